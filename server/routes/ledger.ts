// The ledger: the producer's trade in a date range, one entry per order with its credit state.
import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope.ts';
import { userOf } from '../lib/guard.ts';
import { dayRange, yuan } from '../lib/tradeUtil.ts';

// order status → credit state: 1 credited, 2 awaiting credit, 3 refunded
const CREDIT = `CASE WHEN order_status IN (1, 15) THEN 1 WHEN order_status = 8 THEN 3 ELSE 2 END`;
/**
 * Any other status is left out of both the entries and the totals. Of those listed, 2, 7, 10, 11,
 * 12 and 13 match no WHEN in CREDIT and so come out as 2; a status added here does the same unless
 * CREDIT names it.
 */
const TRADED = '(1, 2, 7, 8, 10, 11, 12, 13, 15)';

export default async function ledgerRoutes(app: FastifyInstance) {
  const db = app.db;
  // Both statements are prepared once, at registration. INDEXED BY makes SQLite raise an error if
  // orders_user_date is missing, so the index must exist by then. The range includes its start and
  // excludes its end, and order_id settles ties between equal dates.
  const entries = db.prepare(
    `SELECT order_id, org_name, create_date, price_cents, ${CREDIT} AS is_credit FROM orders INDEXED BY orders_user_date
     WHERE user_id = ? AND create_date >= ? AND create_date < ? AND order_status IN ${TRADED}
     ORDER BY create_date DESC, order_id DESC LIMIT 500`,
  );
  // The totals have no LIMIT, so 620 orders are counted as 620 while the list stops at 500. A
  // refunded order still counts as an order and a trader but adds nothing to funds: 10000 cents
  // traded plus 5000 refunded gives 10000. COALESCE turns the NULL sum of an empty range into 0.
  const totals = db.prepare(
    `SELECT COUNT(*) AS orders, COUNT(DISTINCT org_name) AS traders,
       COALESCE(SUM(CASE WHEN order_status = 8 THEN 0 ELSE price_cents END), 0) AS funds
     FROM orders INDEXED BY orders_user_date WHERE user_id = ? AND create_date >= ? AND create_date < ? AND order_status IN ${TRADED}`,
  );

  app.get(
    '/ledger/selectLedger',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['inquiryTime'],
          properties: {
            inquiryTime: { type: 'string', maxLength: 40 },
            userId: { type: ['integer', 'string'] },
          },
        },
      },
    },
    async (req) => {
      // The user comes from the session; the userId that the query schema accepts is not read.
      const uid = Number(userOf(req).id);
      const { from, to } = dayRange((req.query as { inquiryTime: string }).inquiryTime, 'inquiryTime');
      const t = totals.get(uid, from, to) as { orders: number; traders: number; funds: number };
      const list = entries.all(uid, from, to) as {
        order_id: number;
        org_name: string;
        create_date: string;
        price_cents: number;
        is_credit: number;
      }[];
      return ok({
        ledgerVo: { totalFunds: yuan(t.funds), trader: t.traders, tradeOrders: t.orders },
        ledgerVoList: list.map((e) => ({
          orderId: e.order_id,
          corporationsName: e.org_name,
          formattedCreateDate: e.create_date.slice(0, 16),
          isCredit: e.is_credit,
          totalCos: yuan(e.price_cents),
        })),
      });
    },
  );
}
