// The ledger: the producer's trade in a date range, one entry per order with its credit state.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { demoData } from '../../core/console.ts';
import { stamp } from '../../core/context.ts';
import { demoUser } from '../accounts/users.ts';
import { insertOrder } from '../orders/store.ts';
import { yuanValue } from '../../core/money.ts';
import { dayRange } from '../../core/trade.ts';
import { code, Type, typed } from '../../core/schemas.ts';
import { bookPending, creditPending, ledgerOf, refundOut, walletOf } from './store.ts';

// Trade of earlier months for the demo producer: order status, months back, day of that month.
const PAST_TRADE: [number, number, number][] = [
  [1, 1, 3],
  [15, 1, 12],
  [8, 1, 20],
  [1, 2, 5],
  [7, 2, 18],
  [1, 3, 9],
  [8, 3, 22],
  [1, 5, 14],
];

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
      const { from, to } = dayRange(req.query.inquiryTime, 'inquiryTime');
      const { totals, entries } = ledgerOf(db, Number(userOf(req).id), from, to);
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

  demoData(app, {
    name: 'demo trade of earlier months',
    order: 105,
    run: (a) => {
      const u = demoUser(a);
      if (!u) return;
      const goods = a.db
        .prepare(
          `SELECT good_id, good_caption, good_synopsis, good_cover_url FROM goods WHERE user_id = ? AND good_status = 1
           ORDER BY good_id LIMIT 1`,
        )
        .get(u.id) as
        { good_id: number; good_caption: string; good_synopsis: string; good_cover_url: string } | undefined;
      const orgs = a.db
        .prepare(
          'SELECT id, name FROM company c WHERE NOT EXISTS (SELECT 1 FROM company k WHERE k.parent_id = c.id) ORDER BY id DESC LIMIT 4',
        )
        .all() as { id: number; name: string }[];
      if (!goods || !orgs.length) return;
      const wallet = walletOf(a.db, u.id);
      const now = new Date(a.clock.now());
      a.db.transaction(() => {
        PAST_TRADE.forEach(([status, monthsBack, day], i) => {
          const at = (extraDays = 0, hour = 10) =>
            stamp(
              new Date(
                now.getFullYear(),
                now.getMonth() - monthsBack,
                day + extraDays,
                hour,
                5 * i,
              ).getTime(),
            );
          const org = orgs[i % orgs.length];
          const id = insertOrder(a.db, {
            userId: u.id,
            goodsId: goods.good_id,
            caption: goods.good_caption,
            synopsis: goods.good_synopsis,
            cover: goods.good_cover_url,
            unitCents: 650 + i * 35,
            unit: '斤',
            num: 40 + i * 15,
            orgId: org.id,
            orgName: org.name,
            status,
            createDate: at(),
          });
          a.db
            .prepare('UPDATE orders SET producer_signed_at = ?, buyer_signed_at = ? WHERE order_id = ?')
            .run(at(), at(), id);
          if (!wallet) return;
          const cents = (
            a.db.prepare('SELECT price_cents FROM orders WHERE order_id = ?').get(id) as {
              price_cents: number;
            }
          ).price_cents;
          bookPending(a.db, u.id, cents, at(), id);
          if (status === 1 || status === 15) creditPending(a.db, u.id, cents, at(4, 16), id);
          if (status === 8) refundOut(a.db, u.id, cents, true, at(3, 11), id);
          a.db
            .prepare('UPDATE orders SET money_state = ? WHERE order_id = ?')
            .run(status === 8 ? 3 : status === 7 ? 1 : 2, id);
        });
      })();
    },
  });
}
