// The price range of the platform's own trades: the 25th and 75th percentile of the unit prices of
// completed orders in one category and unit over the last 90 days, read from the day table that the
// order triggers keep (migration 161).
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
  const range = db
    .prepare(
      `WITH h AS MATERIALIZED (
         SELECT unit_cents AS p, sum(n) AS n FROM trade_price_day
         WHERE category = ${BOUND_TEXT} AND unit = ${BOUND_TEXT} AND day >= ${BOUND_TEXT}
         GROUP BY unit_cents
       ),
       c AS MATERIALIZED (SELECT p, sum(n) OVER (ORDER BY p) AS upto FROM h),
       t AS (SELECT coalesce(sum(n), 0) AS total FROM h)
       SELECT t.total, ${at(0.25)}, ${at(0.75)} FROM t`,
    )
    .raw();
  return {
    /** The trades since `fromDay` (yyyy-mm-dd): their count and the two quartiles in fen (fractions kept). */
    range: (category: string, unit: string, fromDay: string) => {
      const [count, low, high] = range.get(category, unit, fromDay) as [number, number | null, number | null];
      return { count, low, high };
    },
  };
});
