// Order tab speed with 1 000 000 orders on the sandbox (BENCH_ORDERS sets another count), the phone's
// CPU slowed four times: the tab shown, a tab change, and ten pages loaded by scrolling (with the long
// tasks seen meanwhile), each against one order request alone. Medians of interleaved rounds.
// Run: npm run bench:orders (builds nothing: run `npx vite build` first, or set E2E_DIST; BENCH_ROUNDS
// sets the rounds).
import type { Page } from 'playwright-core';
import { generate, PASSWORD, PHONE } from '../server/bench/generate.ts';
import {
  baselineLine,
  CPU_SLOWDOWN,
  generatedSandbox,
  median,
  ratioLine,
  rounds,
  runBench,
  sessionUser,
  signedInPage,
  throttle,
  timeRequest,
} from './benchSupport.ts';

const ROUNDS = rounds(7);
const PAGES = 10;
const TAB = 'section.screen[data-route="/pages/buyer/order"]';
const ORDER_TAB = '[data-tab="/pages/buyer/order"]';
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';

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
const sandbox = await generatedSandbox('hct-bench-orders-', generate);
await runBench(sandbox, async () => {
  const { page, cdp } = await signedInPage(sandbox, PHONE, PASSWORD);
  await throttle(cdp);
  const user = await sessionUser(page);
  // one order page alone, as the list asks for it
  const q = new URLSearchParams({
    userId: String(user.userId),
    pageSize: '5',
    pageNum: '1',
    orderStatus: '',
    name: '',
  });
  const oneRequest = () => timeRequest(page, `/hctOrderInfo/selectGoodPage?${q}`);

  const base: number[] = [];
  const shown: number[] = [];
  const change: number[] = [];
  const scroll: number[] = [];
  const longest: number[] = [];
  let over50 = 0;
  for (let i = 0; i < ROUNDS; i++) {
    base.push(await oneRequest());
    // the order tab created anew: the app opened afresh on the personal centre alone
    await page.goto(`${sandbox.url}/#/pages/buyer/buyer-user/buyer-user`);
    await page.reload();
    await page.waitForSelector(`${USER_TAB}.tabbar__item--on`);
    await page.waitForLoadState('networkidle');
    shown.push(await tapUntilCards(page, ORDER_TAB));
    await page.waitForLoadState('networkidle');
    base.push(await oneRequest());
    const tab = i % 2 ? '已完成' : '待发货';
    const tabEl = page.locator(`${TAB} .van-tab`, { hasText: tab });
    await tabEl.evaluate((el) => el.setAttribute('data-bench-tab', ''));
    change.push(await tapUntilCards(page, `${TAB} [data-bench-tab]`, tab));
    await tabEl.evaluate((el) => el.removeAttribute('data-bench-tab'));
    await page.waitForLoadState('networkidle');
    base.push(await oneRequest());
    const s = await scrollPages(page);
    scroll.push(s.ms);
    longest.push(s.longest);
    over50 += s.over50;
  }

  const b = median(base);
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, medians of ${ROUNDS} interleaved rounds`);
  baselineLine('one order request alone (baseline)', b, 34);
  ratioLine('order tab shown (tap → cards)', median(shown), b, 34);
  ratioLine('tab change (tap → new cards)', median(change), b, 34);
  ratioLine(`${PAGES} pages loaded by scrolling`, median(scroll), b, 34);
  console.log(
    `long tasks while scrolling: longest ${Math.max(...longest).toFixed(0)} ms, ${over50} over 50 ms ` +
      `in ${ROUNDS} rounds (goal: none)`,
  );
});
