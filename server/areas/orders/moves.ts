// The order status table and every move along it, with the money each move books. A move is checked
// against the order's status at the moment of writing; the time is the caller's clock.
import type { Db } from '../../db.ts';
import { refuse } from '../../core/envelope.ts';
import { ORDER_STATUS_TEXT, type OrderRow } from './store.ts';
import { walletStore } from '../money/store.ts';

/** Who moves an order on: the producer in the app and on its pages, the buyer through the console. */
export type OrderActor = 'producer' | 'buyer';

export interface OrderMove {
  from: number;
  to: number;
  by: OrderActor;
  /** What the move is, for the refusal of a move that does not apply. */
  what: string;
}

/** Every status move an order can make, and who makes it. Nothing else changes a status. */
export const ORDER_MOVES: readonly OrderMove[] = [
  { from: 3, to: 4, by: 'producer', what: '签署合同' },
  { from: 4, to: 2, by: 'buyer', what: '采购签约' },
  { from: 2, to: 7, by: 'producer', what: '发货' },
  { from: 7, to: 15, by: 'buyer', what: '确认收货' },
  { from: 13, to: 15, by: 'buyer', what: '确认收货' },
  // a refund is asked for only once the goods are on their way
  { from: 7, to: 10, by: 'buyer', what: '申请退款' },
  { from: 13, to: 10, by: 'buyer', what: '申请退款' },
  { from: 15, to: 10, by: 'buyer', what: '申请退款' },
  { from: 1, to: 10, by: 'buyer', what: '申请退款' },
  { from: 10, to: 8, by: 'producer', what: '确认退款' },
  { from: 10, to: 11, by: 'producer', what: '拒绝退款' },
  { from: 15, to: 1, by: 'producer', what: '支付服务费' },
];

export const canMoveOrder = (from: number, to: number, by: OrderActor): boolean =>
  ORDER_MOVES.some((m) => m.from === from && m.to === to && m.by === by);

const statusName = (s: number) => ORDER_STATUS_TEXT[s] ?? String(s);

function refusal(from: number, to: number, by: OrderActor): string {
  const move = ORDER_MOVES.find((m) => m.to === to && m.by === by);
  return move
    ? `订单当前为“${statusName(from)}”，不能${move.what}`
    : `订单不能从“${statusName(from)}”变为“${statusName(to)}”`;
}

/**
 * Moves an order on, checked against its status at the moment of writing: the update applies only
 * while the order still has the status the move starts from, so a move that no longer applies (a
 * second press, a change in between) is refused and changes nothing.
 */
export function moveOrder(
  db: Db,
  o: OrderRow,
  to: number,
  by: OrderActor,
  now: string,
  extra = '',
  args: unknown[] = [],
): void {
  if (!canMoveOrder(o.order_status, to, by)) refuse(refusal(o.order_status, to, by), 400);
  const r = db
    .prepare(
      `UPDATE orders SET order_status = ?, update_date = ?${extra} WHERE order_id = ? AND order_status = ?`,
    )
    .run(to, now, ...args, o.order_id, o.order_status);
  if (!r.changes) {
    const current = db.prepare('SELECT order_status FROM orders WHERE order_id = ?').get(o.order_id) as
      { order_status: number } | undefined;
    refuse(current ? refusal(current.order_status, to, by) : '订单不存在', 409);
  }
}

/** The producer's signature on the signing page. */
export function producerSigns(db: Db, o: OrderRow, now: string): void {
  moveOrder(db, o, 4, 'producer', now, ', producer_signed_at = ?', [now]);
}

/**
 * The operator moves an order on as the buyer would: the buyer signs (4 → 2, the money shows as
 * pending), the buyer receives the goods (7 or 13 → 15, the money arrives in the wallet).
 */
export function advance(db: Db, o: OrderRow, now: string): number {
  return db.transaction(() => {
    switch (o.order_status) {
      case 4: {
        moveOrder(db, o, 2, 'buyer', now, ', buyer_signed_at = ?', [now]);
        if (walletStore(db).bookPending(o.user_id, o.price_cents, now, o.order_id)) {
          db.prepare('UPDATE orders SET money_state = 1 WHERE order_id = ?').run(o.order_id);
        }
        return 2;
      }
      case 7:
      case 13: {
        moveOrder(db, o, 15, 'buyer', now);
        if (o.money_state === 1 && walletStore(db).creditPending(o.user_id, o.price_cents, now, o.order_id)) {
          db.prepare('UPDATE orders SET money_state = 2 WHERE order_id = ?').run(o.order_id);
        }
        return 15;
      }
      case 3:
        return refuse('订单等待农户在签约页面签约', 400);
      case 2:
        return refuse('订单等待农户在应用中发货', 400);
      case 15:
        return refuse('订单等待农户在支付页面支付服务费', 400);
      case 10:
        return refuse('订单等待农户确认或拒绝退款', 400);
      default:
        return refuse(`订单状态“${statusName(o.order_status)}”不能再推进`, 400);
    }
  })();
}

export function shipped(db: Db, o: OrderRow, now: string): void {
  moveOrder(db, o, 7, 'producer', now);
}

export function feePaid(db: Db, o: OrderRow, now: string): void {
  moveOrder(db, o, 1, 'producer', now);
}

/** The buyer asks for a refund of at most what was paid. */
export function requestRefund(db: Db, o: OrderRow, cents: number, reason: string, now: string): void {
  if (!canMoveOrder(o.order_status, 10, 'buyer')) refuse(refusal(o.order_status, 10, 'buyer'), 400);
  if (cents <= 0 || cents > o.price_cents) refuse('退款金额应大于0且不超过订单金额', 400);
  moveOrder(
    db,
    o,
    10,
    'buyer',
    now,
    ', refund_amount_cents = ?, refund_vers = ?, reason_for_refund = ?, refund_from = ?',
    [cents, reason, reason, o.order_status],
  );
}

/** The producer's answer: 8 refunds the money, 11 refuses. */
export function answerRefund(db: Db, o: OrderRow, to: number, now: string): void {
  if (to !== 8 && to !== 11) refuse('退款处理状态不正确', 400);
  db.transaction(() => {
    if (to === 8) {
      moveOrder(db, o, 8, 'producer', now, ', money_state = 3');
      if (o.money_state === 1 || o.money_state === 2) {
        walletStore(db).refundOut(o.user_id, o.refund_amount_cents, o.money_state === 1, now, o.order_id);
      }
    } else {
      moveOrder(db, o, 11, 'producer', now);
    }
  })();
}
