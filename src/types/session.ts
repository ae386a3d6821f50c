export type UserId = string | number;

/** The parameters of the calls that name only the producer. */
export interface ByUser {
  userId: UserId;
}

/** The parameters of the calls that name only the producer's merchant number. */
export interface ByMerchant {
  merchantNo: string;
}

/** The signed-in user, kept as JSON text under "userInfo". */
export interface UserInfo {
  userPhone: string;
  userId: string | number;
  merchantNo?: string | null;
  requestNo: string | null;
  /** Account kind: "0" or null an ordinary producer; "1" and "2" other kinds. */
  isPlatform?: string | number | null;
}

/** Registration and earnings summary, kept as a record under "systemStatus". */
export interface SystemStatus {
  auditStatus?: number;
  isRealNameAccreditation?: number | string;
  totalPrice?: number;
  currentMonthTotalPrice?: number;
  currentMonthTotalYield?: number;
  jyCount?: number;
  isPlant?: boolean;
}
