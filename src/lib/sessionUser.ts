import type { UserReply } from '@/types/account';
import type { UserInfo } from '@/types/session';

/**
 * The "userInfo" record from such a reply. The request number starts empty: one stored by the
 * real-name verification is overwritten on purpose.
 */
export function sessionUserFrom(result: UserReply): UserInfo {
  return {
    userPhone: result.userPhone ?? '',
    userId: result.userId ?? '',
    merchantNo: result.ysTraderNumber,
    requestNo: null,
    isPlatform: result.isPlatform,
  };
}
