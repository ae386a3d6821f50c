// A year of trade for the demo producer, so that the ledger's and the wallet's charts show a living
// season: orders on its goods from 14 months back up to three weeks ago, more of each goods in its
// own months, each completed one credited to the wallet a few days later (some refunded instead).
import type { FastifyInstance } from 'fastify';
import { stamp } from '../../core/context.ts';
import { demoUser } from '../accounts/users.ts';
import { orderStore } from '../orders/store.ts';
import { firstPriceCents, type GoodsRow, type PriceEntry } from '../goods/store.ts';
import { walletStore } from './store.ts';

const DAY = 86_400_000;
const FIRST_DAYS_AGO = 425; // about 14 months
const LAST_DAYS_AGO = 21; // the recent weeks are the order demo's

/** The months (1–12) a goods sells best in, by words of its title; others sell all year alike. */
const SEASONS: [RegExp, number[]][] = [
  [/巨峰|玫瑰/, [7, 8, 9, 10]],
  [/苹果/, [9, 10, 11, 12, 1]],
  [/大米/, [10, 11, 12]],
  [/黄瓜/, [5, 6, 7, 8]],
  [/橘/, [11, 12, 1, 2]],
  [/茶/, [3, 4, 5]],
  [/猪肉/, [1, 2, 12]],
];

/** The same numbers on every start: a small linear congruential sequence in [0, 1). */
function sequence(seed: number) {
  let s = seed;
  return () => (s = (s * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
}

export function seedYearOfTrade(app: FastifyInstance) {
  const db = app.db;
  const u = demoUser(app);
  if (!u) return;
  const goods = db
    .prepare(
      `SELECT good_id, good_caption, good_synopsis, good_cover_url, purchase_price FROM goods
       WHERE user_id = ? ORDER BY good_id`,
    )
    .all(u.id) as Pick<
    GoodsRow,
    'good_id' | 'good_caption' | 'good_synopsis' | 'good_cover_url' | 'purchase_price'
  >[];
  const orgs = db
    .prepare(
      'SELECT id, name FROM company c WHERE NOT EXISTS (SELECT 1 FROM company k WHERE k.parent_id = c.id) ORDER BY id',
    )
    .all() as { id: number; name: string }[];
  const sellable = goods.filter((g) => firstPriceCents(g) > 0);
  if (!sellable.length || !orgs.length) return;
  const money = walletStore(db);
  const wallet = money.of(u.id);
  const now = app.clock.now();
  const orders = orderStore(db);
  const next = sequence(20_260_101);
  const signed = db.prepare(
    'UPDATE orders SET producer_signed_at = ?, buyer_signed_at = ?, money_state = ? WHERE order_id = ?',
  );
  const priceOf = db.prepare('SELECT price_cents FROM orders WHERE order_id = ?').pluck();

  db.transaction(() => {
    for (let daysAgo = FIRST_DAYS_AGO; daysAgo >= LAST_DAYS_AGO; daysAgo--) {
      const date = new Date(now - daysAgo * DAY);
      const month = date.getMonth() + 1;
      for (const item of sellable) {
        const season = SEASONS.find(([words]) => words.test(item.good_caption))?.[1];
        // about 150 orders in all: the account details (500 newest movements) still reach every kind
        const chance = season ? (season.includes(month) ? 0.12 : 0.01) : 0.035;
        if (next() >= chance) continue;
        date.setHours(7 + Math.floor(next() * 11), Math.floor(next() * 60), 0, 0);
        const created = stamp(date.getTime());
        const refunded = next() < 0.06;
        const org = orgs[Math.floor(next() * orgs.length)];
        const unitCents = Math.round(firstPriceCents(item) * (0.9 + next() * 0.2));
        // an order of 200 to 2 500 yuan, whatever the goods' unit price
        const num = Math.max(1, Math.round((20_000 + next() * 230_000) / unitCents));
        const id = orders.insert({
          userId: u.id,
          goodsId: item.good_id,
          caption: item.good_caption,
          synopsis: item.good_synopsis,
          cover: item.good_cover_url,
          unitCents,
          unit: (JSON.parse(item.purchase_price) as PriceEntry[])[0]?.unitValue?.text ?? '斤',
          num,
          orgId: org.id,
          orgName: org.name,
          status: refunded ? 8 : 1,
          createDate: created,
          terminal: next() < 0.5 ? 2 : 3,
        });
        signed.run(created, created, refunded ? 3 : 2, id);
        if (!wallet) continue;
        const cents = priceOf.get(id) as number;
        const later = (days: number) => stamp(date.getTime() + days * DAY);
        money.bookPending(u.id, cents, created, id);
        if (refunded) money.refundOut(u.id, cents, true, later(2), id);
        else money.creditPending(u.id, cents, later(3 + Math.floor(next() * 4)), id);
      }
    }
  })();
}
