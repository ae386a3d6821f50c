/** A bank card bound to the producer's merchant number. */
export interface BankCard {
  bankName: string;
  /** Card number as the server returns it for display. */
  bankAccountNo: string;
  /** The payment channel's identifier of the binding; needed to unbind and to withdraw. */
  linkId: string;
  [other: string]: unknown;
}

/** The `result` of the wallet information query. */
export interface WalletInformation {
  bankCardList?: BankCard[] | null;
  [other: string]: unknown;
}

/** What a code request returns; the confirmation sends it back. */
export interface BindingAttempt {
  authSn?: string;
  requestNo?: string;
}
