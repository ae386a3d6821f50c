import { reactive } from 'vue';
import type { NoticeRecord } from '@/types/notice';

/**
 * The notice figures the whole app shows: the badges' counts, the newest notice's id the poll has
 * seen, and the new-order banner on screen. Written by the notice poll and by the notice list.
 */
export const notices = reactive({
  unread: 0,
  orderUnread: 0,
  /** null until the first count after sign-in: notices older than that raise no banner. */
  lastId: null as string | null,
  banner: null as NoticeRecord | null,
});

export function resetNotices(): void {
  notices.unread = 0;
  notices.orderUnread = 0;
  notices.lastId = null;
  notices.banner = null;
}
