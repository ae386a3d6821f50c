// Orders as the business server sends them, and what the order screens send back.

/** An id or code that arrives as a number or as numeric text. */
export type Code = number | string;
/** An amount in yuan, as the server gives it. */
export type Amount = number | string;

/** One goods line of an order. */
export interface OrderGoods {
  goodsId?: Code;
  goodCoverUrl?: string;
  goodCaption?: string;
  purchasePrice?: Amount;
  workUnit?: string;
  goodsNum?: number | string;
  /** The signed contract document; only the first line's is used. */
  contractUrl?: string;
}

/** One order of `apiGetOrder`'s page. */
export interface OrderRecord {
  orderId: Code;
  orderNo?: string;
  userId?: Code;
  orderStatus?: Code;
  registrationTerminal?: Code;
  /** Not always a list in a malformed reply; read through `goodsOf`. */
  hctOrderGoodsVoList?: OrderGoods[] | null;
  createDate?: string;
  price?: Amount;
  refundAmount?: Amount;
  refundVers?: string;
  reasonForRefund?: string;
  serviceFeeState?: Code | null;
  platformServiceFee?: Amount;
}

export interface OrderPageParams {
  userId: Code;
  pageSize: number;
  pageNum: number;
  orderStatus: string;
  name: string;
}

/** `apiRefund`: 8 confirms the buyer's refund request, 11 refuses it. */
export interface RefundParams {
  orderId: Code;
  orderStatus: 8 | 11;
}

/** The broadcast "submitsendGoods". */
export interface SubmitSendGoods {
  orderId: Code;
  text: string;
}

/** `result` of `apiOrderDetail`. */
export interface OrderDetailRecord {
  goodCoverUrl?: string;
  goodCaption?: string;
  goodSynopsis?: string;
  purchasePrice?: Amount | null;
  goodsNum?: number | string;
  price?: Amount;
  platformServiceFee?: Amount;
  orgName?: string;
  invoiceModel?: Code | null;
  orderNo?: string;
  payType?: Code | null;
  createDate?: string;
  userName?: string;
  userPhone?: string;
  /** JSON text of the delivery address on the wire. */
  shippingAddress?: string | null;
  addressDetails?: string;
  contractUrl?: string;
}

/** The delivery address object inside `shippingAddress`. */
export interface ShippingAddress {
  name?: string;
}

/** `apiGoDeliver` by vehicle. */
export interface VehicleDelivery {
  orderId: Code;
  name: string;
  sex: string;
  identityCards: string;
  mailAddress: string;
  identityCardsPositivelyId?: Code;
  licensePlateNumber: string;
  vehiclePhotosId: string;
  vehicleVideo: string | null;
  nums: string;
  gw: string;
  nw: string;
  driverPhone: string;
}

/** `apiGoDeliver` by a logistics company. */
export interface LogisticsDelivery {
  orderId: Code;
  express: string;
  trackingNumber: string;
  fromPhoneNumber: string;
}

export interface TrackingStep {
  status?: string;
  time?: string;
}

/** The vehicle shipment record of `apiLogistics`. */
export interface Traffic {
  name?: string;
  sex?: string;
  identityCards?: string;
  mailAddress?: string;
  driverPhone?: string;
  nums?: string;
  gw?: string;
  nw?: string;
  licensePlateNumber?: string;
  vehiclePhotosUrl?: string | null;
  vehicleVideo?: string | null;
  dischargeImg?: string | null;
  dischargeVideo?: string | null;
}

/** `result` of `apiLogistics`. */
export interface LogisticsReply {
  type?: Code;
  hctLogistic?: { result?: { number?: string; list?: TrackingStep[] | null } | null } | null;
  traffic?: Traffic | null;
}

export interface ContractEntry {
  partyCompanyName?: string;
  partyACompanyName?: string;
  corporationsName?: string;
  price?: Amount;
  createDate?: string;
  orderId?: Code;
  contractUrl?: string;
}

/** `result` of `apiContractSearch`: awaiting the producer's signature, and signed by all. */
export interface ContractLists {
  dqy?: ContractEntry[] | null;
  yqy?: ContractEntry[] | null;
}

export interface ContractSearchParams {
  contractDate: string;
  userId: Code;
}

export interface SignParams {
  userId: Code;
  orderId: Code;
}

/** The signing reply inside `apiQianSendSms`'s `result` (JSON text). */
export interface SignReply {
  data?: string;
  backUrl?: string;
}

/** A payment type of the payment page: 1 a payment web page, 2 the mini program. */
export interface PaymentType {
  value: number;
  text: string;
  icon?: string;
}

/** The pay parameters record; `baseURL` only for the mini program. */
export interface PayParams {
  userId: Code | undefined;
  orderId: Code;
  payType: number;
  price: Amount | undefined;
  totalPrice: Amount | undefined;
  baseURL?: string;
}

/** `result` of `payApi`. */
export interface PayReply {
  payResultMap?: { qrCode?: string } | null;
}

/** The parameters of the calls that name only an order. */
export interface ByOrder {
  orderId: Code;
}

/** `result` of `apiAccept` and `apiQueryAccept`: where an order stands. */
export interface AcceptanceState {
  orderId?: Code;
  orderNo?: string;
  orderStatus?: Code;
  orderStatusText?: string;
  accepted?: boolean;
}
