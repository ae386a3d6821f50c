/*
 * Checks the sign-in screen that is prerendered into the HTML, and its handover to the live
 * screen. openHeld opens a page whose module scripts wait, so a test can read, fill or tap the
 * frame while no app code runs; release() then lets the scripts through, and live waits until the
 * frame is gone and the real screen has reported itself. describeScreen reduces either screen to
 * plain data, which lets the two be compared with a single toEqual. Each test opens one context,
 * kept in a module variable so that the hook can close it even after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { launchBrowser, screen } from './support';
import { useSandbox } from './lifecycle';

const sandbox = useSandbox();
const LOGIN = '/pages/login/login';
const HOME = '/pages/buyer/buyer-home/buyer-home';
const FRAME = '#first-frame';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * A phone-sized page whose module scripts wait until `release()`: the prerendered frame is all
 * there is meanwhile. Console messages are kept, to find a refused inline script.
 */
async function openHeld(hash = '', before?: (page: Page) => Promise<void>) {
  context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const console: string[] = [];
  // Listening starts before the navigation, so messages written while the HTML is being parsed are
  // caught as well.
  page.on('console', (m) => console.push(m.text()));
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Scripts under /assets/ are the only requests held. The document with its inline scripts and
  // the style sheets pass, so the frame can be drawn and react to taps.
  await page.route(/\/assets\/.*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  // Init scripts and other preparation must be in place before the navigation, or they would miss
  // the first document.
  if (before) await before(page);
  // Module scripts hold the parsed event back: the page is taken as soon as it arrives.
  await page.goto(`${sandbox.current.url}/${hash}`, { waitUntil: 'commit' });
  return { page, console, release };
}

/**
 * Both conditions are needed: the frame's removal alone does not say that the sign-in screen took
 * its place, and the "signin-live" entry alone does not say that the frame has gone.
 */
const live = (page: Page) =>
  page.waitForFunction(
    (frame) => !document.querySelector(frame) && performance.getEntriesByName('signin-live').length > 0,
    FRAME,
  );

/** What a farmer sees of the sign-in screen under `root`: its texts, and each named piece's place, look and field. */
const describeScreen = (page: Page, root: string) =>
  page.evaluate((root) => {
    const el = document.querySelector<HTMLElement>(root)!;
    const shown = (e: Element) => {
      // Pieces without an area, such as those of the sign-in way not chosen, are left out, so a
      // hidden part cannot make two equal-looking screens differ.
      const b = e.getBoundingClientRect();
      return b.width > 0 && b.height > 0;
    };
    return {
      text: el.innerText,
      pieces: [...el.querySelectorAll<HTMLElement>('[data-test]')].filter(shown).map((e) => {
        // The place is rounded to whole pixels further down, so fractions in the layout do not
        // count as a difference.
        const b = e.getBoundingClientRect();
        const s = getComputedStyle(e);
        // A piece without an input yields null for its field, which compares equal on both sides.
        const input = e.querySelector('input');
        return {
          test: e.dataset.test,
          text: e.innerText.trim(),
          box: [b.x, b.y, b.width, b.height].map(Math.round),
          look: [s.color, s.backgroundColor, s.fontSize, s.fontWeight, s.fontFamily],
          field: input && [input.type, input.placeholder, input.inputMode, input.value],
        };
      }),
    };
  }, root);

describe('the first frame', () => {
  it('shows the live sign-in screen before any module script runs: the same texts and fields in the same places', async () => {
    const { page, console, release } = await openHeld();
    await page.locator(`${FRAME} [data-test="login-submit"]`).waitFor();
    const frameManual = await describeScreen(page, FRAME);
    await page.locator(`${FRAME} [data-test="way-auto"]`).click();
    const frameAuto = await describeScreen(page, FRAME);
    // Back to the password way, so that the frame stands as frameManual describes it when the live
    // screen takes over.
    await page.locator(`${FRAME} [data-test="way-manual"]`).click();
    // the screen's code and sheets come in the main chunk: no file of its own is asked for
    const own = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => /\/assets\/login-/.test(e.name)),
    );
    expect(own).toEqual([]);
    expect(frameManual.text).toContain('账号登录');
    expect(frameManual.pieces.map((p) => p.test)).toContain('login-password');
    expect(frameAuto.pieces.map((p) => p.test)).toContain('sms-send');

    release();
    await live(page);
    const root = screen(LOGIN);
    // The comparison covers the order of the pieces too, since they are listed in document order.
    expect(await describeScreen(page, root)).toEqual(frameManual);
    await page.locator(`${root} [data-test="way-auto"]`).click();
    expect(await describeScreen(page, root)).toEqual(frameAuto);
    // Looks for two kinds of browser message: an inline script refused by the page's policy, and a
    // preloaded file that was fetched and then not used.
    expect(console.filter((m) => /Content Security Policy|preloaded .* not used/i.test(m))).toEqual([]);
  });

  it('follows the stored "大字模式": the frame draws large text and the live screen matches it', async () => {
    const { page, release } = await openHeld('', async (p) => {
      await p.addInitScript(() => localStorage.setItem('hct:largeText', 'true'));
    });
    await page.locator(`${FRAME} [data-test="login-submit"]`).waitFor();
    const frame = await describeScreen(page, FRAME);
    // The third item of look is the computed font size, a string such as "18px", from which
    // parseFloat takes 18.
    const size = (pieces: typeof frame.pieces, test: string) =>
      parseFloat(pieces.find((p) => p.test === test)!.look[2]);
    expect(size(frame.pieces, 'login-submit')).toBeGreaterThanOrEqual(18);
    release();
    await live(page);
    expect(await describeScreen(page, screen(LOGIN))).toEqual(frame);
  });

  it('takes what was typed and the focus over to the live screen', async () => {
    const { page, release } = await openHeld();
    await page.locator(`${FRAME} [data-test="way-auto"]`).click();
    await page.locator(`${FRAME} [data-test="sms-phone"] input`).fill('13800000000');
    await page.locator(`${FRAME} [data-test="way-manual"]`).click();
    // Filling also focuses, so this field holds the focus and the caret at the moment of release.
    // The number typed under the other way stays behind in its hidden field and is checked at the
    // end.
    await page.locator(`${FRAME} [data-test="login-phone"] input`).fill('1380000');
    release();
    await live(page);
    const field = (test: string) => page.locator(`${screen(LOGIN)} [data-test="${test}"] input`);
    expect(await field('login-phone').inputValue()).toBe('1380000');
    expect(await field('login-phone').evaluate((e) => e === document.activeElement)).toBe(true);
    // the farmer types on where the caret was
    await page.keyboard.type('0000');
    // Seven digits carried over plus four typed make the full eleven. Had the caret gone to the
    // start, the value would be 00001380000.
    expect(await field('login-phone').inputValue()).toBe('13800000000');
    await page.locator(`${screen(LOGIN)} [data-test="way-auto"]`).click();
    expect(await field('sms-phone').inputValue()).toBe('13800000000');
  });

  it('acts on a tap on "登录" made before the live screen was there: the producer is signed in', async () => {
    const { page, release } = await openHeld();
    await page.locator(`${FRAME} [data-test="login-phone"] input`).fill('13800000000');
    await page.locator(`${FRAME} [data-test="login-password"] input`).fill('123456');
    await page.locator(`${FRAME} [data-test="login-agree"]`).tap();
    expect(await page.locator(`${FRAME} [data-test="login-agree"]`).getAttribute('aria-checked')).toBe(
      'true',
    );
    // Tapped while the module scripts are still held, so nothing can sign in yet; the tap has to
    // be remembered and carried out once the live code runs.
    await page.locator(`${FRAME} [data-test="login-submit"]`).tap();
    release();
    await page.waitForURL(/buyer-home/);
    await page.locator(`${screen(HOME)} [data-test="home-phone"]`).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('hct:_token'))).toMatch(/\w/);
  });

  it('never shows for a start with a stored session', async () => {
    const { page, release } = await openHeld('', async (p) => {
      // Runs before the page's own scripts, so the session is there when they decide about the
      // frame. userInfo is encoded twice: the stored value is a JSON string whose content is JSON
      // itself.
      await p.addInitScript(() => {
        localStorage.setItem('hct:_token', JSON.stringify('t'));
        localStorage.setItem(
          'hct:userInfo',
          JSON.stringify(JSON.stringify({ userId: 1, userPhone: '13800000000' })),
        );
      });
    });
    // parsed, scripts held: the frame is there in the markup, but never drawn
    await page.locator(FRAME).waitFor({ state: 'attached' });
    expect(await page.locator(FRAME).evaluate((e) => getComputedStyle(e).display)).toBe('none');
    // With a session in store the sign-in chunk is not needed, so no preload for it may be in the
    // page.
    expect(await page.locator('link[rel="modulepreload"][href*="/login-"]').count()).toBe(0);
    release();
    // Just the removal of the frame is awaited here; live would also demand the "signin-live"
    // entry, though this start leads to the home screen.
    await page.waitForFunction((frame) => !document.querySelector(frame), FRAME);
    await page.locator(screen(HOME)).waitFor();
  });
});
