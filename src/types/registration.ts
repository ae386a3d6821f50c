import type { Deed } from '@/types/land';
import type { PlantingRecord } from '@/types/planting';

/** The producer's registration record: the `result` of "/selectInformation". */
export interface Registration {
  userId?: string | number;
  userName?: string;
  sex?: string;
  identityCards?: string;
  mailAddress?: string;
  userPhone?: string;
  identityCardsPositivelyUrl?: string;
  identityCardsBacksideUrl?: string;
  /** Land picture registered through the entry wizard. */
  contractUrl?: string;
  /** 1 when the real name is verified. */
  isRealNameAccreditation?: number | string | null;
  /** 1 when the merchant agreement is signed. */
  contractState?: number | string | null;
  failReason?: string;
  /** Merchant number with the payment channel (kept as `merchantNo` in "userInfo"). */
  ysTraderNumber?: string | null;
  isPlatform?: string | number | null;
  hctScheduleOfDeedsVoList?: Deed[] | null;
  meansOfProductionVoList?: PlantingRecord[] | null;
  auditStatus?: number;
  totalPrice?: number;
  currentMonthTotalPrice?: number;
  currentMonthTotalYield?: number;
  jyCount?: number;
  [other: string]: unknown;
}

/** What the merchant-signing call answers; `bizResponseJson` is the payment channel's JSON text. */
export interface MerchantSignResult {
  bizResponseJson?: string;
}

/** The payment channel's answer inside `bizResponseJson`. */
export interface MerchantSignAnswer {
  signUrl?: string;
  subMsg?: string;
}

/** What a successful real-name verification answers. */
export interface RealNameResult {
  merchantNo?: string | null;
  requestNo?: string | null;
}

export type { BankCard, BindingAttempt, WalletInformation } from '@/types/bankCard';
