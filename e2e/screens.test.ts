/*
 * Opens the app's screens in a real browser and collects layout and accessibility complaints as
 * strings, one array per text mode, so a finding does not end the run. The page gets screenCheck
 * and axe as injected source, and checkScreen calls both. After sign-in a route goes through a
 * fixed round: open sets the address, quiet waits for requests to settle, checkScreen judges, and
 * the address goes back to home. A separate first test feeds screenCheck a page with planted
 * faults, since an empty list proves little unless the checker is known to find them.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { HOME_ROUTE, LOGIN_ROUTE, routes } from '../src/settings/routes';
import { launchBrowser, signIn } from './support';
import { useSandbox } from './lifecycle';
import { DEMO_QUERIES, NOT_OPENED } from './screenRoads';

// Every registered screen, with the demo producer's data, at phone size, in both text sizes and at
// the phone's own text size raised: nothing wider than the screen, no text cut, targets a finger
// hits, and what an accessibility engine finds serious. Screenshots only when SCREEN_SHOTS names a
// folder for them.

const sandbox = useSandbox();
const require = createRequire(import.meta.url);
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const CHECK = readFileSync(join(__dirname, 'screenCheck.js'), 'utf8');
const SHOTS = process.env.SCREEN_SHOTS;
/**
 * Keep 1 in this list: checkScreen takes its screenshot only at that zoom.
 */
const ZOOMS = [1, 1.3, 1.6];
const MODES = ['normal', 'large'] as const;
type Mode = (typeof MODES)[number];

const top = (route: string) => `section.screen[data-route="${route}"]`;
/**
 * checkScreen splits this string on a comma and a space, so keep that separator and put no such
 * pair inside a selector. An element lying under two of these roots is examined twice, and the Set
 * at the end of screenCheck drops the repeated finding.
 */
const rootsOf = (route: string) =>
  `${top(route)}, .van-tabbar, .ui-modal, .van-popup--bottom, .van-popup--center`;

/** Requests in flight, so that a screen is judged once its data is drawn. */
function trackRequests(page: Page): () => Promise<void> {
  let pending = 0;
  let last = Date.now();
  page.on('request', () => {
    pending++;
    last = Date.now();
  });
  const done = () => {
    // A request that began before the listeners were attached can still end after it; without the
    // floor at 0 the count would go negative and hide a later request still in flight.
    pending = Math.max(0, pending - 1);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    const deadline = Date.now() + 10_000;
    // Quiet means nothing in flight and 300 ms without a start or an end. If a reply at 0 ms sets
    // off another request at 100 ms, the clock starts again there and once more when that one
    // ends. After 10 seconds the loop gives up without an error, and the screen is judged as it
    // stands.
    while (Date.now() < deadline && (pending > 0 || Date.now() - last < 300))
      await new Promise((r) => setTimeout(r, 50));
    await page.locator('[data-test="tap-guard"]').waitFor({ state: 'detached' });
    // two frames: what the replies changed is laid out
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  };
}

/** The browser's own text size, as a phone's raised text size sets it (whole pixels: 21 and 26 for 1.3 and 1.6). */
async function textZoom(cdp: CDPSession, page: Page, zoom: number): Promise<void> {
  const px = Math.round(16 * zoom);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(13 * zoom) } });
  // The new size reaches the page some time after the command, so measuring at once could read the
  // old layout. This relies on the root element following the browser's standard size; a fixed
  // pixel size on the root would make the wait time out.
  await page.waitForFunction(
    (px) => Math.abs(parseFloat(getComputedStyle(document.documentElement).fontSize) - px) < 0.5,
    px,
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Drops the first path segment and joins the rest, so /pages/login/login becomes login-login. The
 * result has no slashes because it also serves as a screenshot's file name.
 */
const name = (route: string) => route.split('/').filter(Boolean).slice(1).join('-');

/**
 * Appends to the caller's found array and returns nothing. The screen must already be on top and
 * settled, since only the text size is waited for here.
 */
async function checkScreen(
  page: Page,
  cdp: CDPSession,
  route: string,
  mode: Mode,
  found: string[],
): Promise<void> {
  const large = mode === 'large';
  for (const zoom of ZOOMS) {
    await textZoom(cdp, page, zoom);
    const seen: string[] = await page.evaluate(
      ([rootSelector, large]) => (window as any).screenCheck({ rootSelector, large }),
      [rootsOf(route), large] as const,
    );
    found.push(...seen.map((f) => `${name(route)} [${mode} ×${zoom}] ${f}`));
    if (zoom === 1 && SHOTS) await page.screenshot({ path: join(SHOTS, `${mode}-${name(route)}.png`) });
  }
  // Back to the ordinary size, so that axe judges the screen unzoomed and the next screen opens at
  // 16px.
  await textZoom(cdp, page, 1);
  const serious: string[] = await page.evaluate(async (sel) => {
    // axe.run throws when an included selector matches nothing, and a screen often has no modal or
    // popup, so only the selectors present now are passed on.
    const include = sel.split(', ').filter((s) => document.querySelector(s));
    const r = await (window as any).axe.run(
      { include: include.map((s) => [s]) },
      { runOnly: ['wcag2a', 'wcag2aa'], resultTypes: ['violations'] },
    );
    // Milder violations are dropped. The first line of failureSummary is a general heading, so the
    // second, which names the actual failure, goes into the finding.
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v: any) =>
        v.nodes.map(
          (n: any) => `${v.id}: ${n.target.join(' ')} ${String(n.failureSummary).split('\n')[1] ?? ''}`,
        ),
      );
  }, rootsOf(route));
  found.push(...serious.map((f) => `${name(route)} [${mode}] axe ${f}`));
}

/** The screen on top: the last one shown (a screen may send the farmer on, to the error screen say). */
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.screen')].filter(
      (s) => s.style.display !== 'none' && !s.classList.contains('screen--kept'),
    );
    return shown.at(-1)?.dataset.route ?? '';
  });

/** Opens an address through the app's own address handling; gives the route that ends on top. */
async function open(page: Page, quiet: () => Promise<void>, address: string): Promise<string> {
  // data-route holds the bare path, so the query is cut off before the element is looked up.
  const route = address.split('?')[0];
  await page.evaluate((a) => (location.hash = a), address);
  // The timeout is swallowed on purpose: a screen that never appears is reported by the caller,
  // which compares the route returned here with the one it asked for, and the remaining screens
  // still get their turn.
  await page
    .locator(top(route))
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  await quiet();
  return shownRoute(page);
}

describe('every screen, for older eyes and hands', () => {
  it('the check finds each fault on a page made to have it, and nothing on a sound one', async () => {
    const page = await (await launchBrowser()).newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.setContent(`<section class="screen" data-route="/t">
        <div style="width:500px">wide</div>
        <div style="height:20px;overflow:hidden;font-size:16px;line-height:30px">cut below</div>
        <div style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">one line, cut on purpose</div>
        <div style="height:10px"><span style="display:block;line-height:40px">spills</span></div>
        <button style="height:30px;width:100px">small</button>
        <button class="van-button--block" style="height:50px;width:300px;font-size:18px">main</button>
        <p style="font-size:12px">tiny</p>
        <button style="height:60px;width:300px"><span class="van-button__text" style="font-size:16px">label</span></button>
        <button style="height:60px;width:300px;font-size:20px">sound</button>
      </section>`);
      await page.addScriptTag({ content: CHECK });
      const check = (large: boolean) =>
        page.evaluate(
          (large) => (window as any).screenCheck({ rootSelector: 'section.screen', large }),
          large,
        );
      const normal: string[] = await check(false);
      const large: string[] = await check(true);
      // Keeps the kind and the quoted text and drops the tag and the measurements: text under
      // 14px: p "tiny" 12px becomes text under 14px: tiny. The page-width finding has no quotes
      // and passes unchanged.
      const kinds = (found: string[]) => found.map((f) => f.replace(/:.*?"(.*?)".*/, ': $1'));
      // The list is exact, so an extra finding fails too. 508 is the 500px block plus the body's
      // default 8px margin. The small button is listed twice because Chromium's default button
      // font, about 13.3px, is also under 14px.
      expect(kinds(normal).sort()).toEqual(
        [
          'page wider than the screen: 508 > 390',
          'wider than the screen: wide',
          'text cut below: cut below',
          'text spills out of its box: spills',
          'tap target under 44px: small',
          'text under 14px: tiny',
          'text under 14px: small',
        ].sort(),
      );
      // Only what large mode adds is required here. The 50px main button passes the 44px limit in
      // normal mode but misses the 60px one.
      expect(kinds(large)).toEqual(
        expect.arrayContaining([
          'main action under 60px: main',
          'text under 15px: tiny',
          'main text under 18px: label',
          'text under 15px: small',
        ]),
      );
      expect(large.join('\n')).not.toMatch(/sound|on purpose/);
    } finally {
      await page.close();
    }
  });

  for (const mode of MODES)
    it(`holds in ${mode === 'large' ? '"大字模式"' : 'normal text'} at text zoom ${ZOOMS.join(', ')}`, async () => {
      if (SHOTS) mkdirSync(SHOTS, { recursive: true });
      const context = await (
        await launchBrowser()
      ).newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        geolocation: { longitude: 116.397, latitude: 39.909 },
        permissions: ['geolocation'],
      });
      // The app's own page only: a web page screen's frame is sandboxed.
      const store = `localStorage.setItem('hct:largeText', '${mode === 'large'}');localStorage.setItem('hct:largeTextOffered', 'true');`;
      await context.addInitScript({ content: `if (window.top === window) { ${store} ${CHECK} ${AXE} }` });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Attached before the first navigation, so the requests of the app's own start are counted.
      const quiet = trackRequests(page);
      const cdp = await context.newCDPSession(page);
      const found: string[] = [];
      try {
        await page.goto(sandbox.current.url);
        await page.locator(`${top(LOGIN_ROUTE)} [data-test="login-submit"]`).waitFor();
        await quiet();
        await checkScreen(page, cdp, LOGIN_ROUTE, mode, found);
        await signIn(page, '13800000000', '123456');
        await page.locator(`${top(HOME_ROUTE)} [data-test="home-phone"]`).waitFor();
        await page.waitForFunction(() => !document.querySelector('[data-test="toast"]'));
        await quiet();
        // Sign-in is left out because it was checked above, before a session existed.
        const screens = routes.map((r) => r.path).filter((p) => p !== LOGIN_ROUTE && !(p in NOT_OPENED));
        for (const route of screens) {
          // A route without an entry in DEMO_QUERIES opens with no query.
          const query = (await DEMO_QUERIES[route]?.(sandbox.current.url, page)) ?? '';
          const shown = route === HOME_ROUTE ? route : await open(page, quiet, route + query);
          // When another screen ends on top, the checks are skipped, as their findings would be
          // filed under the wrong name.
          if (shown !== route)
            found.push(`${name(route)} [${mode}] did not open: ${shown || 'no screen'} on top`);
          else await checkScreen(page, cdp, route, mode, found);
          await open(page, quiet, HOME_ROUTE);
        }
      } finally {
        await context.close();
      }
      if (found.length) console.log(`${found.length} findings:\n${found.join('\n')}`);
      // Compared as one object so that a failure shows uncaught page errors and findings together.
      // The limit of 15 minutes covers the whole walk in one mode.
      expect({ errors, found }).toEqual({ errors: [], found: [] });
    }, 900_000);
});
