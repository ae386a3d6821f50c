// npm run bench:notices — the unread count the app polls and the price range beside the price field,
// at a million orders, each as a ratio to the sandbox's empty route measured in the same rounds.
// Requests go through Fastify's inject (the whole route: token check, schema, handler, reply), in
// interleaved rounds so that a machine that slows down slows every target alike.
// Data: the bench's generated producer (1 000 000 orders, of which the completed ones are trades of
// one category, at 61 prices), 20 000 notices for that producer with 300 unread, and 3 000 other
// producers with 50 notices each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate, PHONE } from './generate.ts';
import { EMPTY_ROUTE, measureRoutes, median, signedInApp, spread } from './inProcess.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const PER_ROUND = Number(process.env.BENCH_REQUESTS ?? 3000);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'hct-bench-notices-'));
  try {
    const db = await generate(dir);
    const t0 = performance.now();
    db.transaction(() => {
      // prices vary, as a market's do; the day table is rebuilt from them as its migration does
      db.exec('UPDATE order_goods SET purchase_price_cents = 500 + (id * 7919 % 61) * 5');
      db.exec('DELETE FROM trade_price_day');
      db.exec(`INSERT INTO trade_price_day (category, unit, day, unit_cents, n)
        SELECT g.classify, l.work_unit, substr(o.update_date, 1, 10), l.purchase_price_cents, count(*)
        FROM orders o JOIN order_goods l ON l.order_id = o.order_id JOIN goods g ON g.good_id = l.goods_id
        WHERE o.order_status = 1 GROUP BY 1, 2, 3, 4`);
      const bench = (db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number }).id;
      const add = db.prepare(
        `INSERT INTO notice (user_id, kind, record_id, title, content, created_at, read_at)
         VALUES (?, ?, ?, '您有一笔新订单', '巨峰葡萄 10斤', '2026-12-01 10:00:00', ?)`,
      );
      const kinds = ['newOrder', 'orderSigned', 'paymentReceived', 'goodsApproved', 'withdrawalPaid'];
      for (let i = 0; i < 20_000; i++)
        add.run(bench, kinds[i % kinds.length], `HCT${i}`, i < 19_700 ? '2026-12-02 10:00:00' : null);
      const others = db.prepare('SELECT id FROM users WHERE id <> ?').pluck().all(bench) as number[];
      for (const id of others)
        for (let i = 0; i < 50; i++)
          add.run(id, kinds[i % kinds.length], `N${i}`, i % 3 ? '2026-12-02' : null);
    })();
    db.exec('ANALYZE');
    const trades = db.prepare('SELECT sum(n), count(*) FROM trade_price_day').raw().get() as number[];
    console.log(
      `prepared notices and ${trades[0]} trades in ${trades[1]} day rows in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    db.close();

    const { app, auth } = await signedInApp(dir);
    // the generated goods are all of category "1", their trades in 斤
    const targets = [
      { name: EMPTY_ROUTE, url: '/bench/empty', headers: {} },
      { name: 'empty route, token check', url: '/bench/signed-in', headers: auth },
      { name: 'unread count', url: '/hctNotice/unreadCount', headers: auth },
      {
        name: 'price range',
        url: `/hctOrderInfo/priceRange?classify=1&unit=${encodeURIComponent('斤')}`,
        headers: auth,
      },
    ];
    const ratios = await measureRoutes(app, targets, ROUNDS, PER_ROUND);
    await app.close();
    const goal = (name: string, limit: number) =>
      `\n  ${name} ${median(ratios(name)) <= limit ? 'meets' : 'misses'} ≤ ${limit}× the empty route: ${spread(ratios(name), 2)}×`;
    console.log(
      `\ngoals, medians of the ${ROUNDS} rounds (lowest–highest)` +
        goal('unread count', 1.5) +
        goal('price range', 3),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
