/*
 * Checks, in a real browser against a sandbox, that a paged list reached again through its tab
 * starts over from its first page instead of reloading down to the old scroll position. The test
 * adds goods, scrolls both lists down, then shows each tab a second time. Request listeners write
 * the page numbers asked for into one array, which is emptied before each return so that the
 * assertions see that visit alone. A counter of running list calls tells when it is fair to
 * assert.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screen, signIn } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const GOODS = screen('/pages/buyer/goodsList');
const ORDERS = screen('/pages/buyer/order');
const tab = (route: string) => `[data-tab="${route}"]`;

/**
 * Registers the start and stop hooks while the file loads. `.current` throws until the sandbox has
 * started, so it is read inside functions that tests call.
 */
const sandbox = useSandbox();

/**
 * Returns once the home screen shows the phone number, so the token that addGoods reads is there.
 * `close` ends this browser context only; the browser itself goes in the sandbox's afterAll.
 */
async function signedIn(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox.current);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector(`${HOME} [data-test="home-phone"]`);
  return { page, close: () => context.close() };
}

/** Three more goods of the demo producer's, so that the goods list runs to three pages. */
async function addGoods(page: Page, n: number) {
  // The callback runs inside the page, where the test's variables do not exist, so `n` is handed
  // over as an argument. The relative addresses go to the page's own origin.
  await page.evaluate(async (n) => {
    const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const tree = await (await fetch('/hctCategory/selectListCat', { headers })).json();
    const classify = tree.result[0].hctCategoryList[0].id;
    for (let i = 0; i < n; i++)
      await fetch('/good/addGood', {
        method: 'POST',
        headers,
        body: JSON.stringify({
          goodCaption: `新摘货品${i + 1}`,
          classify,
          goodCategorize: classify,
          goodInfo: '<p>新摘</p>',
          goodSource: '116.397,39.909',
          storageConditions: 1,
          purchasePriceAttributes: [
            { id: 0, price: '2', unit: 0, unitNum: '', unitValue: { value: 0, text: '斤' } },
          ],
        }),
      });
  }, n);
}

/** Scrolls a list's scroller to its end until it asks for nothing more. */
async function scrollToEnd(page: Page, scroller: string, items: string, count: number) {
  // The check runs in the page every 300 ms, and each pass jumps to the current end, which moves
  // as items are added. It ends when at least `count` items are present.
  await page.waitForFunction(
    ({ scroller, items, count }) => {
      const s = document.querySelector(scroller)!;
      s.scrollTop = s.scrollHeight;
      return document.querySelectorAll(items).length >= count;
    },
    { scroller, items, count },
    { polling: 300 },
  );
}

describe('paged lists', () => {
  it('a tab shown again asks for its first page once and shows it from the top', async () => {
    const { page, close } = await signedIn();
    await addGoods(page, 3);
    const asked: string[] = [];
    let inFlight = 0;
    const quiet = () => expect.poll(() => inFlight, { interval: 200 }).toBe(0);
    page.on('requestfinished', (r) => void (/selectGoodPage/.test(r.url()) && inFlight--));
    page.on('requestfailed', (r) => void (/selectGoodPage/.test(r.url()) && inFlight--));
    page.on('request', (r) => {
      if (/selectGoodPage/.test(r.url())) inFlight++;
      const url = new URL(r.url());
      // Only goods calls with a page size of 5 are recorded; goods calls of another size still
      // count in `inFlight`.
      if (url.pathname === '/good/selectGoodPage' && url.searchParams.get('size') === '5')
        asked.push(`goods ${url.searchParams.get('current')}`);
      if (url.pathname === '/hctOrderInfo/selectGoodPage')
        asked.push(`orders ${url.searchParams.get('pageNum')}`);
    });

    await page.locator(tab('/pages/buyer/goodsList')).click();
    await page.locator(`${GOODS} [data-test="goods-item"]`).first().waitFor();
    // With 5 goods to a page, 12 items need a third page (5 + 5 + 2), so the old scroll position
    // lies well beyond the first page.
    await scrollToEnd(page, GOODS, `${GOODS} [data-test="goods-item"]`, 12);
    expect(asked.filter((a) => a === 'goods 1')).toHaveLength(1);
    await page.locator(tab('/pages/buyer/order')).click();
    await page.locator(`${ORDERS} [data-test="order-card"]`).first().waitFor();
    await scrollToEnd(page, `${ORDERS} [data-test="order-scroll"]`, `${ORDERS} [data-test="order-card"]`, 10);

    // Emptied in place, because the request listener holds this same array.
    asked.length = 0;
    await page.locator(tab('/pages/buyer/goodsList')).click();
    const first = page.locator(`${GOODS} [data-test="goods-item"]`).first();
    // Exactly 5 or 10 items means one or two fresh pages. The 12 or more left from the first visit
    // match neither, so the old content cannot end this wait.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 5 || document.querySelectorAll(sel).length === 10,
      `${GOODS} [data-test="goods-item"]`,
    );
    // A late call for page 3 would slip past the checks below if they ran before the list calls
    // had ended.
    await quiet();
    expect(await first.isVisible()).toBe(true);
    expect(await page.locator(GOODS).evaluate((e) => e.scrollTop)).toBe(0);
    expect(await first.evaluate((e) => e.getBoundingClientRect().top)).toBeLessThan(400);
    // what the first screenful needs, and nothing of the old scroll position
    expect(asked.filter((a) => a === 'goods 1')).toHaveLength(1);
    // Page 2 is tolerated, since a tall screen may need it; page 3 would mean that the old depth
    // was loaded again.
    expect(asked).not.toContain('goods 3');

    asked.length = 0;
    await page.locator(tab('/pages/buyer/order')).click();
    await page.locator(`${ORDERS} [data-test="order-card"]`).first().waitFor();
    await quiet();
    expect(await page.locator(`${ORDERS} [data-test="order-scroll"]`).evaluate((e) => e.scrollTop)).toBe(0);
    expect(asked.filter((a) => a === 'orders 1')).toHaveLength(1);
    expect(asked).not.toContain('orders 3');
    await close();
  });
});
