/*
 * Checks the bar charts of the ledger and the wallet in a real browser, comparing what the screens
 * write and list with figures asked straight from the sandbox's endpoints through appCall. One
 * sandbox, page and browser context are set up once, signed in, and shared by the three tests, so
 * each test loads its own screen afresh through open and must take back any route or attribute it
 * put on the page. Touches are aimed with barPoint, which turns a bar's index into page
 * coordinates. Screenshots are saved along the way for people to look at; no assertion reads them.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appCall, closeBrowser, openApp, screen, signIn, startSandbox, type Sandbox } from './support';

const LEDGER_ROUTE = '/pages/buyer/buyer-myLedger/buyer-myLedger';
const LEDGER = screen(LEDGER_ROUTE);
const WALLET_ROUTE = '/pages/buyer/buyer-wallet/buyer-wallet';
const WALLET = screen(WALLET_ROUTE);
const SHOTS = process.env.SHOTS_DIR ?? '/work/wt/notes/shots/charts27';

let sandbox: Sandbox;
let page: Page;
let context: BrowserContext;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  sandbox = await startSandbox();
  ({ page, context } = await openApp(sandbox));
  // Signing in once is enough: the session outlives the reload that open makes at the start of
  // each test.
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector('[data-test="home-phone"]');
  await page.waitForLoadState('networkidle');
});
afterAll(async () => {
  await closeBrowser();
  // The optional call covers a setup that failed before the sandbox was assigned; without it this
  // hook would throw an error of its own on top of the real one.
  await sandbox?.stop();
});

/** The middle of bar `i` of the chart in `scope`: the plot area spans the bars evenly. */
async function barPoint(scope: string, i: number) {
  const over = page.locator(`${scope} [data-test="bar-chart"] .u-over`);
  const box = (await over.boundingBox())!;
  const n = Number(await page.locator(`${scope} [data-test="bar-chart"]`).getAttribute('data-bars'));
  // Adding 0.5 aims at the middle of a bar instead of its left edge. With 12 bars over 360 px, bar
  // 3 lies at 3.5 / 12 * 360 = 105 px from the plot's left side. The height of 0.6 is a point in
  // the plot area, so a day with no bar drawn can be tapped too.
  return { x: box.x + ((i + 0.5) / n) * box.width, y: box.y + box.height * 0.6 };
}

async function open(route: string, scope: string) {
  await page.goto(`${sandbox.url}/#${route}`);
  // Going to an address that differs only after the # does not load the document again, so the
  // reload is what makes the app start anew on this route, without state left by the test before.
  await page.reload();
  await page.locator(scope).waitFor();
}

/** The ledger's range: the first of this month to today, through the calendar. */
async function pickThisMonth() {
  await page.locator(`${LEDGER} [data-test="ledger-range"]`).click();
  // The last month in the calendar is taken for the current one, so the calendar has to end with
  // this month.
  const month = page.locator('.van-calendar__month').last();
  const today = new Date();
  // The anchored pattern matches the day 1 alone; a plain text match would also find 10 to 19, 21
  // and 31.
  await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
  // On the first of the month the range starts and ends on the same day, so there is no second day
  // to tap.
  if (today.getDate() !== 1)
    await month
      .locator('.van-calendar__day', { hasText: new RegExp(`^${today.getDate()}$`) })
      .first()
      .click();
  await page.locator('.van-calendar__confirm').click();
  await page.locator('.van-calendar').waitFor({ state: 'hidden' });
  // The overlay goes after the calendar does, and while it is there it would catch the taps meant
  // for the screen below.
  await page.locator('.van-overlay').waitFor({ state: 'hidden' });
  // getMonth counts from 0, hence the + 1, and nothing is padded: on 9 March 2024 the result is
  // "2024-3-1,2024-3-9". The test passes it on as inquiryTime, so its own requests cover the days
  // picked on screen.
  return `${today.getFullYear()}-${today.getMonth() + 1}-1,${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}

const money = (v: number) => `${v.toFixed(2)}元`;

describe('charts of the ledger and the wallet', () => {
  it('the ledger’s chart shows the seeded days; a tap on a bar shows its figure and lists its entries; "全部" returns', async () => {
    await open(LEDGER_ROUTE, LEDGER);
    const range = await pickThisMonth();
    const reply = await appCall(page, `/ledger/selectLedgerChart?inquiryTime=${range}`);
    const ledger = await appCall(page, `/ledger/selectLedger?inquiryTime=${range}`);
    expect(reply.unit).toBe('day');
    // The reply holds parallel arrays, where position i in each belongs to the same day; they are
    // joined here into one object per bar.
    const bars: { startDay: string; credited: number; pending: number; count: number }[] =
      reply.startDays.map((startDay: string, i: number) => ({
        startDay,
        credited: reply.credited[i],
        pending: reply.pending[i],
        count: reply.counts[i],
      }));
    const chart = page.locator(`${LEDGER} [data-test="bar-chart"]`);
    await expect.poll(() => chart.getAttribute('data-bars')).toBe(String(bars.length));
    // the demo's orders of this month stand on their days
    const seeded = new Set(
      ledger.ledgerVoList.map((e: { formattedCreateDate: string }) => e.formattedCreateDate.slice(0, 10)),
    );
    const withOrders = bars.filter((b) => b.count > 0).map((b) => b.startDay);
    // Equality of the sets works both ways: a day with entries but no counted bar fails, and so
    // does a counted bar without entries. Several entries on one day fold into one.
    expect(new Set(withOrders)).toEqual(seeded);
    const entries = page.locator(`${LEDGER} [data-test="ledger-entry"]`);
    const all = await entries.count();
    expect(all).toBeGreaterThan(0);
    // the most entries on one day, but not all of them
    const index = bars.reduce(
      (best, b, i) =>
        b.count > (bars[best]?.count ?? -1) && b.count < ledger.ledgerVoList.length ? i : best,
      -1,
    );
    // The search starts at -1, where the missing bar counts as -1, so even an empty day beats it.
    // Counts of 0, 2, 3, 1 with 6 entries in all give index 2. It stays -1 if no bar holds fewer
    // entries than the whole list, and then there is no day whose choice would shorten the list.
    expect(index).toBeGreaterThanOrEqual(0);
    const bar = bars[index];
    // Number drops the leading zeros, as the caption does: "2024-03-05" becomes 3月5日.
    const [, m, d] = bar.startDay.split('-').map(Number);
    const p = await barPoint(LEDGER, index);
    await page.touchscreen.tap(p.x, p.y);
    const caption = page.locator(`${LEDGER} [data-test="chart-caption"]`);
    await expect
      .poll(() => caption.innerText())
      .toBe(`${m}月${d}日：已入帐${money(bar.credited)}，待入帐${money(bar.pending)}，共${bar.count}笔`);
    // The list shows 20 entries at first, so a day with 25 is expected to show 20. Waiting for
    // this count also makes sure the dates read next belong to the filtered list, since
    // allInnerTexts does not wait.
    await expect.poll(() => entries.count()).toBe(Math.min(bar.count, 20));
    for (const date of await page.locator(`${LEDGER} .ledger__date`).allInnerTexts())
      expect(date.slice(0, 10)).toBe(bar.startDay);
    await page.screenshot({ path: `${SHOTS}/ledger-day-chosen.png` });
    await page.locator(`${LEDGER} [data-test="chart-all"]`).click();
    await expect.poll(() => entries.count()).toBe(all);
    await expect.poll(() => page.locator(`${LEDGER} [data-test="chart-all"]`).count()).toBe(0);
    expect(await page.locator(`${LEDGER} [data-test="chart-summary"]`).getAttribute('aria-label')).toContain(
      `共${bars.reduce((s, b) => s + b.count, 0)}笔`,
    );
  });

  it('the ledger holds the chart’s place while it loads, and a failed load offers the retry line', async () => {
    let release: () => void = () => {};
    // The promise's function runs at once, so release is the real resolver before any request can
    // be held.
    const held = new Promise<void>((r) => (release = r));
    let fail = true;
    // Registered before the screen opens, so that the first request is already caught. The flag is
    // read anew for each request: the first load is aborted, and the retry is held until
    // release().
    await page.route('**/ledger/selectLedgerChart*', async (route) => {
      if (fail) return route.abort();
      await held;
      await route.continue();
    });
    await open(LEDGER_ROUTE, LEDGER);
    await page.locator(`${LEDGER} [data-test="list-retry"]`).waitFor();
    expect(await page.locator(`${LEDGER} [data-test="list-retry"]`).innerText()).toBe('加载失败，点击重试');
    fail = false;
    await page.locator(`${LEDGER} [data-test="list-retry"]`).click();
    // asked again, its reply held back: the list under the chart's box stays where it is
    const totalsBottom = async () =>
      (await page.locator(`${LEDGER} [data-test="chart-panel"]`).boundingBox())!;
    // Measured while the reply is still held, so this is the box of the loading state; the canvas
    // awaited after release() marks the drawn state it is compared with.
    const before = await totalsBottom();
    await page.screenshot({ path: `${SHOTS}/ledger-chart-loading.png` });
    release();
    await page.locator(`${LEDGER} [data-test="bar-chart"] canvas`).waitFor();
    const after = await totalsBottom();
    expect(after.height).toBe(before.height);
    expect(after.y).toBe(before.y);
    // The page is shared, so a route left here would stay in force for the next test.
    await page.unroute('**/ledger/selectLedgerChart*');
  });

  it('the wallet’s chart shows 12 months, the month under the finger, and the goods sold most', async () => {
    await open(WALLET_ROUTE, WALLET);
    const months = await appCall(page, '/ledger/selectIncomeMonths');
    const top = await appCall(page, '/ledger/selectTopGoods');
    expect(months).toHaveLength(12);
    const chart = page.locator(`${WALLET} [data-test="bar-chart"]`);
    await expect.poll(() => chart.getAttribute('data-bars')).toBe('12');
    const caption = page.locator(`${WALLET} [data-test="chart-caption"]`);
    expect(await caption.innerText()).toMatch(/^近12个月入账\d+\.\d\d元/);
    // a finger pressed on the fourth month and slid to the ninth names each under it
    const cdp = await context.newCDPSession(page);
    // The same id in each event makes the points one finger that moves, not several fingers.
    const at = async (i: number) => [{ ...(await barPoint(WALLET, i)), id: 1 }];
    const figure = (i: number) => {
      const [y, m] = months[i].month.split('-').map(Number);
      return `${y}年${m}月：入账${money(months[i].amount)}，共${months[i].count}笔`;
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: await at(3) });
    await expect.poll(() => caption.innerText()).toBe(figure(3));
    for (const i of [5, 7, 8])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: await at(i) });
    await expect.poll(() => caption.innerText()).toBe(figure(8));
    await page.screenshot({ path: `${SHOTS}/wallet-finger.png` });
    // A touchEnd must carry an empty list of points: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // lifted, the month stays chosen
    await expect.poll(() => caption.innerText()).toBe(figure(8));

    const lines = page.locator(`${WALLET} [data-test="top-goods"]`);
    expect(top.length).toBeGreaterThan(0);
    // The screen lists five goods at most, while the reply may hold more; the first line must be
    // the reply's first item.
    await expect.poll(() => lines.count()).toBe(Math.min(top.length, 5));
    expect(await lines.first().innerText()).toContain(top[0].goodCaption);
    expect(await lines.first().innerText()).toContain(`¥${top[0].amount.toFixed(2)}`);
    await page.locator(`${WALLET} [data-test="wallet-top-goods"]`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/wallet-top-goods.png`, fullPage: true });

    // large text: the captions and labels grow with the tokens
    await page.evaluate(() => document.documentElement.setAttribute('data-text-size', 'large'));
    await page.locator(`${WALLET} [data-test="chart-panel"]`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/wallet-large-text.png`, fullPage: true });
    // Taken off again because the attribute sits on the shared page's root element.
    await page.evaluate(() => document.documentElement.removeAttribute('data-text-size'));
  });
});
