// The charts' sums, read from the tables the order and movement triggers keep (migrations 170, 171):
// a chart reads one row per day, week, month or goods of one producer. Amounts are integer fen.
import { BOUND_INT, BOUND_TEXT, perDb, type Db } from '../../db.ts';
import { barStart, dayNumber, dayText, nextStart } from './chartBars.ts';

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

export const TOP_GOODS = 5;

export const chartStore = perDb((db: Db) => {
  const days = db
    .prepare(
      `SELECT day, credited_cents, pending_cents, n FROM ledger_day
       WHERE user_id = ${BOUND_INT} AND day >= ${BOUND_TEXT} AND day < ${BOUND_TEXT}`,
    )
    .raw();
  const daySum = db
    .prepare(
      `SELECT sum(credited_cents), sum(pending_cents), sum(n) FROM ledger_day
       WHERE user_id = ${BOUND_INT} AND day >= ${BOUND_TEXT} AND day < ${BOUND_TEXT}`,
    )
    .raw();
  const spans = db
    .prepare(
      `SELECT start, credited_cents, pending_cents, n FROM ledger_span
       WHERE user_id = ${BOUND_INT} AND unit = ${BOUND_TEXT} AND start >= ${BOUND_TEXT} AND start < ${BOUND_TEXT}`,
    )
    .raw();
  const named = (rows: unknown[]) =>
    (rows as [string, number, number, number][]).map(([start, credited, pending, n]) => ({
      start,
      credited,
      pending,
      n,
    }));
  /** The days from `from` up to `to` summed as the bar that starts on `start`. */
  const summed = (userId: number, start: string, from: string, to: string): LedgerBarRow[] => {
    const [credited, pending, n] = daySum.get(userId, from, to) as [
      number | null,
      number | null,
      number | null,
    ];
    return n ? [{ start, credited: credited ?? 0, pending: pending ?? 0, n }] : [];
  };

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
    /**
     * The ledger's orders created from `from` up to `to` (excluded), by bar; bars without orders left
     * out. Whole weeks and months are one kept row each; a bar cut by an end of the range is summed
     * from its days within the range.
     */
    ledgerBars(userId: number, unit: ChartUnit, from: string, to: string): LedgerBarRow[] {
      if (unit === 'day') return named(days.all(userId, from, to));
      const first = barStart(from, unit);
      const last = barStart(dayText(dayNumber(to) - 1), unit);
      const headWhole = first === from;
      const tailWhole = nextStart(last, unit) === to;
      if (first === last)
        return headWhole && tailWhole
          ? named(spans.all(userId, unit, first, to))
          : summed(userId, first, from, to);
      const inner = headWhole ? first : nextStart(first, unit);
      const innerEnd = tailWhole ? to : last;
      return [
        ...(headWhole ? [] : summed(userId, first, from, inner)),
        ...(inner < innerEnd ? named(spans.all(userId, unit, inner, innerEnd)) : []),
        ...(tailWhole ? [] : summed(userId, last, last, to)),
      ];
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
