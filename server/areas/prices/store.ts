// The price range of the platform's own trades: the 25th and 75th percentile of the unit prices of
// completed orders in one category and unit over the last 90 days. The order triggers keep the trades
// by day (migration 161) and, for a window that has been read, by price (migration 162): a read is
// one row per price, and the window is rebuilt from the day table once a day.
import { BOUND_TEXT, perDb, type Db } from '../../db.ts';

/** Fewer trades than this say nothing about a price. */
export const MIN_TRADES = 5;
export const RANGE_DAYS = 90;

// The percentile at q of N sorted prices, with linear interpolation between the two nearest ranks
// (rank h = (N - 1) q, from 0): the price at rank floor(h), plus the fraction of h towards the next.
// A price's ranks run below `upto`, the running count of the prices up to it.
const at = (q: number) => `(
  SELECT lo.p + ((t.total - 1) * ${q} - CAST((t.total - 1) * ${q} AS INTEGER)) * (coalesce(hi.p, lo.p) - lo.p)
  FROM (SELECT min(p) AS p FROM c WHERE upto > CAST((t.total - 1) * ${q} AS INTEGER)) lo,
       (SELECT min(p) AS p FROM c WHERE upto > CAST((t.total - 1) * ${q} AS INTEGER) + 1) hi
)`;

export const priceRangeStore = perDb((db: Db) => {
  const from = db
    .prepare(
      `SELECT from_day FROM trade_price_window_from WHERE category = ${BOUND_TEXT} AND unit = ${BOUND_TEXT}`,
    )
    .pluck();
  const clear = db.prepare('DELETE FROM trade_price_window WHERE category = ? AND unit = ?');
  const fill = db.prepare(
    `INSERT INTO trade_price_window (category, unit, unit_cents, n)
     SELECT category, unit, unit_cents, sum(n) FROM trade_price_day
     WHERE category = ? AND unit = ? AND day >= ? GROUP BY unit_cents`,
  );
  const moved = db.prepare(
    `INSERT INTO trade_price_window_from (category, unit, from_day) VALUES (?, ?, ?)
     ON CONFLICT (category, unit) DO UPDATE SET from_day = excluded.from_day`,
  );
  const rebuild = db.transaction((category: string, unit: string, fromDay: string) => {
    clear.run(category, unit);
    fill.run(category, unit, fromDay);
    moved.run(category, unit, fromDay);
  });
  const range = db
    .prepare(
      `WITH c AS MATERIALIZED (
         SELECT unit_cents AS p, sum(n) OVER (ORDER BY unit_cents) AS upto, n FROM trade_price_window
         WHERE category = ${BOUND_TEXT} AND unit = ${BOUND_TEXT} AND n > 0
       ),
       t AS (SELECT coalesce(sum(n), 0) AS total FROM c)
       SELECT t.total, ${at(0.25)}, ${at(0.75)} FROM t`,
    )
    .raw();
  return {
    /** The trades since `fromDay` (yyyy-mm-dd): their count and the two quartiles in fen (fractions kept). */
    range: (category: string, unit: string, fromDay: string) => {
      if (from.get(category, unit) !== fromDay) rebuild(category, unit, fromDay);
      const [count, low, high] = range.get(category, unit) as [number, number | null, number | null];
      return { count, low, high };
    },
  };
});
