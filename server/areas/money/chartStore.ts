// The charts' sums, read from the tables the order and movement triggers keep (migration 170): a
// chart reads one row per day, month or goods of one producer. Amounts are integer fen.
import type { Statement } from 'better-sqlite3';
import { BOUND_INT, BOUND_TEXT, perDb, type Db } from '../../db.ts';

export type ChartUnit = 'day' | 'week' | 'month';

/** A bar of the ledger's chart: its first day (yyyy-mm-dd), what it holds. */
export interface LedgerBarRow {
  start: string;
  credited: number;
  pending: number;
  n: number;
}

export interface IncomeMonthRow {
  month: string;
  cents: number;
  n: number;
}

export interface TopGoodsRow {
  goods_id: number;
  unit: string;
  caption: string;
  num_milli: number;
  cents: number;
}

/** The days a bar starts on: the day, the Monday of its week, the first of its month. */
const START: Record<ChartUnit, string> = {
  day: 'day',
  week: "date(day, '-6 days', 'weekday 1')",
  month: "substr(day, 1, 7) || '-01'",
};

export const TOP_GOODS = 5;

export const chartStore = perDb((db: Db) => {
  const bars = Object.fromEntries(
    (Object.keys(START) as ChartUnit[]).map((unit) => [
      unit,
      db
        .prepare(
          `SELECT ${START[unit]} AS start, sum(credited_cents), sum(pending_cents), sum(n) FROM ledger_day
           WHERE user_id = ${BOUND_INT} AND day >= ${BOUND_TEXT} AND day < ${BOUND_TEXT}
           GROUP BY 1 ORDER BY 1`,
        )
        .raw(),
    ]),
  ) as Record<ChartUnit, Statement<[number, string, string]>>;
  const months = db
    .prepare(
      `SELECT month, cents, n FROM income_month
       WHERE user_id = ${BOUND_INT} AND month >= ${BOUND_TEXT} AND month <= ${BOUND_TEXT} ORDER BY month`,
    )
    .raw();
  const windowFrom = db
    .prepare(`SELECT from_day FROM goods_sales_window_from WHERE user_id = ${BOUND_INT}`)
    .pluck();
  const clear = db.prepare('DELETE FROM goods_sales_window WHERE user_id = ?');
  const fill = db.prepare(
    `INSERT INTO goods_sales_window (user_id, goods_id, unit, caption, num_milli, cents, n)
     SELECT user_id, goods_id, unit, caption, num_milli, cents, n FROM (
       -- the title of the latest day: a bare column beside the one max()
       SELECT user_id, goods_id, unit, caption, sum(num_milli) AS num_milli, sum(cents) AS cents, sum(n) AS n,
         max(day) FROM goods_sales_day WHERE user_id = ? AND day >= ? GROUP BY goods_id, unit
     )`,
  );
  const moved = db.prepare(
    `INSERT INTO goods_sales_window_from (user_id, from_day) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET from_day = excluded.from_day`,
  );
  const rebuild = db.transaction((userId: number, fromDay: string) => {
    clear.run(userId);
    fill.run(userId, fromDay);
    moved.run(userId, fromDay);
  });
  const top = db
    .prepare(
      `SELECT goods_id, unit, caption, num_milli, cents FROM goods_sales_window INDEXED BY goods_sales_window_top
       WHERE user_id = ${BOUND_INT} AND n > 0 ORDER BY cents DESC, num_milli DESC, goods_id, unit LIMIT ${TOP_GOODS}`,
    )
    .raw();

  return {
    /** The ledger's orders created from `from` up to `to` (excluded), by bar; bars without orders left out. */
    ledgerBars(userId: number, unit: ChartUnit, from: string, to: string): LedgerBarRow[] {
      return (bars[unit].all(userId, from, to) as [string, number, number, number][]).map(
        ([start, credited, pending, n]) => ({ start, credited, pending, n }),
      );
    },
    /** The credited movements of the months `first` to `last` (yyyy-mm); months without any left out. */
    incomeMonths(userId: number, first: string, last: string): IncomeMonthRow[] {
      return (months.all(userId, first, last) as [string, number, number][]).map(([month, cents, n]) => ({
        month,
        cents,
        n,
      }));
    },
    /** The goods sold most since `fromDay`, by amount, then quantity, then goods id and unit. */
    topGoods(userId: number, fromDay: string): TopGoodsRow[] {
      if (windowFrom.get(userId) !== fromDay) rebuild(userId, fromDay);
      return (top.all(userId) as [number, string, string, number, number][]).map(
        ([goods_id, unit, caption, num_milli, cents]) => ({ goods_id, unit, caption, num_milli, cents }),
      );
    },
  };
});
