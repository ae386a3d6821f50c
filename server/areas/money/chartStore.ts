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
  // A chart's rows come back as one JSON text (start, credited, pending, n per bar): a reply of a
  // month's days reads as one value instead of 31 rows, which halves the query's time.
  const packed = (rows: string) =>
    `SELECT json_group_array(json_array(start, credited, pending, n)) FROM (${rows})`;
  const days = db
    .prepare(
      packed(`SELECT day AS start, credited_cents AS credited, pending_cents AS pending, n FROM ledger_day
        WHERE user_id = ${BOUND_INT} AND day >= ${BOUND_TEXT} AND day < ${BOUND_TEXT}`),
    )
    .pluck();
  // named values, bound as BOUND_INT and BOUND_TEXT are
  const user = 'CAST(:user AS INTEGER)';
  const text = (name: string) => `CAST(:${name} AS TEXT)`;
  // a bar cut by an end of the range, summed from its days within the range (none when empty)
  const cut = (start: string, from: string, to: string) =>
    `SELECT ${text(start)} AS start, sum(credited_cents) AS credited, sum(pending_cents) AS pending,
       sum(n) AS n FROM ledger_day
     WHERE user_id = ${user} AND day >= ${text(from)} AND day < ${text(to)} HAVING sum(n) > 0`;
  const spans = db
    .prepare(
      packed(`${cut('head', 'headFrom', 'headTo')}
        UNION ALL
        SELECT start, credited_cents, pending_cents, n FROM ledger_span
        WHERE user_id = ${user} AND unit = ${text('unit')}
          AND start >= ${text('innerFrom')} AND start < ${text('innerTo')}
        UNION ALL
        ${cut('tail', 'tailFrom', 'tailTo')}`),
    )
    .pluck();
  const named = (json: unknown) =>
    (JSON.parse(json as string) as [string, number, number, number][]).map(
      ([start, credited, pending, n]) => ({ start, credited, pending, n }),
    );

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
      if (unit === 'day') return named(days.get(userId, from, to));
      const first = barStart(from, unit);
      const last = barStart(dayText(dayNumber(to) - 1), unit);
      const afterFirst = nextStart(first, unit);
      const afterLast = nextStart(last, unit);
      const headCut = first < from;
      const tailCut = afterLast > to && (last > first || !headCut);
      return named(
        spans.get({
          user: userId,
          unit,
          head: first,
          headFrom: from,
          headTo: headCut ? (afterFirst < to ? afterFirst : to) : from,
          innerFrom: headCut ? afterFirst : first,
          innerTo: afterLast > to ? last : to,
          tail: last,
          tailFrom: last > from ? last : from,
          tailTo: tailCut ? to : from,
        }),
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
