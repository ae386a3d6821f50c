// Order tab speed with 1 000 000 orders on the sandbox (BENCH_ORDERS sets another count), the phone's
// CPU slowed four times: the tab shown, a tab change, and ten pages loaded by scrolling (with the long
// tasks seen meanwhile), each against one order request alone. Medians of interleaved rounds.
// Run: npm run bench:orders (builds nothing: run `npx vite build` first, or set E2E_DIST).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support.ts';
import { generate, PASSWORD, PHONE } from '../server/bench/generate.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = 4;
const PAGES = 10;
const TAB = 'section.screen[data-route="/pages/buyer/order"]';
const ORDER_TAB = '[data-tab="/pages/buyer/order"]';
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function startSandbox(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const dist = process.env.E2E_DIST ? ['--dist', process.env.E2E_DIST] : [];
  const child = spawn(
    join('node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', String(port), '--data', dataDir, ...dist],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let log = '';
  child.stderr?.on('data', (d) => (log += d));
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 60_000; ;) {
    try {
      if ((await fetch(`${url}/console`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`the sandbox did not start:\n${log}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** One order page as the list asks for it, from inside the page. */
const oneRequest = (page: Page) =>
  page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
    const user = JSON.parse(JSON.parse(localStorage.getItem('hct:userInfo') ?? '""') || '{}');
    const q = new URLSearchParams({
      userId: String(user.userId),
      pageSize: '5',
      pageNum: '1',
      orderStatus: '',
      name: '',
    });
    const t0 = performance.now();
    const res = await fetch(`/hctOrderInfo/selectGoodPage?${q}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await res.json();
    return performance.now() - t0;
  });

/** From a tap until the cards (of `status`, when given) are on screen. */
const tapUntilCards = (page: Page, tap: string, status?: string) =>
  page.evaluate(
    ({ tap, tab, status }) =>
      new Promise<number>((resolve) => {
        const button = (document.querySelector(tap) as HTMLElement) ?? null;
        let t0 = 0;
        const shown = () => {
          const first = document.querySelector(`${tab} [data-test="order-card"] [data-test="order-status"]`);
          return !!first && (status === undefined || first.textContent === status);
        };
        const observer = new MutationObserver(() => {
          if (!t0 || !shown()) return;
          observer.disconnect();
          resolve(performance.now() - t0);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
        button.click();
      }),
    { tap, tab: TAB, status },
  );

/** Scrolls the list to its end until ten pages are loaded; the time taken and the long tasks meanwhile. */
const scrollPages = (page: Page) =>
  page.evaluate(
    ({ tab, cards }) =>
      new Promise<{ ms: number; longest: number; over50: number }>((resolve) => {
        const screen = document.querySelector(`${tab} [data-test="order-scroll"]`) as HTMLElement;
        const count = () => screen.querySelectorAll('[data-test="order-card"]').length;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((l) =>
          l.getEntries().forEach((e) => tasks.push(e.duration)),
        );
        observer.observe({ type: 'longtask' });
        const t0 = performance.now();
        const step = () => {
          if (count() >= cards) {
            observer.disconnect();
            resolve({
              ms: performance.now() - t0,
              longest: Math.max(0, ...tasks),
              over50: tasks.filter((d) => d > 50).length,
            });
            return;
          }
          screen.scrollTop = screen.scrollHeight;
          setTimeout(step, 16);
        };
        step();
      }),
    { tab: TAB, cards: PAGES * 5 },
  );

// BENCH_DATA names a data folder made by an earlier run (kept), instead of generating a new one.
const kept = process.env.BENCH_DATA;
const dir = kept ?? mkdtempSync(join(tmpdir(), 'hct-bench-orders-'));
let child: ChildProcess | undefined;
const browser = await launchChromium();
try {
  if (!kept) (await generate(dir)).close();
  const sandbox = await startSandbox(dir);
  child = sandbox.child;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // the measuring functions run in the page as compiled here, where named helpers are wrapped
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${sandbox.url}/`);
  await page.locator('[data-test="login-phone"] input').fill(PHONE);
  await page.locator('[data-test="login-password"] input').fill(PASSWORD);
  await page.locator('[data-test="login-agree"]').click();
  await page.locator('[data-test="login-submit"]').click();
  await page.waitForSelector(USER_TAB);
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const base: number[] = [];
  const shown: number[] = [];
  const change: number[] = [];
  const scroll: number[] = [];
  const longest: number[] = [];
  let over50 = 0;
  for (let i = 0; i < ROUNDS; i++) {
    base.push(await oneRequest(page));
    // the order tab created anew: the app opened afresh on the personal centre alone
    await page.goto(`${sandbox.url}/#/pages/buyer/buyer-user/buyer-user`);
    await page.reload();
    await page.waitForSelector(`${USER_TAB}.tabbar__item--on`);
    await page.waitForLoadState('networkidle');
    shown.push(await tapUntilCards(page, ORDER_TAB));
    await page.waitForLoadState('networkidle');
    base.push(await oneRequest(page));
    const tab = i % 2 ? '已完成' : '待发货';
    const tabEl = page.locator(`${TAB} .van-tab`, { hasText: tab });
    await tabEl.evaluate((el) => el.setAttribute('data-bench-tab', ''));
    change.push(await tapUntilCards(page, `${TAB} [data-bench-tab]`, tab));
    await tabEl.evaluate((el) => el.removeAttribute('data-bench-tab'));
    await page.waitForLoadState('networkidle');
    base.push(await oneRequest(page));
    const s = await scrollPages(page);
    scroll.push(s.ms);
    longest.push(s.longest);
    over50 += s.over50;
  }

  const b = median(base);
  const line = (name: string, ms: number) =>
    console.log(`${name.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms = ${(ms / b).toFixed(2)} × baseline`);
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, medians of ${ROUNDS} interleaved rounds`);
  line('one order request alone (baseline)', b);
  line('order tab shown (tap → cards)', median(shown));
  line('tab change (tap → new cards)', median(change));
  line(`${PAGES} pages loaded by scrolling`, median(scroll));
  console.log(
    `long tasks while scrolling: longest ${Math.max(...longest).toFixed(0)} ms, ${over50} over 50 ms ` +
      `in ${ROUNDS} rounds (goal: none)`,
  );
} finally {
  await browser.close();
  if (child?.pid) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  if (!kept) rmSync(dir, { recursive: true, force: true });
}
