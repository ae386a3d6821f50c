// Goods tab speed with 100 000 goods on the sandbox, against one goods request alone, on a phone-sized
// page at 4× CPU throttling (DevTools protocol). Medians of interleaved rounds. Run: npm run bench:goods
// (builds nothing: build first; BENCH_DIST names the build folder, default dist/).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, signIn } from '../e2e/support.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const THROTTLE = 4;
const GOODS_TAB = '[data-tab="/pages/buyer/goodsList"]';
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const LIST = 'section.screen[data-route="/pages/buyer/goodsList"]';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The bench producer's goods, with few orders and few other producers: the goods tab reads goods only.
process.env.BENCH_GOODS ??= '100000';
process.env.BENCH_ORDERS ??= '1000';
process.env.BENCH_OTHERS ??= '20';
const { generate, PASSWORD, PHONE } = await import('../server/bench/generate.ts');

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });

const dataDir = mkdtempSync(join(tmpdir(), 'hct-bench-goods-'));
(await generate(dataDir)).close();
const port = await freePort();
const sandbox = spawn(
  join('node_modules', '.bin', 'tsx'),
  ['server/main.ts', '--port', String(port), '--data', dataDir, '--dist', process.env.BENCH_DIST ?? 'dist'],
  { stdio: 'ignore', detached: true },
);
const url = `http://127.0.0.1:${port}`;
for (let i = 0; ; i++) {
  if (
    await fetch(`${url}/console`).then(
      (r) => r.ok,
      () => false,
    )
  )
    break;
  if (i > 300) throw new Error('sandbox did not start');
  await new Promise((r) => setTimeout(r, 200));
}

/**
 * Tap on the goods tab → the first frame after the goods reply was handed to the app, with goods
 * listed: the frame that paints them.
 */
function tapToGoods(page: Page): Promise<number> {
  return page.evaluate(
    ({ tab, list }) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __goodsReply?: number };
        const button = document.querySelector(tab) as HTMLElement;
        let t0 = 0;
        const frame = () => {
          const items = document.querySelectorAll(`${list} [data-test="goods-item"]`).length;
          if ((w.__goodsReply ?? 0) > t0 && items > 0) resolve(performance.now() - t0);
          else requestAnimationFrame(frame);
        };
        button.addEventListener(
          'click',
          () => {
            t0 = performance.now();
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
        button.click();
      }),
    { tab: GOODS_TAB, list: LIST },
  );
}

/** Notes when the app has read a goods page's reply body. */
const REPLY_MARK = `
  const pageFetch = window.fetch;
  window.fetch = async (...args) => {
    const res = await pageFetch(...args);
    if (String(args[0]).includes('/good/selectGoodPage')) {
      const text = res.text.bind(res);
      res.text = async () => { const t = await text(); window.__goodsReply = performance.now(); return t; };
    }
    return res;
  };`;

/** One goods request alone, as the goods tab sends it, from the same throttled page. */
function oneRequest(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
    const user = JSON.parse(JSON.parse(localStorage.getItem('hct:userInfo') ?? '""') || '{}');
    const q = new URLSearchParams({
      userId: String(user.userId),
      size: '5',
      current: '1',
      goodCaption: '',
      goodStatus: '',
    });
    const t0 = performance.now();
    const res = await fetch(`/good/selectGoodPage?${q}`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    await res.json();
    return performance.now() - t0;
  });
}

async function leaveGoods(page: Page) {
  await page.locator(USER_TAB).click();
  await page.waitForURL(/buyer-user/);
  await page.waitForLoadState('networkidle');
}

const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // tsx names the functions of the measuring code with a helper the page does not have
  await page.addInitScript({ content: `globalThis.__name = (f) => f;${REPLY_MARK}` });
  await page.goto(url);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, PHONE, PASSWORD);
  await page.waitForSelector('[data-test="home-phone"]');
  await page.waitForFunction(() => !document.querySelector('[data-test="toast"]'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const created: number[] = [];
  const alive: number[] = [];
  const alone: number[] = [];
  await oneRequest(page); // warm the connection and the server's statements
  for (let i = 0; i < ROUNDS; i++) {
    // the goods tab created anew: a reload rebuilds the stack on the personal centre alone
    await leaveGoods(page);
    await page.reload();
    await page.waitForSelector(`${USER_TAB}.tabbar__item--on`);
    await page.waitForLoadState('networkidle');
    alone.push(await oneRequest(page));
    created.push(await tapToGoods(page));
    // the goods tab alive below: shown again, it reloads page 1
    await page.waitForLoadState('networkidle');
    await leaveGoods(page);
    alone.push(await oneRequest(page));
    alive.push(await tapToGoods(page));
  }
  const base = median(alone);
  const line = (name: string, ms: number) =>
    console.log(`${name.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms = ${(ms / base).toFixed(2)} × baseline`);
  console.log(
    `goods: ${process.env.BENCH_GOODS}; CPU throttled ${THROTTLE}×; medians of ${ROUNDS} interleaved rounds`,
  );
  console.log(`${'one goods request alone (baseline)'.padEnd(40)} ${base.toFixed(1).padStart(7)} ms`);
  line('goods tab alive, tap → goods shown', median(alive));
  line('goods tab created, tap → goods shown', median(created));
} finally {
  await browser.close();
  try {
    process.kill(-sandbox.pid!, 'SIGTERM');
  } catch {
    sandbox.kill('SIGTERM');
  }
  await new Promise((r) => setTimeout(r, 500));
  rmSync(dataDir, { recursive: true, force: true });
}
