import { apiReadNotice, invoiceComplaintListApi } from '@/api/api';
import { call } from '@/api/call';
import { pollNotices } from '@/app/noticePoller';
import { isUnread, noticeTarget, onOrderTab } from '@/domain/notices';
import { buildUrl, navigateTo } from '@/navigator';
import { ROUTES } from '@/settings/routes';
import { notices } from '@/store/notices';
import { readUserInfo } from '@/store/session';
import type { NoticeRecord } from '@/types/notice';

/** Marks a notice read; the badges drop at once and the next count confirms them. */
export async function markNoticeRead(n: NoticeRecord): Promise<boolean> {
  const out = await call(apiReadNotice, { id: String(n.id) });
  if (!out.ok) return false;
  if (isUnread(n)) {
    notices.unread = Math.max(0, notices.unread - 1);
    if (onOrderTab(n)) notices.orderUnread = Math.max(0, notices.orderUnread - 1);
  }
  void pollNotices();
  return true;
}

/**
 * A tapped notice: marked read (`onRead` tells the list) while what it points to opens — the order
 * detail, the goods detail, the wallet or the complaint.
 */
export async function openNotice(n: NoticeRecord, onRead?: () => void): Promise<void> {
  if (isUnread(n)) void markNoticeRead(n).then((done) => done && onRead?.());
  const target = noticeTarget(n);
  if (target.kind === 'route') return navigateTo(target.url);
  if (target.kind !== 'complaint') return;
  // The complaint screen shows the record it is handed: the list gives it.
  const out = await call(invoiceComplaintListApi, { userid: readUserInfo()?.userId ?? '' });
  const found =
    out.ok && Array.isArray(out.result) ? out.result.find((c) => c && String(c.id) === target.id) : undefined;
  return navigateTo(
    found
      ? buildUrl(ROUTES.invoiceComplaintInfo, { info: JSON.stringify(found) })
      : ROUTES.invoiceComplaintList,
  );
}
