// The order operations' request schemas.
import { idOrText, orNull, textOrNumber, Type } from '../../core/schemas.ts';
import type { Static } from 'typebox';

export const orderPageQuery = Type.Object({
  userId: Type.Optional(idOrText),
  pageSize: Type.Optional(idOrText),
  pageNum: Type.Optional(idOrText),
  current: Type.Optional(idOrText),
  size: Type.Optional(idOrText),
  orderStatus: Type.Optional(idOrText),
  name: Type.Optional(Type.String({ maxLength: 50 })),
});
export type OrderPageQuery = Static<typeof orderPageQuery>;

export const orderIdQuery = Type.Object({ orderId: idOrText });

/** An order's id, with the user's id that the guard checks. */
export const orderIdBody = Type.Object({ userId: Type.Optional(idOrText), orderId: idOrText });

const amount = Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] });

/** The service-fee payment record's request: the body of frontPay, the query of submitOrderPay. */
export const payFields = Type.Object({
  userId: Type.Optional(idOrText),
  orderId: idOrText,
  payType: Type.Optional(idOrText),
  price: Type.Optional(amount),
  totalPrice: Type.Optional(amount),
});
export type PayFields = Partial<Static<typeof payFields>>;

/** The one-use token of a signing or payment page's form. */
export const tokenBody = Type.Object({ token: Type.String() });
// the page's address as opened: the token is read as text, whatever else came
export const tokenQuery = Type.Object({ token: Type.Optional(Type.Unknown()) });

/** A shipment as the shipment screen sends it: by logistics (company, number) or by vehicle. */
export const deliverBody = Type.Object({
  orderId: idOrText,
  identityCardsPositivelyId: Type.Optional(idOrText),
  name: Type.Optional(textOrNumber),
  sex: Type.Optional(textOrNumber),
  identityCards: Type.Optional(textOrNumber),
  mailAddress: Type.Optional(textOrNumber),
  licensePlateNumber: Type.Optional(textOrNumber),
  vehiclePhotosId: Type.Optional(textOrNumber),
  vehicleVideo: Type.Optional(textOrNumber),
  nums: Type.Optional(textOrNumber),
  gw: Type.Optional(textOrNumber),
  nw: Type.Optional(textOrNumber),
  driverPhone: Type.Optional(textOrNumber),
  express: Type.Optional(textOrNumber),
  trackingNumber: Type.Optional(textOrNumber),
  fromPhoneNumber: Type.Optional(textOrNumber),
});
export type DeliverBody = Static<typeof deliverBody>;

/** A goods line as the order keeps it, in the shape its list sends (the contract's address aside). */
export const orderLine = Type.Object({
  goodsId: Type.Number(),
  goodCoverUrl: Type.String(),
  goodCaption: Type.String(),
  goodSynopsis: Type.String(),
  // yuan
  purchasePrice: Type.Number(),
  workUnit: Type.String(),
  goodsNum: Type.Number(),
});
export type OrderLine = Static<typeof orderLine>;

/** A goods line as the list sends it. */
export const listedLine = Type.Object({ ...orderLine.properties, contractUrl: Type.String() });
export type ListedLine = Static<typeof listedLine>;

/** An order as a page of orders lists it. */
export const listedOrder = Type.Object({
  orderId: Type.Integer(),
  orderNo: Type.String(),
  userId: Type.String(),
  orderStatus: Type.Integer(),
  orderStatusText: Type.String(),
  registrationTerminal: Type.Number(),
  hctOrderGoodsVoList: Type.Array(listedLine),
  createDate: Type.String(),
  price: Type.Number(),
  refundAmount: Type.Number(),
  refundVers: Type.String(),
  reasonForRefund: Type.String(),
  serviceFeeState: Type.Number(),
  platformServiceFee: Type.Number(),
  orgName: Type.String(),
  invoiceModel: Type.Number(),
  payType: orNull<number>('number'),
});
export type ListedOrderOut = Static<typeof listedOrder>;
