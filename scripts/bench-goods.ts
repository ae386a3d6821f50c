// Goods tab speed with 100 000 goods on the sandbox, against one goods request alone, on a phone-sized
// page at 4× CPU throttling (DevTools protocol). Medians of interleaved rounds. Run: npm run bench:goods
// (builds nothing: build first; E2E_DIST names the build folder, default dist/).
import type { Page } from 'playwright-core';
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

const ROUNDS = rounds(9);
const GOODS_TAB = '[data-tab="/pages/buyer/goodsList"]';
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const LIST = 'section.screen[data-route="/pages/buyer/goodsList"]';

// The bench producer's goods, with few orders and few other producers: the goods tab reads goods only.
process.env.BENCH_GOODS ??= '100000';
process.env.BENCH_ORDERS ??= '1000';
process.env.BENCH_OTHERS ??= '20';
const { generate, PASSWORD, PHONE } = await import('../server/bench/generate.ts');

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

async function leaveGoods(page: Page) {
  await page.locator(USER_TAB).click();
  await page.waitForURL(/buyer-user/);
  await page.waitForLoadState('networkidle');
}

const sandbox = await generatedSandbox('hct-bench-goods-', generate);
await runBench(sandbox, async () => {
  const { page, cdp } = await signedInPage(sandbox, PHONE, PASSWORD, REPLY_MARK);
  await page.waitForFunction(() => !document.querySelector('[data-test="toast"]'));
  await throttle(cdp);
  const user = await sessionUser(page);
  // one goods request alone, as the goods tab sends it, from the same throttled page
  const q = new URLSearchParams({
    userId: String(user.userId),
    size: '5',
    current: '1',
    goodCaption: '',
    goodStatus: '',
  });
  const oneRequest = () =>
    timeRequest(page, `/good/selectGoodPage?${q}`, { type: 'application/x-www-form-urlencoded' });

  const created: number[] = [];
  const alive: number[] = [];
  const alone: number[] = [];
  await oneRequest(); // warm the connection and the server's statements
  for (let i = 0; i < ROUNDS; i++) {
    // the goods tab created anew: a reload rebuilds the stack on the personal centre alone
    await leaveGoods(page);
    await page.reload();
    await page.waitForSelector(`${USER_TAB}.tabbar__item--on`);
    await page.waitForLoadState('networkidle');
    alone.push(await oneRequest());
    created.push(await tapToGoods(page));
    // the goods tab alive below: shown again, it reloads page 1
    await page.waitForLoadState('networkidle');
    await leaveGoods(page);
    alone.push(await oneRequest());
    alive.push(await tapToGoods(page));
  }
  const base = median(alone);
  console.log(
    `goods: ${process.env.BENCH_GOODS}; CPU throttled ${CPU_SLOWDOWN}×; medians of ${ROUNDS} interleaved rounds`,
  );
  baselineLine('one goods request alone (baseline)', base, 40);
  ratioLine('goods tab alive, tap → goods shown', median(alive), base, 40);
  ratioLine('goods tab created, tap → goods shown', median(created), base, 40);
});
