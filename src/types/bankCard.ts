import type { UserId } from '@/types/session';

/** A bank card bound to the producer's merchant number. */
export interface BankCard {
  bankName: string;
  /** Card number as the server returns it for display. */
  bankAccountNo: string;
  /** The payment channel's identifier of the binding; needed to unbind and to withdraw. */
  linkId: string;
  [other: string]: unknown;
}

/** `apiWalletInformationSearch`: the bank cards by merchant number, or by identity number (withdrawal). */
export type WalletSearch = { merchantNo: string } | { certNo: string };

/** The `result` of the wallet information query. */
export interface WalletInformation {
  bankCardList?: BankCard[] | null;
  [other: string]: unknown;
}

/** `apiBindingBankCardVerificationCode`: asks the bank for the binding's SMS code. */
export interface BindingCodeParams {
  ysTraderNumber: string;
  userId: UserId;
  bankMobile: string;
  bankAccountNo: string;
}

/** `apiConfirmVerify`: the binding confirmed with the SMS code. */
export interface ConfirmBindingParams {
  authSn: string;
  requestNo: string;
  userId: UserId;
  smsCode: string;
  bankCard: string;
  accountOpeningBank: string;
}

export interface UnbindParams {
  linkId: string;
  ysTraderNumber: string;
}

/** What a code request returns; the confirmation sends it back. */
export interface BindingAttempt {
  authSn?: string;
  requestNo?: string;
}
