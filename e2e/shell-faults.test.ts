import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useSandbox } from './lifecycle';
import {
  consoleCall,
  LARGE_TEXT_OFFERED,
  launchBrowser,
  liveSignIn,
  ON_VIEW,
  screen,
  signIn,
  toast,
} from './support';

const sandbox = useSandbox();

const HOME = '/pages/buyer/buyer-home/buyer-home';
const USER = '/pages/buyer/buyer-user/buyer-user';
const LOGIN = '/pages/login/login';
const UPDATE = '/pages/update/update';

/**
 * A phone-sized page whose chunks matching `drop` fail to arrive until `arrive()`; the drop is in
 * place before the page starts, so the idle preload meets it too.
 */
async function openDropping(
  drop: RegExp,
  hash = '',
): Promise<{ page: Page; context: BrowserContext; arrive: () => void }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: LARGE_TEXT_OFFERED });
  let dropping = true;
  await context.route(drop, (r) => (dropping ? r.abort() : r.continue()));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(`${sandbox.current.url}/${hash ? `#${hash}` : ''}`);
  return { page, context, arrive: () => (dropping = false) };
}

const visibleScreen = (page: Page) => page.locator(ON_VIEW).last().getAttribute('data-route');

async function signInOnce(page: Page) {
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
}

describe('the shell when code fails to arrive', () => {
  it('a tab whose code fails keeps the tab bar and the current screen; a later tap opens it', async () => {
    const { page, context, arrive } = await openDropping(/\/assets\/buyer-user-[^/?]+\.js(\?|$)/);
    await signInOnce(page);
    await page.locator(`${screen(HOME)} [data-test^="home-entry-"] >> nth=0`).waitFor();
    await page.waitForTimeout(500);
    await page.locator(`[data-tab="${USER}"]`).tap();
    await toast(page, '网络异常');
    expect(await page.locator('[data-test="tabbar"]').isVisible()).toBe(true);
    expect(await visibleScreen(page)).toBe(HOME);
    expect(await page.locator(`.tabbar__item--on[data-tab="${HOME}"]`).count()).toBe(1);

    arrive();
    await page.locator(`[data-tab="${USER}"]`).tap();
    await page.locator(screen(USER)).waitFor();
    expect(await visibleScreen(page)).toBe(USER);
    await context.close();
  });

  it('sign-in stays when the home code fails; signing in again, or a reload, opens home', async () => {
    const { page, context, arrive } = await openDropping(/\/assets\/buyer-home-[^/?]+\.js(\?|$)/);
    await signInOnce(page);
    await toast(page, '网络异常');
    expect(await visibleScreen(page)).toBe(LOGIN);
    expect(await page.locator('[data-test="login-submit"]').isVisible()).toBe(true);

    // Signed in already: a reload opens home, not sign-in.
    arrive();
    await page.reload();
    await page.locator('[data-test="tabbar"]').waitFor();
    expect(await visibleScreen(page)).toBe(HOME);
    await context.close();
  });

  it("the PDF reader's own code failing shows the reader's failure state; 重新加载 fetches it again", async () => {
    const doc = `${sandbox.current.url}/static/none.pdf`;
    const address = `/pages/page/webView/webView?title=${encodeURIComponent('我的合同')}&url=${encodeURIComponent(doc)}`;
    const { page, context, arrive } = await openDropping(/\/assets\/PdfReader-[^/?]+\.js(\?|$)/, address);
    await page.getByText('文档加载失败').waitFor();
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('我的合同');
    arrive();
    await page.getByText('重新加载').tap();
    // The reader itself is there now (the document it asks for does not exist).
    await page.locator('[data-test="pdf-reader"]').waitFor();
    await context.close();
  });
});

describe('what the producer sees and taps', () => {
  it('"登录成功" stays on screen while the home screen loads behind it', async () => {
    const { page, context } = await openDropping(/^$/);
    await signInOnce(page);
    await toast(page, '登录成功');
    const shown = Date.now();
    const seen: string[] = [];
    // The toast stays 2000 ms; well inside that, nothing takes its place while home loads.
    while (Date.now() - shown < 1400) {
      seen.push((await page.locator('[data-test="toast"]:visible').allTextContents()).join('|'));
      await page.waitForTimeout(50);
    }
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.every((t) => t === '登录成功')).toBe(true);
    await context.close();
  });

  it('taps that keep coming after "登录" do not land on the home screen that appears under the finger', async () => {
    const { page, context } = await openDropping(/^$/);
    await liveSignIn(page);
    await page.locator('[data-test="login-phone"] input').fill('13800000000');
    await page.locator('[data-test="login-password"] input').fill('123456');
    await page.locator('[data-test="login-agree"]').click();
    const box = (await page.locator('[data-test="login-submit"]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // When the home screen appears, by the page's own clock.
    await page.evaluate((home) => {
      const w = window as unknown as { homeAt?: number };
      new MutationObserver((_, o) => {
        if (!document.querySelector(`section.screen[data-route="${home}"]`)) return;
        w.homeAt = performance.now();
        o.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    }, HOME);
    const sinceHome = () =>
      page.evaluate(() => {
        const at = (window as unknown as { homeAt?: number }).homeAt;
        return at === undefined ? -1 : performance.now() - at;
      });
    // The farmer keeps tapping the same spot while the sign-in runs and as home comes in.
    let onHome = 0;
    for (let i = 0; i < 300; i++) {
      const since = await sinceHome();
      if (since > 250) break;
      if (since >= 0) onHome++;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(40);
    }
    expect(onHome).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    // The screens on view (a tab built ahead lies beside the view).
    const shown = page.locator(ON_VIEW);
    expect(await shown.evaluateAll((s) => s.map((e) => e.dataset.route))).toEqual([HOME]);
    expect(await page.locator('[data-test="modal"]').count()).toBe(0);
    await context.close();
  });
});

describe('the update prompt', () => {
  it('covers the tab bar, comes back alone after a reload, and 以后再说 leaves the screen below', async () => {
    const { page, context } = await openDropping(/^$/);
    await signInOnce(page);
    await page.locator('[data-test="tabbar"]').waitFor();
    await consoleCall(sandbox.current, 'version/publish', {
      editionNumber: '201',
      editionName: '2.0.1',
      describe: '修复已知问题',
      editionIssue: '1',
      packageType: '0',
      editionSilence: '0',
    });
    await page.reload();
    await page.getByText('发现新版本').waitFor();
    await page.waitForTimeout(400);

    // The tab bar lies under the overlay: dimmed, and a tap on a tab reaches the overlay instead.
    const tab = (await page.locator(`[data-tab="${USER}"]`).boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="tabbar"]'),
      [tab.x + tab.width / 2, tab.y + tab.height / 2],
    );
    expect(hit).toBe(false);
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.waitForTimeout(400);
    expect(await page.locator(ON_VIEW).evaluateAll((s) => s.map((e) => e.dataset.route))).toEqual([
      HOME,
      UPDATE,
    ]);
    expect(await page.locator(`.tabbar__item--on[data-tab="${HOME}"]`).count()).toBe(1);

    // A reload on the prompt opens the screen below, and the update check brings one prompt back.
    expect(page.url()).toContain(`#${HOME}`);
    await page.reload();
    await page.getByText('发现新版本').waitFor();
    await page.waitForTimeout(1000);
    expect(await page.locator(`section.screen[data-route="${UPDATE}"]`).count()).toBe(1);
    // By now the personal centre may be built hidden behind home, ahead of its first tap. It must stay
    // hidden; no other screen may be in the page.
    const screens = await page
      .locator('section.screen')
      .evaluateAll((s) =>
        s.map((e) => ({ route: e.dataset.route, shown: e.checkVisibility({ visibilityProperty: true }) })),
      );
    expect(screens.filter((s) => s.route === USER).every((s) => !s.shown)).toBe(true);
    expect(screens.filter((s) => s.route !== USER).map((s) => s.route)).toEqual([HOME, UPDATE]);

    await page.getByText('以后再说').tap();
    await page.waitForTimeout(400);
    expect(await page.locator(`section.screen[data-route="${UPDATE}"]`).count()).toBe(0);
    expect(await visibleScreen(page)).toBe(HOME);
    await context.close();
  });
});
