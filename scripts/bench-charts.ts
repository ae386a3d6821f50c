// npm run bench:charts — the charts of the ledger and the wallet:
// 1. the three summary operations at a million orders (the bench's generated producer, with a
//    credited movement for each completed order), each as a ratio to the sandbox's empty route in
//    the same interleaved rounds, through Fastify's inject (token check, schema, handler, reply);
// 2. the ledger opened from home under 4× CPU throttling with its chart, as a ratio to the same
//    screen without it (its reply empty, its canvas code refused), interleaved: when the screen's
//    content is painted, and when the bars are;
// 3. the sign-in screen's JS (what is asked for before it takes input), gzip, and that no chart
//    code is among it.
// Run `npx vite build` first (or set E2E_DIST). BENCH_ORDERS sets the orders (1 000 000),
// BENCH_ROUNDS the rounds, BENCH_PART=1|2|3 one part alone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { generate, PHONE } from '../server/bench/generate.ts';
import { EMPTY_ROUTE, measureRoutes, signedInApp, spread } from '../server/bench/inProcess.ts';
import { launchBrowser, liveSignIn, openApp, startSandbox } from '../e2e/support.ts';
import { median, rounds, runBench, signedInPage, throttle } from './benchSupport.ts';

const PART = process.env.BENCH_PART;

async function operations() {
  const ROUNDS = rounds(7);
  const PER_ROUND = Number(process.env.BENCH_REQUESTS ?? 2000);
  const dir = mkdtempSync(join(tmpdir(), 'hct-bench-charts-'));
  try {
    const db = await generate(dir);
    const t0 = performance.now();
    const bench = (db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number }).id;
    db.prepare(
      `INSERT INTO account_movement (user_id, state, amount_cents, time, order_id)
       SELECT user_id, 4, price_cents, replace(update_date, ' ', 'T'), order_id FROM orders
       WHERE user_id = ? AND order_status = 1`,
    ).run(bench);
    db.exec('ANALYZE');
    const kept = db
      .prepare(
        `SELECT (SELECT count(*) FROM ledger_day), (SELECT count(*) FROM goods_sales_day),
           (SELECT count(*) FROM income_month), (SELECT count(*) FROM orders)`,
      )
      .raw()
      .get() as number[];
    console.log(
      `${kept[3]} orders; kept: ${kept[0]} ledger days, ${kept[1]} goods-sales days, ${kept[2]} income months; ` +
        `movements added in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    db.close();

    const { app, auth } = await signedInApp(dir);
    // the generated orders run from 2026-01-01 over 350 days
    const chart = (range: string) => `/ledger/selectLedgerChart?inquiryTime=${range}`;
    const targets = [
      { name: EMPTY_ROUTE, url: '/bench/empty', headers: {} },
      { name: 'empty route, token check', url: '/bench/signed-in', headers: auth },
      { name: 'ledger chart, 31 days', url: chart('2026-11-1,2026-12-1'), headers: auth },
      { name: 'ledger chart, 26 weeks', url: chart('2026-6-5,2026-12-1'), headers: auth },
      { name: 'ledger chart, 12 months', url: chart('2026-1-1,2026-12-31'), headers: auth },
      { name: 'income of 12 months', url: '/ledger/selectIncomeMonths', headers: auth },
      { name: 'top goods of 90 days', url: '/ledger/selectTopGoods', headers: auth },
    ];
    // the first read of a day builds the producer's 90-day window of goods
    const first = performance.now();
    await app.inject({ url: '/ledger/selectTopGoods', headers: auth });
    console.log(
      `top goods, first read of the day (window built): ${(performance.now() - first).toFixed(1)} ms`,
    );
    const ratios = await measureRoutes(app, targets, ROUNDS, PER_ROUND);
    await app.close();

    console.log('\ngoal ≤ 3× the empty route:');
    for (const t of targets.slice(2, 7)) {
      const m = median(ratios(t.name));
      console.log(`  ${t.name} ${m <= 3 ? 'meets' : 'misses'} it: ${spread(ratios(t.name), 2)}×`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const HOME = '/pages/buyer/buyer-home/buyer-home';
const LEDGER = 'section.screen[data-route="/pages/buyer/buyer-myLedger/buyer-myLedger"]';

/**
 * Taps the home screen's "台账记录" and answers the times until the screen's content (totals, entries
 * and the chart's place) and, with the chart, its bars are painted.
 */
function openLedger(page: Page, withChart: boolean): Promise<{ content: number; bars: number }> {
  return page.evaluate(
    ({ ledger, withChart }) =>
      new Promise<{ content: number; bars: number }>((resolve) => {
        const has = (s: string) => !!document.querySelector(`${ledger} ${s}`);
        const t0 = performance.now();
        let content = 0;
        // counted once the frame that shows it is painted
        const painted = (then: (ms: number) => void) =>
          requestAnimationFrame(() => requestAnimationFrame(() => then(performance.now() - t0)));
        const observer = new MutationObserver(() => {
          if (!content && has('[data-test="ledger-entry"]') && has('[data-test="chart-panel"]')) {
            content = -1;
            painted((ms) => {
              content = ms;
              if (!withChart) resolve({ content, bars: 0 });
            });
          }
          if (withChart && has('[data-test="bar-chart"] canvas')) {
            observer.disconnect();
            painted((ms) => {
              const wait = () => (content > 0 ? resolve({ content, bars: ms }) : setTimeout(wait, 5));
              wait();
            });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector('[data-test="home-entry-7"]') as HTMLElement).click();
      }),
    { ledger: LEDGER, withChart },
  );
}

async function ledgerScreen() {
  const ROUNDS = rounds(9);
  const sandbox = await startSandbox();
  await runBench(sandbox, async () => {
    const { page, cdp } = await signedInPage(sandbox, '13800000000', '123456');
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // without the chart: its reply empty and its code never fetched
    let without = false;
    await page.route('**/ledger/selectLedgerChart*', (route) =>
      without
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              code: 200,
              message: '',
              result: {
                unit: 'day',
                startDays: [day],
                endDays: [day],
                credited: [0],
                pending: [0],
                counts: [0],
              },
            }),
          })
        : route.continue(),
    );
    await page.route('**/assets/barChart-*', (route) => (without ? route.abort() : route.continue()));
    const times = { chart: [] as number[], bars: [] as number[], none: [] as number[] };
    for (let r = 0; r < ROUNDS + 1; r++) {
      for (const arm of r % 2 ? (['chart', 'none'] as const) : (['none', 'chart'] as const)) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(`${sandbox.url}/#${HOME}`);
        await page.reload();
        await page.locator('[data-test="home-entry-7"]').waitFor();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500);
        without = arm === 'none';
        await throttle(cdp);
        const t = await openLedger(page, arm === 'chart');
        if (r === 0) continue; // the first round warms the caches
        times[arm].push(t.content);
        if (arm === 'chart') times.bars.push(t.bars);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ratio = (xs: number[]) => median(xs) / median(times.none);
    const perRound = (xs: number[]) => xs.map((c, i) => c / times.none[i]);
    console.log(`\nthe ledger opened from home, 4× CPU, ${ROUNDS} interleaved rounds (a fresh page each)`);
    console.log(`  without its chart: content painted          ${spread(times.none, 0)} ms`);
    console.log(`  with its chart:    content painted          ${spread(times.chart, 0)} ms`);
    console.log(`  with its chart:    bars painted             ${spread(times.bars, 0)} ms`);
    const r1 = ratio(times.chart);
    console.log(
      `  goal ≤ 1.3× (content): ${r1 <= 1.3 ? 'meets' : 'misses'} it, ${r1.toFixed(2)}× (medians); per round ${spread(perRound(times.chart), 2)}×`,
    );
    console.log(
      `  bars painted against the content without the chart: ${ratio(times.bars).toFixed(2)}× (medians); per round ${spread(perRound(times.bars), 2)}×`,
    );
  });
}

async function firstScreen() {
  const sandbox = await startSandbox();
  await runBench(sandbox, async () => {
    await launchBrowser();
    const { page } = await openApp(sandbox);
    const scripts = new Set<string>();
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('.js')) scripts.add(u.pathname);
    });
    await page.reload();
    await liveSignIn(page);
    const dist = process.env.E2E_DIST ?? 'dist';
    const sizes = [...scripts].map((p) => ({
      p,
      gz: gzipSync(readFileSync(join(dist, p)), { level: 9 }).length,
    }));
    const total = sizes.reduce((s, f) => s + f.gz, 0);
    const chartCode = sizes.filter((f) => /barChart|chartPanel|uplot/i.test(f.p));
    console.log(
      `\nthe sign-in screen's JS before it takes input: ${sizes.length} files, ${(total / 1024).toFixed(1)} KB gzip`,
    );
    console.log(
      `  goal ≤ 80 KB: ${total <= 80 * 1024 ? 'meets' : 'misses'} it; chart code among it: ${chartCode.length ? chartCode.map((f) => f.p).join(', ') : 'none'}`,
    );
  });
}

if (!PART || PART === '1') await operations();
if (!PART || PART === '2') await ledgerScreen();
if (!PART || PART === '3') await firstScreen();
