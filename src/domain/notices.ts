import { buildUrl } from '@/navigator/url';
import { ROUTES } from '@/settings/routes';
import type { NoticeRecord } from '@/types/notice';

/** Where a notice leads when tapped. */
export type NoticeTarget =
  { kind: 'route'; url: string } | { kind: 'complaint'; id: string } | { kind: 'none' };

type Destination = 'order' | 'goods' | 'wallet' | 'complaint';

/** Each kind: the screen it opens, and whether its record is an order number (the order lists follow it). */
const KINDS: Record<string, { opens: Destination; namesOrder: boolean }> = {
  newOrder: { opens: 'order', namesOrder: true },
  orderSigned: { opens: 'order', namesOrder: true },
  refundAsked: { opens: 'order', namesOrder: true },
  paymentReceived: { opens: 'wallet', namesOrder: true },
  goodsApproved: { opens: 'goods', namesOrder: false },
  goodsRefused: { opens: 'goods', namesOrder: false },
  withdrawalPaid: { opens: 'wallet', namesOrder: false },
  complaintAnswered: { opens: 'complaint', namesOrder: false },
};

export function noticeTarget(n: Pick<NoticeRecord, 'noticeType' | 'recordId'>): NoticeTarget {
  const kind = KINDS[n.noticeType];
  const id = String(n.recordId ?? '');
  if (!kind) return { kind: 'none' };
  if (kind.opens === 'wallet') return { kind: 'route', url: ROUTES.wallet };
  if (!id) return { kind: 'none' };
  if (kind.opens === 'order') return { kind: 'route', url: buildUrl(ROUTES.orderDetail, { orderNo: id }) };
  if (kind.opens === 'goods') return { kind: 'route', url: buildUrl(ROUTES.myGoodsDetail, { goodId: id }) };
  return { kind: 'complaint', id };
}

/** The order number a notice names, when the order lists should bring that card up to date. */
export function orderNamed(n: Pick<NoticeRecord, 'noticeType' | 'recordId'>): string | null {
  return KINDS[n.noticeType]?.namesOrder && n.recordId ? String(n.recordId) : null;
}

/** Kinds the order tab's badge counts. */
const ORDER_TAB = new Set(['newOrder', 'orderSigned', 'refundAsked']);
export const onOrderTab = (n: Pick<NoticeRecord, 'noticeType'>) => ORDER_TAB.has(n.noticeType);

export const isNewOrder = (n: Pick<NoticeRecord, 'noticeType'>) => n.noticeType === 'newOrder';

export const isUnread = (n: Pick<NoticeRecord, 'readTime'>) => !n.readTime;

/** Ids compared as numbers: a newer notice has a larger id. */
export function isNewer(id: unknown, than: unknown): boolean {
  const a = Number(id);
  const b = Number(than ?? 0);
  return id !== '' && Number.isFinite(a) && (!Number.isFinite(b) || a > b);
}

/** Records that look like notices; anything else in a page is left out. */
export function noticeRecords(records: unknown): NoticeRecord[] {
  if (!Array.isArray(records)) return [];
  return records.filter(
    (r): r is NoticeRecord =>
      !!r && typeof r === 'object' && (typeof r.id === 'string' || typeof r.id === 'number'),
  );
}
