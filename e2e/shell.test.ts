/*
 * Follows the app through sign-in, tabs, reload, the back action and addresses opened directly,
 * checking that the screen on view and the address bar agree. The tests share one sandbox, started
 * before them and stopped after the browser is closed, while each opens the app through openApp
 * and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, ON_VIEW, openApp, signIn, startSandbox, type Sandbox } from './support';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await closeBrowser();
  // If startSandbox failed, the variable is still undefined here, and a plain call would add a
  // second error to the first.
  await sandbox?.stop();
});

describe('the app shell in a phone-sized Chromium', () => {
  it('opens on sign-in without a session, then the home tab with the tab bar; the address bar follows', async () => {
    const { page, context } = await openApp(sandbox);
    await page.waitForSelector('[data-test="login-submit"]');
    expect(page.url()).toContain('#/pages/login/login');
    await signIn(page, '13800000000', '123456');
    await page.waitForSelector('[data-test="tabbar"]');
    await page.waitForURL(/#\/pages\/buyer\/buyer-home\/buyer-home/);

    // A reload lands on the screen that was on top.
    await page.locator('[data-tab="/pages/buyer/buyer-user/buyer-user"]').click();
    // The reload restores whatever the address names, so the address must have changed before it;
    // otherwise home could come back instead.
    await page.waitForURL(/buyer-user/);
    await page.reload();
    await page.waitForSelector(
      '[data-test="tabbar"] .tabbar__item--on[data-tab="/pages/buyer/buyer-user/buyer-user"]',
    );
    await context.close();
  });

  it('shows the error screen for an unknown route and the web page viewer with its title', async () => {
    const { page, context } = await openApp(sandbox, '/pages/nowhere/nowhere');
    await page.getByText('暂无数据').waitFor();
    await page.getByText('重新加载').click();
    await page.waitForSelector('[data-test="login-submit"]');

    const agreement = `${sandbox.url}/userAuthAgreement`;
    await page.goto(
      `${sandbox.url}/#/pages/page/webView/webView?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(agreement)}`,
    );
    await page.locator('.van-nav-bar__title', { hasText: '用户协议' }).waitFor();
    // The address went into the hash percent-encoded, so equality shows that it was decoded
    // exactly once on its way to the frame.
    expect(await page.locator('iframe').getAttribute('src')).toBe(agreement);
    await context.close();
  });

  it('the system back action returns to the screen below', async () => {
    const { page, context } = await openApp(sandbox);
    await page.waitForSelector('[data-test="login-submit"]');
    await signIn(page, '13800000000', '123456');
    await page.waitForSelector('[data-test="tabbar"]');
    await page.locator('[data-tab="/pages/buyer/buyer-user/buyer-user"]').click();
    // The text may occur more than once on the screen, and a click on a locator with several
    // matches throws.
    await page.getByText('关于我们').first().click();
    await page.locator('.van-nav-bar__title', { hasText: '关于我们' }).waitFor();
    await page.goBack();
    await page.waitForURL(/buyer-user/);
    // No last() here: Playwright refuses to read an attribute from several matches, so this also
    // fails if a second screen is still on view.
    expect(await page.locator(ON_VIEW).getAttribute('data-route')).toBe('/pages/buyer/buyer-user/buyer-user');
    await context.close();
  });

  it('a screen covered at once keeps its content clear of the title bar when it shows again', async () => {
    const { page, context } = await openApp(sandbox, '/pages/buyer/buyer-version/buyer-version');
    const about = 'section.screen[data-route="/pages/buyer/buyer-version/buyer-version"]';
    await page.locator(`${about} [data-test="about-logo"]`).waitFor();
    // Covered within the first moments of its life, then uncovered again.
    await page.locator(about).getByText('用户授权协议').click();
    await page.locator('.van-nav-bar__title', { hasText: '用户授权协议' }).waitFor();
    await page.waitForTimeout(400);
    await page.goBack();
    await page.locator(`${about} [data-test="about-logo"]`).waitFor();
    // Counts hidden sections as well, so the covering screen must have left the page, not merely
    // be out of sight.
    expect(await page.locator('section.screen').count()).toBe(1);
    const bar = await page.locator(`${about} .van-nav-bar`).boundingBox();
    const logo = await page.locator(`${about} [data-test="about-logo"]`).boundingBox();
    // Guards the next comparison: with a collapsed bar of height 0, a logo drawn at the very top
    // would pass it. With a bar from 0 to 46, the logo must start at 46 or lower.
    expect(bar!.height).toBeGreaterThan(40);
    expect(logo!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    await context.close();
  });
});
