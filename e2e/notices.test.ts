/*
 * Follows a notice from the platform's console to the user's screen: the badge on the tabs, the
 * banner, the list, and the badge going away once the notice is read. The test plays both sides,
 * sending through console calls and looking through the page. The app learns of notices by
 * polling, so the page's clock is replaced and moved on by one interval instead of waiting a real
 * minute. The first notice is read through its banner, the second through the list, and the order
 * matters because the list is expected to show one read and one unread row.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { consoleCall, openApp, screen, signIn } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const DETAIL = screen('/pages/buyer/buyer-orderDetail/buyer-orderDetail');
const NOTICES = screen('/pages/buyer/buyer-notices/buyer-notices');
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const ORDER_TAB = '[data-tab="/pages/buyer/order"]';
/**
 * The page clock is moved on by this much per notice, so it has to cover the app's poll interval.
 */
const POLL_MS = 60_000;

const sandbox = useSandbox();

/** A tap as a person makes it: not within the moment after a screen change, which is not taken. */
async function tap(page: Page, target: Locator) {
  await target.waitFor();
  await page.waitForTimeout(400);
  await target.click();
}

/**
 * A tab with nothing unread has no badge element, so the tests check for a count of 0 instead of a
 * text "0".
 */
const badge = (page: Page, tab: string) => page.locator(`${tab} .van-badge`);

/**
 * Finds a goods id the console calls can refer to, using the page's own token and user but
 * fetching from the test process. It throws when nothing is on shelf, so a lack of demo data is
 * reported as such.
 */
async function goodsOnShelf(page: Page): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('hct:_token') ?? '""') as string);
  const userId = await page.evaluate(() => {
    // The stored value may be the user object or a string that holds its JSON; the second parse
    // handles the latter.
    const v = JSON.parse(localStorage.getItem('hct:userInfo') ?? '{}');
    return (typeof v === 'string' ? JSON.parse(v) : v).userId;
  });
  const res = await fetch(
    `${sandbox.current.url}/good/selectGoodPage?userId=${userId}&size=50&current=1&goodStatus=1&goodCaption=`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const records = ((await res.json()) as { result: { records: { goodId: string | number }[] } }).result
    .records;
  if (!records.length) throw new Error('the demo producer has no goods on shelf');
  return String(records[0].goodId);
}

describe('notices', () => {
  it('an order placed by the console badges the tabs within one poll; the banner opens it; the list marks the next one read and the badges go', async () => {
    const { page, context } = await openApp(sandbox.current);
    // the poll's interval passes at once when the test moves the page's clock on
    await page.clock.install();
    // The app starts again here so that its timers are created on the replaced clock; those set
    // before would not follow it.
    await page.reload();
    // the count is asked at sign-in
    const counted = page.waitForResponse((r) => r.url().includes('/hctNotice/unreadCount'));
    await signIn(page, '13800000000', '123456');
    await page.locator(`${HOME} [data-test="home-phone"]`).waitFor();
    // The wait was registered before signing in, so a quick reply is not missed. Without it the
    // absence of a badge would prove nothing.
    await counted;
    expect(await badge(page, USER_TAB).count()).toBe(0);

    const placed = await consoleCall(sandbox.current, 'orders/place', {
      goodId: await goodsOnShelf(page),
      goodsNum: '10',
    });
    await page.clock.fastForward(POLL_MS);
    await expect.poll(() => badge(page, USER_TAB).innerText()).toBe('1');
    expect(await badge(page, ORDER_TAB).innerText()).toBe('1');

    const banner = page.locator('[data-test="notice-banner"]');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('您有一笔新订单');
    await banner.click();
    await page.locator(DETAIL).waitFor();
    // An empty order number would make the address check below pass for any address.
    expect(placed.orderNo).toBeTruthy();
    expect(decodeURIComponent(page.url())).toContain(placed.orderNo);
    await expect.poll(() => badge(page, USER_TAB).count()).toBe(0);
    expect(await badge(page, ORDER_TAB).count()).toBe(0);

    // a second notice, read from the list
    await consoleCall(sandbox.current, 'notices/send', {
      kind: 'goodsApproved',
      recordId: await goodsOnShelf(page),
      title: '商品审核通过',
    });
    // The poll comes due while the order detail is still open; the badge is looked at after going
    // back.
    await page.clock.fastForward(POLL_MS);
    await page.goBack();
    await tap(page, page.locator(USER_TAB));
    await expect.poll(() => badge(page, USER_TAB).innerText()).toBe('1');
    await tap(page, page.locator('[data-test="user-menu-notices"]'));
    const rows = page.locator(`${NOTICES} [data-test="notice"]`);
    await rows.first().waitFor();
    // Newest first: the goods notice is unread, while the order notice under it was already read
    // through the banner.
    expect(await rows.first().getAttribute('data-unread')).toBe('1');
    expect(await rows.nth(1).getAttribute('data-unread')).toBe('0');
    await tap(page, rows.first());
    await page.locator(screen('/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail')).waitFor();
    await page.goBack();
    // Polled, because the row may still show its old state just after the return from the goods
    // detail.
    await expect.poll(() => rows.first().getAttribute('data-unread')).toBe('0');
    await expect.poll(() => badge(page, USER_TAB).count()).toBe(0);
    await context.close();
  });
});
