// The personal centre built ahead on home, and the title bar's back arrow, in a phone-sized Chromium.
import { describe, expect, it } from 'vitest';
import { useSandbox } from './lifecycle';
import { openApp, screen, signIn } from './support';

const sandbox = useSandbox();
const HOME = '/pages/buyer/buyer-home/buyer-home';
const USER = '/pages/buyer/buyer-user/buyer-user';
// The personal centre's own calls (home asks for the registration status too).
const USER_CALLS = /\/ysPay\/queryBalance|\/ledger\/select/;

describe('the personal centre built ahead', () => {
  it('is built hidden once home is quiet, sends nothing and takes no tap until its tab opens', async () => {
    const { page, context } = await openApp(sandbox.current);
    await page.waitForSelector('[data-test="login-submit"]');
    await signIn(page, '13800000000', '123456');
    await page.locator(`${screen(HOME)} [data-test="home-phone"]`).waitFor();
    const sent: string[] = [];
    page.on('request', (r) => USER_CALLS.test(r.url()) && sent.push(r.url()));
    await page.reload();
    await page.locator(`${screen(HOME)} [data-test="home-phone"]`).waitFor();

    const user = page.locator(screen(USER));
    await user.waitFor({ state: 'attached' });
    // Laid out beside the view, where the farmer cannot see it and no scroll brings it.
    const outside = () => user.evaluate((el) => el.getBoundingClientRect().right <= 0);
    expect(await outside()).toBe(true);
    expect(await user.getAttribute('aria-hidden')).toBe('true');
    // The screen lies over home unseen: a tap in the middle of the page still reaches home.
    const reached = await page.evaluate(
      ([home]) => !!document.elementFromPoint(195, 400)?.closest(home),
      [screen(HOME)],
    );
    expect(reached).toBe(true);
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);

    await page.locator(`[data-tab="${USER}"]`).click();
    await user.locator('[data-test="user-phone"]', { hasText: '13800000000' }).waitFor();
    expect(await outside()).toBe(false);
    expect(await user.getAttribute('aria-hidden')).toBeNull();
    await expect.poll(() => sent.length).toBe(2);
    await context.close();
  });
});

describe('the title bar', () => {
  it('draws the back arrow in the colour of the title, not the library blue', async () => {
    const { page, context } = await openApp(sandbox.current);
    await page.waitForSelector('[data-test="login-submit"]');
    await signIn(page, '13800000000', '123456');
    await page.locator(`[data-tab="${USER}"]`).click();
    await page.locator('[data-test="user-menu-about"]').click();
    // Scoped to the about screen, as the screens beneath it can stay in the page with title bars
    // of their own.
    const bar = page.locator(`${screen('/pages/buyer/buyer-version/buyer-version')} .van-nav-bar`);
    await bar.locator('.van-nav-bar__arrow').waitFor();
    const colours = await bar.evaluate((el) => ({
      arrow: getComputedStyle(el.querySelector('.van-nav-bar__arrow')!).color,
      title: getComputedStyle(el.querySelector('.van-nav-bar__title')!).color,
    }));
    expect(colours.arrow).toBe(colours.title);
    // Equality alone would also pass if both were blue. Computed colours come back in rgb() form,
    // so Vant's default blue is written that way here.
    expect(colours.arrow).not.toBe('rgb(25, 137, 250)');
    await context.close();
  });
});
