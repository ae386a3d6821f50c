// The charts of the ledger and the wallet: the ledger's range by day, week or month, the income of
// the last 12 months, the goods sold most in the last 90 days. Only the token user's own sums.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { day } from '../../core/context.ts';
import { yuanValue } from '../../core/money.ts';
import { dayRange } from '../../core/trade.ts';
import { code, envelopeReply, optionalFields, Type, typed } from '../../core/schemas.ts';
import { barsOf, monthsUpTo, unitOf } from './chartBars.ts';
import { chartStore } from './chartStore.ts';

export const INCOME_MONTHS = 12;
export const TOP_GOODS_DAYS = 90;
/** Ten years of monthly bars at most. */
const MAX_RANGE_DAYS = 3660;

const byUser = Type.Optional(optionalFields({ userId: code }));

// The replies as the app reads them, written by their compiled serialisers. The ledger's bars come
// as columns, one entry per bar: a month of days is a few short arrays rather than 31 records.
const ledgerChart = Type.Object({
  unit: Type.Union([Type.Literal('day'), Type.Literal('week'), Type.Literal('month')]),
  startDays: Type.Array(Type.String()),
  endDays: Type.Array(Type.String()),
  credited: Type.Array(Type.Number()),
  pending: Type.Array(Type.Number()),
  counts: Type.Array(Type.Integer()),
});
const incomeMonths = Type.Array(
  Type.Object({ month: Type.String(), amount: Type.Number(), count: Type.Integer() }),
);
const topGoods = Type.Array(
  Type.Object({
    goodsId: Type.Integer(),
    goodCaption: Type.String(),
    workUnit: Type.String(),
    goodsNum: Type.Number(),
    amount: Type.Number(),
  }),
);

export default async function chartRoutes(app: FastifyInstance) {
  const store = chartStore(app.db);

  typed(app).get(
    '/ledger/selectLedgerChart',
    {
      schema: {
        querystring: Type.Object({
          inquiryTime: Type.String({ maxLength: 40 }),
          userId: Type.Optional(code),
        }),
        response: envelopeReply(ledgerChart),
      },
    },
    async (req) => {
      const { from, to } = dayRange(req.query.inquiryTime, 'inquiryTime');
      if (Date.parse(to) - Date.parse(from) > MAX_RANGE_DAYS * 86_400_000)
        refuse('查询时间范围不能超过10年', 400);
      const unit = unitOf(from, to);
      const rows = store.ledgerBars(Number(userOf(req).id), unit, from, to);
      const { firstDays, lastDays, sums } = barsOf(rows, unit, from, to);
      return ok({
        unit,
        startDays: firstDays,
        endDays: lastDays,
        credited: sums.map((s) => yuanValue(s?.credited ?? 0)),
        pending: sums.map((s) => yuanValue(s?.pending ?? 0)),
        counts: sums.map((s) => s?.n ?? 0),
      });
    },
  );

  typed(app).get(
    '/ledger/selectIncomeMonths',
    { schema: { querystring: byUser, response: envelopeReply(incomeMonths) } },
    async (req) => {
      const months = monthsUpTo(day(app.clock.now()), INCOME_MONTHS);
      const rows = store.incomeMonths(Number(userOf(req).id), months[0], months[months.length - 1]);
      const byMonth = new Map(rows.map((r) => [r.month, r]));
      return ok(
        months.map((month) => ({
          month,
          amount: yuanValue(byMonth.get(month)?.cents ?? 0),
          count: byMonth.get(month)?.n ?? 0,
        })),
      );
    },
  );

  typed(app).get(
    '/ledger/selectTopGoods',
    { schema: { querystring: byUser, response: envelopeReply(topGoods) } },
    async (req) => {
      // today and the 89 days before it
      const fromDay = day(app.clock.now() - (TOP_GOODS_DAYS - 1) * 86_400_000);
      return ok(
        store.topGoods(Number(userOf(req).id), fromDay).map((g) => ({
          goodsId: g.goods_id,
          goodCaption: g.caption,
          workUnit: g.unit,
          goodsNum: g.num_milli / 1000,
          amount: yuanValue(g.cents),
        })),
      );
    },
  );
}
