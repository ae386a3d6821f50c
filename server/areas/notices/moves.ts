// The notices the console's moves write, one call each, with the texts the producer reads.
import type { FastifyInstance } from 'fastify';
import { yuan } from '../../core/money.ts';
import { notify } from './store.ts';

/**
 * The columns of an order row that the notices below use. An order number, not the numeric order
 * id, goes into recordId.
 */
interface OrderLike {
  order_no: string;
  user_id: number;
  good_caption: string;
  price_cents: number;
}

/**
 * The quantity arrives with its unit already joined, for example 10斤, and is put into the text as
 * it stands.
 */
export function noticeNewOrder(app: FastifyInstance, o: OrderLike, quantity: string): void {
  notify(app, {
    userId: o.user_id,
    kind: 'newOrder',
    recordId: o.order_no,
    title: '您有一笔新订单',
    content: `${o.good_caption} ${quantity}，订单金额 ¥${yuan(o.price_cents)}`,
  });
}

/** The buyer's move on an order: signed (2) or receipt confirmed, the money arriving (15). */
export function noticeOrderMoved(app: FastifyInstance, o: OrderLike, to: number): void {
  // The value is the status an order has just moved to. Any status other than 2 and 15 writes
  // nothing, so a caller may pass every move through here.
  if (to === 2)
    notify(app, {
      userId: o.user_id,
      kind: 'orderSigned',
      recordId: o.order_no,
      title: '买家已签约，请及时发货',
      content: o.good_caption,
    });
  if (to === 15)
    notify(app, {
      userId: o.user_id,
      kind: 'paymentReceived',
      recordId: o.order_no,
      title: '买家已确认收货，货款已到账',
      content: `${o.good_caption}，¥${yuan(o.price_cents)}`,
    });
}

/**
 * The amount is the one asked for, which can differ from the order's price, so it is passed
 * separately.
 */
export function noticeRefundAsked(app: FastifyInstance, o: OrderLike, cents: number, reason: string): void {
  notify(app, {
    userId: o.user_id,
    kind: 'refundAsked',
    recordId: o.order_no,
    title: '买家申请退款，请及时处理',
    content: `退款金额 ¥${yuan(cents)}，原因：${reason}`,
  });
}

export function noticeGoodsReviewed(
  app: FastifyInstance,
  g: { good_id: number; user_id: number; good_caption: string },
  approved: boolean,
  reason = '',
): void {
  // The reason is used only for a refusal, where an empty one is shown as 未说明; an approval carries
  // the caption alone.
  notify(app, {
    userId: g.user_id,
    kind: approved ? 'goodsApproved' : 'goodsRefused',
    recordId: g.good_id,
    title: approved ? '商品审核通过' : '商品审核未通过',
    content: approved ? g.good_caption : `${g.good_caption}，原因：${reason || '未说明'}`,
  });
}

export function noticeWithdrawalPaid(
  app: FastifyInstance,
  userId: number,
  cents: number,
  card: { bank_name?: string; bank_account_no?: string } | undefined,
): void {
  // With no card or no number this is an empty string, and the bracketed tail is then left out of
  // the text. A number ending in 0000 gives （尾号0000）.
  const tail = (card?.bank_account_no ?? '').slice(-4);
  notify(app, {
    userId,
    kind: 'withdrawalPaid',
    recordId: '',
    title: '提现已到账',
    content: `¥${yuan(cents)} 已转入${card?.bank_name ?? '银行卡'}${tail ? `（尾号${tail}）` : ''}`,
  });
}

/**
 * No content is given here; the store writes an empty string in its place.
 */
export function noticeComplaintAnswered(app: FastifyInstance, c: { id: number; user_id: number }): void {
  notify(app, {
    userId: c.user_id,
    kind: 'complaintAnswered',
    recordId: c.id,
    title: '您的发票投诉已有回复',
  });
}
