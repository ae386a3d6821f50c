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
import { fileURLToPath } from 'node:url';
import { generate, PASSWORD, PHONE } from './generate.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const PER_ROUND = Number(process.env.BENCH_REQUESTS ?? 3000);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs: number[], d: number) =>
  `${median(xs).toFixed(d)} (${Math.min(...xs).toFixed(d)}–${Math.max(...xs).toFixed(d)})`;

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

    const { buildApp, routeFiles } = await import('../app.ts');
    const app = await buildApp({
      dataDir: dir,
      distDir: null,
      demo: false,
      routes: [...routeFiles(), fileURLToPath(new URL('./probe.ts', import.meta.url))],
    });
    const login = await app.inject({
      method: 'POST',
      url: '/doLogin',
      payload: { userPhone: PHONE, secretCode: PASSWORD },
    });
    const auth = { authorization: `Bearer ${(login.json().result as { token: string }).token}` };
    // the generated goods are all of category "1", their trades in 斤
    const targets = [
      { name: 'sandbox empty route', url: '/bench/empty', headers: {} },
      { name: 'empty route, token check', url: '/bench/signed-in', headers: auth },
      { name: 'unread count', url: '/hctNotice/unreadCount', headers: auth },
      {
        name: 'price range',
        url: `/hctOrderInfo/priceRange?classify=1&unit=${encodeURIComponent('斤')}`,
        headers: auth,
      },
    ];
    for (const t of targets) {
      const r = await app.inject({ url: t.url, headers: t.headers });
      if (r.json().code !== 200) throw new Error(`${t.name}: ${r.body}`);
      console.log(`${t.name}: ${r.body.slice(0, 160)}`);
    }

    const micros = new Map(targets.map((t) => [t.name, [] as number[]]));
    const round = async (t: (typeof targets)[number]) => {
      const start = performance.now();
      for (let i = 0; i < PER_ROUND; i++) await app.inject({ url: t.url, headers: t.headers });
      return ((performance.now() - start) * 1000) / PER_ROUND;
    };
    for (const t of targets) await round(t); // warm-up
    for (let r = 0; r < ROUNDS; r++) {
      for (const t of r % 2 ? [...targets].reverse() : targets) micros.get(t.name)!.push(await round(t));
    }
    await app.close();

    const base = micros.get('sandbox empty route')!;
    const ratios = (name: string) => micros.get(name)!.map((x, i) => x / base[i]);
    console.log(`\n${ROUNDS} interleaved rounds of ${PER_ROUND} requests each, one process, Fastify inject`);
    console.log('target                        µs/req: median (rounds)      × empty route: median (rounds)');
    for (const t of targets)
      console.log(
        `${t.name.padEnd(29)} ${spread(micros.get(t.name)!, 1).padEnd(28)} ${spread(ratios(t.name), 2)}`,
      );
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
