// The wallet, its movements and the ledger. Every change of a figure adds its movement in the same
// transaction as the change; callers run these inside db.transaction. Amounts are integer fen here.
import type { Statement } from 'better-sqlite3';
import { perDb, type Db } from '../../db.ts';
import { refuse } from '../../core/envelope.ts';

const statements = perDb(() => new Map<string, Statement>());

/** A prepared statement, made once per database. */
function sql(db: Db, text: string): Statement {
  const byText = statements(db);
  let s = byText.get(text);
  if (!s) byText.set(text, (s = db.prepare(text)));
  return s;
}

export const MOVEMENT = { withdrawal: 1, pending: 2, refund: 3, credited: 4 } as const;

export interface WalletRow {
  user_id: number;
  merchant_no: string;
  balance_cents: number;
  withdrawn_cents: number;
  pending_cents: number;
}

const walletOf = (db: Db, userId: number | string) =>
  sql(db, 'SELECT * FROM wallet WHERE user_id = ?').get(Number(userId)) as WalletRow | undefined;

export interface MovementRow {
  state: number;
  amount_cents: number;
  time: string;
}

/** The newest movements first, of one kind or (kind undefined) of all; at most `limit`. */
function movementsOf(db: Db, userId: number, kind: number | undefined, limit = 500): MovementRow[] {
  return (
    kind === undefined
      ? sql(
          db,
          'SELECT state, amount_cents, time FROM account_movement WHERE user_id = ? ORDER BY time DESC, id DESC LIMIT ?',
        ).all(userId, limit)
      : sql(
          db,
          `SELECT state, amount_cents, time FROM account_movement WHERE user_id = ? AND state = ?
           ORDER BY time DESC, id DESC LIMIT ?`,
        ).all(userId, kind, limit)
  ) as MovementRow[];
}

/** The card a withdrawal names, by its link id (or its row id), the bound one first. */
function cardOf(db: Db, linkId: string) {
  return sql(
    db,
    'SELECT id, user_id, bound, bank_name, bank_account_no FROM bank_card WHERE link_id = ? OR CAST(id AS TEXT) = ? ORDER BY bound DESC LIMIT 1',
  ).get(linkId, linkId) as
    { id: number; user_id: number; bound: number; bank_name: string; bank_account_no: string } | undefined;
}

// order status → credit state: 1 credited, 2 awaiting credit, 3 refunded
const CREDIT = 'CASE WHEN order_status IN (1, 15) THEN 1 WHEN order_status = 8 THEN 3 ELSE 2 END';
const TRADED = '(1, 2, 7, 8, 10, 11, 12, 13, 15)';

export interface LedgerTotals {
  orders: number;
  traders: number;
  funds: number;
}

export interface LedgerRow {
  order_id: number;
  org_name: string;
  create_date: string;
  price_cents: number;
  is_credit: number;
}

/** The traded orders created from `from` (a day) up to the day `to` (excluded): totals and entries. */
function ledgerOf(db: Db, userId: number, from: string, to: string) {
  const totals = sql(
    db,
    `SELECT COUNT(*) AS orders, COUNT(DISTINCT org_name) AS traders,
       COALESCE(SUM(CASE WHEN order_status = 8 THEN 0 ELSE price_cents END), 0) AS funds
     FROM orders INDEXED BY orders_user_date
     WHERE user_id = ? AND create_date >= ? AND create_date < ? AND order_status IN ${TRADED}`,
  ).get(userId, from, to) as LedgerTotals;
  const entries = sql(
    db,
    `SELECT order_id, org_name, create_date, price_cents, ${CREDIT} AS is_credit
     FROM orders INDEXED BY orders_user_date
     WHERE user_id = ? AND create_date >= ? AND create_date < ? AND order_status IN ${TRADED}
     ORDER BY create_date DESC, order_id DESC LIMIT 500`,
  ).all(userId, from, to) as LedgerRow[];
  return { totals, entries };
}

function movement(
  db: Db,
  userId: number,
  state: number,
  cents: number,
  time: string,
  orderId?: number,
  linkId?: string,
) {
  sql(
    db,
    'INSERT INTO account_movement (user_id, state, amount_cents, time, order_id, link_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, state, cents, time.replace(' ', 'T'), orderId ?? null, linkId ?? null);
}

/** Money of an order the buyer has committed: shown as pending entry. */
function bookPending(db: Db, userId: number, cents: number, time: string, orderId?: number): boolean {
  const r = db
    .prepare('UPDATE wallet SET pending_cents = pending_cents + ? WHERE user_id = ?')
    .run(cents, userId);
  if (!r.changes) return false;
  movement(db, userId, MOVEMENT.pending, cents, time, orderId);
  return true;
}

/** Pending money of an order arrives in the balance. */
function creditPending(db: Db, userId: number, cents: number, time: string, orderId?: number): boolean {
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
function credit(db: Db, userId: number, cents: number, time: string): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('金额不正确', 400);
  const r = db
    .prepare('UPDATE wallet SET balance_cents = balance_cents + ? WHERE user_id = ?')
    .run(cents, userId);
  if (!r.changes) refuse('该用户尚未开通钱包', 400);
  movement(db, userId, MOVEMENT.credited, cents, time);
}

/** A refund leaves the pending entry when the order's money has not arrived yet, else the balance. */
function refundOut(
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
function withdraw(db: Db, userId: number, cents: number, linkId: string, time: string): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('提现金额不正确', 400);
  const r = sql(
    db,
    `UPDATE wallet SET balance_cents = balance_cents - ?, withdrawn_cents = withdrawn_cents + ?
     WHERE user_id = ? AND balance_cents >= ?`,
  ).run(cents, cents, userId, cents);
  if (!r.changes) refuse('可提现余额不足', 400);
  movement(db, userId, MOVEMENT.withdrawal, cents, time, undefined, linkId);
}

/** A movement of a kind the app does not know (the payment channel may add kinds); demo data. */
function otherMovement(db: Db, userId: number, kind: number, cents: number, time: string): void {
  movement(db, userId, kind, cents, time);
}

/** The wallets of one database: balances, movements, cards and the ledger. */
export const walletStore = perDb((db: Db) => ({
  of: (userId: number | string) => walletOf(db, userId),
  movements: (userId: number, kind: number | undefined, limit?: number) =>
    movementsOf(db, userId, kind, limit),
  card: (linkId: string) => cardOf(db, linkId),
  ledger: (userId: number, from: string, to: string) => ledgerOf(db, userId, from, to),
  bookPending: (userId: number, cents: number, time: string, orderId?: number) =>
    bookPending(db, userId, cents, time, orderId),
  creditPending: (userId: number, cents: number, time: string, orderId?: number) =>
    creditPending(db, userId, cents, time, orderId),
  credit: (userId: number, cents: number, time: string) => credit(db, userId, cents, time),
  refundOut: (userId: number, cents: number, fromPending: boolean, time: string, orderId: number) =>
    refundOut(db, userId, cents, fromPending, time, orderId),
  withdraw: (userId: number, cents: number, linkId: string, time: string) =>
    withdraw(db, userId, cents, linkId, time),
  otherMovement: (userId: number, kind: number, cents: number, time: string) =>
    otherMovement(db, userId, kind, cents, time),
}));
