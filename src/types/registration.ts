import type { UserReply } from '@/types/account';
import type { Deed } from '@/types/land';
import type { PlantingRecord } from '@/types/planting';
import type { UserId } from '@/types/session';

/**
 * The producer's registration record: the `result` of "/selectInformation", as the home screen,
 * the personal centre, the account screen and the registration screens read it.
 */
export interface Registration extends UserReply {
  userName?: string | null;
  userAvatar?: string | null;
  sex?: string;
  identityCards?: string;
  mailAddress?: string;
  identityCardsPositivelyUrl?: string;
  identityCardsBacksideUrl?: string;
  /** Land picture registered through the entry wizard. */
  contractUrl?: string;
  /** 1 when the real name is verified. */
  isRealNameAccreditation?: number | string | null;
  /** 1 when the merchant agreement is signed. */
  contractState?: number | string | null;
  failReason?: string;
  hctScheduleOfDeedsVoList?: Deed[] | null;
  meansOfProductionVoList?: PlantingRecord[] | null;
  auditStatus?: number;
  totalPrice?: number;
  currentMonthTotalPrice?: number;
  currentMonthTotalYield?: number;
  jyCount?: number;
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

/** The entry wizard's first step: the identity checked against the ID card. */
export interface RealNameParams {
  userId: UserId;
  userPhone: string;
  identityCards: string;
  userName: string;
}

/** One planting line of the entry wizard's submission. */
export interface EntryPlantingLine {
  userId: UserId;
  patronizeArea: string;
  patronizeType: string;
  assembleYield: string;
}

/** The entry wizard's submission to `apiInformationEntry`. */
export interface EntryBody {
  userId: UserId;
  userName: string;
  identityCards: string;
  contractUrl: string;
  otherInformation: string;
  mailAddress: string;
  identityCardsPositivelyUrl: string;
  identityCardsBacksideUrl: string;
  meansOfProductionDtoList: EntryPlantingLine[];
}

/** The account screen's password change through the same operation. */
export interface PasswordChange {
  userId: UserId;
  secretCode: string;
}
