/** Records of the account calls: sign-in, SMS codes, registration, retrieval, the account screen. */

/** The fields of a reply that name the signed-in user (the sign-in reply, the registration status). */
export interface UserReply {
  userPhone?: string;
  userId?: string | number;
  /** The payment merchant number; empty or absent until a wallet exists. */
  ysTraderNumber?: string | null;
  isPlatform?: string | number | null;
}

export type LoginType = 'manual' | 'auto';

/** The `result` of a successful sign-in. */
export interface LoginResult extends UserReply {
  token?: string;
}

/** The producer's address, sent whole with the registration. */
export interface FourHctAddress {
  addressType: 1;
  provinceName: string;
  cityName: string;
  areaName: string;
  adName: string;
  code: string;
  /** The four chosen names joined; empty until all four levels are chosen. */
  name: string;
  itemIndex: number | '';
  addressKey: string;
  detailedAddress: string;
}

/** `result` of `apiInviteCode`: the producer's own invitation code and how many it has brought. */
export interface InvitationCode {
  invitationCode?: string;
  invitedCount?: number;
}

/** `result` of `apiQueryinvitationCode`: whether the code exists. */
export interface InvitationCheck {
  invitationCode?: string;
  valid?: boolean;
}
