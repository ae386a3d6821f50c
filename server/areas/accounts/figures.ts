// Earnings and trade figures read from the order tables (owned by the order routes). A database
// without them (a route-file subset in a test) answers zeros.
import type { Db } from '../../db.ts';
import { day } from '../../core/context.ts';
import { yuanValue } from '../../core/money.ts';

export const TRADE_STATUSES = [1, 15];
/** Orders that wait for the producer: to sign, to ship, a refund to answer. */
export const PENDING_STATUSES = [3, 2, 10];

/** The producer's trade in all and in the month of `now` (the clock's time). */
export function tradeFigures(db: Db, userId: string | number, now: number) {
  const month = day(now).slice(0, 7);
  const [y, m] = month.split('-').map(Number);
  const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
  const trade = `order_status IN (${TRADE_STATUSES.join(',')})`;
  const all = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(price_cents), 0) AS cents FROM orders WHERE user_id = ? AND ${trade}`,
    )
    .get(Number(userId)) as { n: number; cents: number };
  // dates are "yyyy-mm-dd ...": the month is a range of the text, so the index serves it
  const cur = db
    .prepare(
      `SELECT COALESCE(SUM(price_cents), 0) AS cents,
       COALESCE((SELECT SUM(g.goods_num) FROM orders o2 JOIN order_goods g ON g.order_id = o2.order_id
         WHERE o2.user_id = ? AND o2.${trade} AND o2.create_date >= ? AND o2.create_date < ?), 0) AS yield
       FROM orders WHERE user_id = ? AND ${trade} AND create_date >= ? AND create_date < ?`,
    )
    .get(Number(userId), month, next, Number(userId), month, next) as { cents: number; yield: number };
  return {
    totalPrice: yuanValue(all.cents),
    currentMonthTotalPrice: yuanValue(cur.cents),
    currentMonthTotalYield: Math.round(cur.yield * 100) / 100,
    jyCount: all.n,
  };
}

export function pendingOrders(db: Db, userId: string | number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_status IN (${PENDING_STATUSES.join(',')})`,
    )
    .get(Number(userId)) as { n: number };
  return row.n;
}

/** The producer's land in mu and the yearly yield of the planting records, in jin. */
export function landAndYield(db: Db, userId: number): { groundNum: number; yieldNum: number } {
  const land = db.prepare('SELECT plot_size FROM deed WHERE user_id = ?').all(userId) as {
    plot_size: string;
  }[];
  const plants = db
    .prepare(
      'SELECT patronize_area, acres_yield, assemble_yield FROM planting WHERE user_id = ? AND plan_type = 1',
    )
    .all(userId) as { patronize_area: string; acres_yield: string; assemble_yield: string }[];
  const yieldNum = plants.reduce(
    (s, p) => s + (num(p.acres_yield) ? num(p.patronize_area) * num(p.acres_yield) : num(p.assemble_yield)),
    0,
  );
  return { groundNum: round2(land.reduce((s, d) => s + num(d.plot_size), 0)), yieldNum: round2(yieldNum) };
}

/** Text of a decimal kept as text; NaN and blanks count as 0. */
export const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
export const round2 = (n: number) => Math.round(n * 100) / 100;
