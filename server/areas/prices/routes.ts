// "近90天 23 笔成交：3.20–4.10 元/斤": the range of what the platform's buyers paid, beside the price field.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelope.ts';
import { day } from '../../core/context.ts';
import { yuan } from '../../core/money.ts';
import { optionalFields, text, Type, typed } from '../../core/schemas.ts';
import { MIN_TRADES, priceRangeStore, RANGE_DAYS } from './store.ts';

/**
 * Registers one GET route that turns a category and a unit into a low and a high price in yuan.
 * The handler takes the window's first day from the app's clock, the price store counts and
 * interpolates, and the answer is null when there are too few trades.
 */
export default async function prices(app: FastifyInstance) {
  const store = priceRangeStore(app.db);

  typed(app).get(
    '/hctOrderInfo/priceRange',
    { schema: { querystring: Type.Optional(optionalFields({ classify: text(20), unit: text(10) })) } },
    async (req) => {
      const classify = (req.query?.classify ?? '').trim();
      const unit = (req.query?.unit ?? '').trim();
      if (!classify || !unit) return ok(null);
      const from = day(app.clock.now() - RANGE_DAYS * 86_400_000);
      const r = store.range(classify, unit, from);
      if (r.count < MIN_TRADES || r.low === null || r.high === null) return ok(null);
      // Quartiles can be fractions of a fen, so they are rounded before formatting: 327.5 becomes
      // 328.
      return ok({ count: r.count, low: yuan(Math.round(r.low)), high: yuan(Math.round(r.high)), unit });
    },
  );
}
