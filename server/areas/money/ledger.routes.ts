// The ledger: the producer's trade in a date range, one entry per order with its credit state.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { yuanValue } from '../../core/money.ts';
import { dayRange } from '../../core/trade.ts';
import { code, Type, typed } from '../../core/schemas.ts';
import { walletStore } from './store.ts';

export default async function ledgerRoutes(app: FastifyInstance) {
  const db = app.db;

  typed(app).get(
    '/ledger/selectLedger',
    {
      schema: {
        querystring: Type.Object({
          inquiryTime: Type.String({ maxLength: 40 }),
          userId: Type.Optional(code),
        }),
      },
    },
    async (req) => {
      // The range comes in as two days, such as 2026-5-3,2026-5-31. The query leaves out the day
      // `to`, yet an order at 23:59:59 on the 31st counts, so `to` is the day after the last one
      // asked for.
      const { from, to } = dayRange(req.query.inquiryTime, 'inquiryTime');
      // The totals cover the whole range while the entries stop at 500, so tradeOrders can exceed
      // the length of the list.
      const { totals, entries } = walletStore(db).ledger(Number(userOf(req).id), from, to);
      return ok({
        ledgerVo: { totalFunds: yuanValue(totals.funds), trader: totals.traders, tradeOrders: totals.orders },
        ledgerVoList: entries.map((e) => ({
          orderId: e.order_id,
          corporationsName: e.org_name,
          formattedCreateDate: e.create_date.slice(0, 16),
          isCredit: e.is_credit,
          totalCos: yuanValue(e.price_cents),
        })),
      });
    },
  );
}
