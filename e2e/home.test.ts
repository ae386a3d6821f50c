/*
 * Checks the home screen in a browser against the sandbox: what it shows to the demo producer and
 * to a newly registered one, and how it behaves when shown again. Each test signs in through
 * signedIn and closes its own context. The last two tests first leave home for the personal centre
 * and then tap the home tab, because they are about the return and not the first load. They hold
 * back replies by routing requests, and take their measurements inside the page, where the tap and
 * the clock are together.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, registerProducer, screen, signIn } from './support';
import { useSandbox } from './lifecycle';

const HOME_TAB = '[data-tab="/pages/buyer/buyer-home/buyer-home"]';
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const HOME = screen('/pages/buyer/buyer-home/buyer-home');

const sandbox = useSandbox();

/**
 * Returns as soon as the phone number is drawn. Goods and other replies may still be on their way,
 * so each test waits for the parts it reads.
 */
async function signedIn(
  phone: string,
  password: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox.current);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, phone, password);
  await page.waitForSelector(`${HOME} [data-test="home-phone"]`);
  return { page, close: () => context.close() };
}

describe('home screen against the sandbox', () => {
  it('the demo producer sees phone, earnings and goods; the middle button opens the goods release', async () => {
    const { page, close } = await signedIn('13800000000', '123456');
    await page.locator(`${HOME} [data-test="home-phone"]`, { hasText: '13800000000' }).waitFor();
    await page.locator(`${HOME} [data-test="home-goods-item"]`).first().waitFor();
    const earnings = await page.locator(`${HOME} [data-test="home-earnings"]`).innerText();
    // The label and the amount are separate pieces of text, so \s* allows for whatever space or
    // line break innerText puts between them.
    expect(earnings).toMatch(/总收益\s*￥\d/);
    expect(earnings).toMatch(/交易笔数\s*\d+个/);
    // count does not wait; it is the wait for the first item above that makes this check reliable.
    expect(await page.locator(`${HOME} [data-test="home-goods-item"]`).count()).toBeGreaterThan(0);
    // The middle button trusts the status the home screen has just stored.
    await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
    await page.locator('[data-test="middle-button"]').click();
    await page.locator('.van-nav-bar__title', { hasText: '新建商品' }).waitFor();
    await close();
  });

  it('a new producer is offered the registration from the entries and the middle button', async () => {
    const phone = await registerProducer(sandbox.current, '139', 'nong123456');

    const { page, close } = await signedIn(phone, 'nong123456');
    await page.locator(`${HOME} [data-test="home-phone"]`, { hasText: phone }).waitFor();
    // No registration yet: the status stored from the reply is neither verified nor planting.
    await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
    const status = JSON.parse((await page.evaluate(() => localStorage.getItem('hct:systemStatus')))!);
    // The accreditation field may be absent, or a number written as text; both are brought to a
    // number first. isPlant has to be exactly false.
    expect([Number(status.isRealNameAccreditation ?? 0), status.isPlant]).toEqual([0, false]);
    await page.locator(`${HOME} [data-test="home-entry-1"]`).click();
    const dialog = page.locator('[data-test="modal"]');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('上传商品前需要录入生产资料信息');
    // The dialog is dismissed so that the middle button can be tapped; the second offer is then
    // followed to the registration screen.
    await page.locator('[data-test="modal-cancel"]').click();
    await page.locator('[data-test="middle-button"]').click();
    await page.locator('[data-test="modal-confirm"]', { hasText: '去录入' }).click();
    await page.locator('.van-nav-bar__title', { hasText: '信息登记' }).waitFor();
    await close();
  });

  it('starts the four show calls together: none waits for the goods reply on a slow link', async () => {
    const { page, close } = await signedIn('13800000000', '123456');
    // Home has to be left first: only a return makes it start its calls again. The quiet network
    // keeps calls of the first visit from mixing with the measured ones.
    await page.locator(USER_TAB).click();
    await page.waitForURL(/buyer-user/);
    await page.waitForLoadState('networkidle');
    // the goods reply is slow to come; the other three must not wait for it
    await page.route(/selectGoodPage/, async (r) => {
      // Holding the request for 1500 ms makes a dependency visible: a call that waited for the
      // goods reply would start at least that much later.
      await new Promise((done) => setTimeout(done, 1500));
      await r.continue();
    });
    const calls = await page.evaluate(
      ({ tab, show }) =>
        new Promise<{ name: string; start: number; end: number }[]>((resolve) => {
          // Start time on the page's own clock, which the resource entries share. The filter below
          // uses it to drop the same calls made on the first visit.
          const t0 = performance.now();
          (document.querySelector(tab) as HTMLElement).click();
          // A resource entry appears only once its reply has ended, so 2500 ms leaves room for the
          // goods call held for 1500 ms.
          setTimeout(() => {
            resolve(
              (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                .filter((e) => e.startTime >= t0 && new RegExp(show).test(e.name))
                .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
            );
          }, 2500);
        }),
      { tab: HOME_TAB, show: 'selectGoodPage|selectInformation|hctBanner|annountCement' },
    );
    expect(calls).toHaveLength(4);
    const goods = calls.find((c) => /selectGoodPage/.test(c.name))!;
    // The goods call passes by its own start, so the check is really about the other three.
    for (const c of calls) expect(c.start).toBeLessThan(goods.end);
    await close();
  });

  it('shown again, is on view at the first frame where the farmer left it, with its grid, before any reply', async () => {
    const { page, close } = await signedIn('13800000000', '123456');
    await page.locator(`${HOME} [data-test="home-goods-item"]`).first().waitFor();
    // The browser limits scrollTop to the scrollable height, so the value is read back: on a short
    // page 300 might become 120, and that is the position to compare with.
    const scrolled = await page.locator(HOME).evaluate((s) => {
      s.scrollTop = 300;
      return s.scrollTop;
    });
    // At position 0 the later comparison would pass even if the screen forgot its place.
    expect(scrolled).toBeGreaterThan(0);
    await page.locator(USER_TAB).click();
    await page.waitForURL(/buyer-user/);
    await page.waitForLoadState('networkidle');
    // No reply reaches the screen while it is looked at: what shows is what it kept.
    await page.route(/selectGoodPage|selectInformation|hctBanner|annountCement/, () => undefined);
    // The tap and the measurement run in one call, because a round trip to the test process
    // between them could let several frames go by.
    const first = await page.evaluate(
      ({ tab, home }) =>
        new Promise<{ left: number; scrollTop: number; tiles: number; hidden: string | null }>((resolve) => {
          (document.querySelector(tab) as HTMLElement).click();
          requestAnimationFrame(() => {
            const s = document.querySelector(home) as HTMLElement;
            resolve({
              left: s.getBoundingClientRect().left,
              scrollTop: s.scrollTop,
              tiles: s.querySelectorAll('[data-test="home-goods-item"]').length,
              hidden: s.getAttribute('aria-hidden'),
            });
          });
        }),
      { tab: HOME_TAB, home: HOME },
    );
    // left 0 means the screen is in place and not still sliding in; hidden is null when the
    // aria-hidden attribute is absent.
    expect(first).toMatchObject({ left: 0, scrollTop: scrolled, hidden: null });
    expect(first.tiles).toBeGreaterThan(0);
    await close();
  });
});
