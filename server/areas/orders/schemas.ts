// The order operations' request schemas.
import { idOrText, textOrNumber, Type } from '../../core/schemas.ts';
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
