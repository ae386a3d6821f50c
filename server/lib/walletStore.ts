// The wallet and its movements. Every change of a figure adds its movement in the same
// transaction as the change; callers run these inside db.transaction.
import type { Db } from '../db.ts';
import { refuse } from './envelope.ts';

export const MOVEMENT = { withdrawal: 1, pending: 2, refund: 3, credited: 4 } as const;

export interface WalletRow {
  user_id: number;
  merchant_no: string;
  balance_cents: number;
  withdrawn_cents: number;
  pending_cents: number;
}

export const walletOf = (db: Db, userId: number | string) =>
  db.prepare('SELECT * FROM wallet WHERE user_id = ?').get(Number(userId)) as WalletRow | undefined;

function movement(
  db: Db,
  userId: number,
  state: number,
  cents: number,
  time: string,
  orderId?: number,
  linkId?: string,
) {
  db.prepare(
    'INSERT INTO account_movement (user_id, state, amount_cents, time, order_id, link_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, state, cents, time.replace(' ', 'T'), orderId ?? null, linkId ?? null);
}

/** Money of an order the buyer has committed: shown as pending entry. */
export function bookPending(db: Db, userId: number, cents: number, time: string, orderId?: number): boolean {
  const r = db
    .prepare('UPDATE wallet SET pending_cents = pending_cents + ? WHERE user_id = ?')
    .run(cents, userId);
  if (!r.changes) return false;
  movement(db, userId, MOVEMENT.pending, cents, time, orderId);
  return true;
}

/** Pending money of an order arrives in the balance. */
export function creditPending(
  db: Db,
  userId: number,
  cents: number,
  time: string,
  orderId?: number,
): boolean {
  const r = db
    .prepare(
      `UPDATE wallet SET pending_cents = MAX(0, pending_cents - ?), balance_cents = balance_cents + ?
       WHERE user_id = ?`,
    )
    .run(cents, cents, userId);
  if (!r.changes) return false;
  movement(db, userId, MOVEMENT.credited, cents, time, orderId);
  return true;
}

/** Money put straight into the balance (the operator's credit). */
export function credit(db: Db, userId: number, cents: number, time: string): void {
  const r = db
    .prepare('UPDATE wallet SET balance_cents = balance_cents + ? WHERE user_id = ?')
    .run(cents, userId);
  if (!r.changes) refuse('该用户尚未开通钱包', 400);
  movement(db, userId, MOVEMENT.credited, cents, time);
}

/** A refund leaves the pending entry when the order's money has not arrived yet, else the balance. */
export function refundOut(
  db: Db,
  userId: number,
  cents: number,
  fromPending: boolean,
  time: string,
  orderId: number,
) {
  if (fromPending) {
    db.prepare('UPDATE wallet SET pending_cents = MAX(0, pending_cents - ?) WHERE user_id = ?').run(
      cents,
      userId,
    );
  } else {
    const r = db
      .prepare('UPDATE wallet SET balance_cents = balance_cents - ? WHERE user_id = ? AND balance_cents >= ?')
      .run(cents, userId, cents);
    if (!r.changes) refuse('钱包余额不足，无法退款', 400);
  }
  movement(db, userId, MOVEMENT.refund, cents, time, orderId);
}

/**
 * Lowers the balance and adds the withdrawal movement, or refuses. The balance test is part of the
 * UPDATE itself, so two withdrawals at once can never both take the same money.
 */
export function withdraw(db: Db, userId: number, cents: number, linkId: string, time: string): void {
  const r = db
    .prepare(
      `UPDATE wallet SET balance_cents = balance_cents - ?, withdrawn_cents = withdrawn_cents + ?
       WHERE user_id = ? AND balance_cents >= ?`,
    )
    .run(cents, cents, userId, cents);
  if (!r.changes) refuse('可提现余额不足', 400);
  movement(db, userId, MOVEMENT.withdrawal, cents, time, undefined, linkId);
}
