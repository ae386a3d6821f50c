/*
 * Checks what the app keeps on the device: form drafts that outlive the browser, last seen figures
 * while the network is off, and a shell served by the service worker. The draft tests start a
 * browser on a profile directory of their own and close and reopen it, since drafts live in
 * IndexedDB. The offline tests use a plain context and switch its network off after the data and
 * the worker are in place. Much of the waiting secures that order: something must be stored before
 * the browser closes or the connection goes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { chromiumPath, LARGE_TEXT_OFFERED, openApp, png, screen, signIn } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const RELEASE_ROUTE = '/pages/buyer/buyer-release/buyer-release';
const RELEASE = screen(RELEASE_ROUTE);
const ORDERS = screen('/pages/buyer/order');
const WALLET_ROUTE = '/pages/buyer/buyer-wallet/buyer-wallet';
const WALLET = screen(WALLET_ROUTE);
const OFFLINE_TEXT = '网络不可用，显示的是上次的数据';

const sandbox = useSandbox();
const profiles: string[] = [];
afterAll(() => {
  // With `force`, a directory that is already gone does not make the cleanup fail.
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

/** A phone's browser whose profile (storage, IndexedDB, service worker) outlives a close. */
function phoneProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'hct-profile-'));
  profiles.push(dir);
  // Each call starts a new browser on the same directory. Chromium lets one instance at a time use
  // a profile, so the context before has to be closed first.
  return async (): Promise<{ page: Page; context: BrowserContext }> => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // Runs in every document before the page's own scripts, so it also holds after each reload.
    await context.addInitScript({ content: LARGE_TEXT_OFFERED });
    // A persistent context normally starts with one page open, which is used instead of adding a
    // second.
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    return { page, context };
  };
}

/** A tap as a person makes it: not within the moment after a screen change, which is not taken. */
async function tap(page: Page, target: Locator) {
  await target.waitFor();
  await page.waitForTimeout(400);
  await target.click();
}

async function signedIn(page: Page) {
  await page.goto(sandbox.current.url + '/');
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.locator(`${HOME} [data-test="home-phone"]`).waitFor();
  // Signing in is not done until the system status is stored; a browser closed before that would
  // leave an incomplete start behind.
  await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
}

/** The drafts the app keeps, key and the title typed, read straight from IndexedDB. */
function storedDrafts(page: Page): Promise<{ key: string; title: unknown }[]> {
  // The callback runs in the page, because IndexedDB belongs to the app's origin. The request
  // events are wrapped in a promise that resolves with the list once the cursor has passed the
  // last record.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('hct-drafts');
        open.onerror = () => reject(open.error);
        // Opened without a version number, this fires only when the database does not exist yet.
        // Creating the store then lets the transaction below open, and the result is an empty
        // list.
        open.onupgradeneeded = () => open.result.createObjectStore('drafts');
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('drafts').objectStore('drafts').openCursor();
          const out: { key: string; title: unknown }[] = [];
          all.onsuccess = () => {
            const c = all.result;
            // A null cursor marks the end of the store, or an empty store at the first call.
            if (!c) return resolve(out);
            // A record of a different shape yields an undefined title instead of an exception
            // inside the event handler, which would leave the promise pending.
            out.push({ key: String(c.key), title: c.value?.data?.form?.data?.goodsTitle });
            // Makes the same success handler run again with the next record.
            c.continue();
          };
        };
      }),
  );
}

/**
 * The marked element is a wrapper, and the control inside it may be a textarea or an input, so
 * both are looked for within the release screen.
 */
const field = (page: Page, test: string) =>
  page.locator(`${RELEASE} [data-test="${test}"] textarea, ${RELEASE} [data-test="${test}"] input`).first();

async function openRelease(page: Page) {
  await tap(page, page.locator('[data-test="middle-button"]'));
  await page.locator(RELEASE).waitFor();
}

describe('drafts survive a closed browser', () => {
  it('restores the release form whole with "恢复草稿", and "不用了" removes it; sign-out removes the drafts', async () => {
    const open = phoneProfile();
    // `let`, because every reopening assigns a new page and context. The helpers take the page as
    // an argument and so never hold on to a closed one.
    let { page, context } = await open();
    await signedIn(page);
    await openRelease(page);
    await field(page, 'release-title').fill('高山蜜桃');
    await field(page, 'price-price').fill('6.8');
    const cover = page.locator(`${RELEASE} [data-test="release-cover"]`);
    await tap(page, cover.locator('[data-test="upload-add"]'));
    const chooser = page.waitForEvent('filechooser');
    // The release screen can have more than one action sheet in the document, so only a visible
    // entry is tapped.
    await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'peach.png', mimeType: 'image/png', buffer: png(24, 18, 7) });
    const tile = cover.locator('[data-test="upload-item"] img');
    await tile.waitFor();
    // The picture's address is kept to compare after the restart; an equal value shows that the
    // picture itself came back, not just an empty tile.
    const picture = await tile.getAttribute('src');
    // Exactly one draft with the full title. The price and the picture were entered after it,
    // hence the further wait below before closing.
    await expect.poll(async () => (await storedDrafts(page)).map((d) => d.title)).toEqual(['高山蜜桃']);
    // the picture's tile is in the draft before the browser goes
    await page.waitForTimeout(1200);
    await context.close();

    // No sign-in follows this time: the session is kept in the profile too, and the home screen
    // must appear by itself.
    ({ page, context } = await open());
    await page.goto(sandbox.current.url + '/');
    await page.locator(`${HOME} [data-test="home-phone"]`).waitFor();
    await openRelease(page);
    const offer = page.locator('[data-test="modal"]');
    await offer.waitFor();
    expect(await offer.textContent()).toMatch(/保存于\d{1,2}月\d{1,2}日 \d\d:\d\d/);
    // The form stays empty while the question is open; the draft is filled in only on consent.
    expect(await field(page, 'release-title').inputValue()).toBe('');
    await page.locator('[data-test="modal-confirm"]', { hasText: '恢复草稿' }).click();
    expect(await field(page, 'release-title').inputValue()).toBe('高山蜜桃');
    expect(await field(page, 'price-price').inputValue()).toBe('6.8');
    expect(
      await page
        .locator(`${RELEASE} [data-test="release-cover"] [data-test="upload-item"] img`)
        .getAttribute('src'),
    ).toBe(picture);
    // The restored form is closed without being submitted, so the next start is expected to offer
    // the draft once more.
    await context.close();

    ({ page, context } = await open());
    await page.goto(sandbox.current.url + '/');
    await page.locator(`${HOME} [data-test="home-phone"]`).waitFor();
    await openRelease(page);
    await page.locator('[data-test="modal-cancel"]', { hasText: '不用了' }).click();
    expect(await field(page, 'release-title').inputValue()).toBe('');
    // Refusing must delete the draft from storage, not just hide the offer. The deletion runs in
    // the background, so it is polled.
    await expect.poll(() => storedDrafts(page)).toEqual([]);

    // a new draft, then sign-out: no draft of this user stays on the phone
    await field(page, 'release-title').fill('留在手机上的草稿');
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);
    // Going by the hash moves within the running app, without a reload.
    await page.evaluate(() => (location.hash = '#/pages/buyer/buyer-myAccount/buyer-myAccount'));
    await tap(page, page.locator('[data-test="account-signout"]'));
    await page.locator('[data-test="modal-confirm"]', { hasText: '确认退出' }).click();
    await page.waitForURL(/#\/pages\/login\/login/);
    // Checked once, without polling: by the time the login screen is reached, the drafts must
    // already be gone.
    expect(await storedDrafts(page)).toEqual([]);
    await context.close();
  });

  it('an edited item changed on the server meanwhile offers the draft or the latest copy', async () => {
    const open = phoneProfile();
    let { page, context } = await open();
    await signedIn(page);
    // Read into the test process now, because `api` is also called while the browser is closed.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('hct:_token') ?? '""') as string);
    // A call without a body is a GET, one with a body a POST in JSON.
    const api = async (path: string, body?: unknown) =>
      (
        await fetch(`${sandbox.current.url}${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).json();
    const goods = (await api('/good/selectGoodPage?current=1&size=10')).result.records[0];
    const edit = `${sandbox.current.url}/#${RELEASE_ROUTE}?goodsId=${encodeURIComponent(goods.goodId)}`;
    await page.goto(edit);
    await page.reload();
    // Typing waits until the item's own title has arrived, so that the load cannot overwrite the
    // edit.
    await expect.poll(() => field(page, 'release-title').inputValue()).not.toBe('');
    await field(page, 'release-title').fill('我改过的标题');
    await expect.poll(async () => (await storedDrafts(page)).map((d) => d.title)).toEqual(['我改过的标题']);
    await context.close();

    // meanwhile the price is changed from elsewhere
    const changed = await api('/good/updateGoodPrice', {
      goodId: goods.goodId,
      purchasePrice: '[{"id":0,"price":"9.9","unit":1,"unitNum":2,"unitValue":{"value":1,"text":"公斤"}}]',
    });
    // If the sandbox refused the change, the copy on the server would still be the one the draft
    // began from, and there would be no conflict to offer.
    expect(changed.code).toBe(200);

    ({ page, context } = await open());
    await page.goto(edit);
    await page.reload();
    const choice = page.locator('[data-test="modal"]');
    await choice.waitFor();
    expect(await choice.textContent()).toContain('这条记录又有了新的修改');
    await page.locator('[data-test="modal-cancel"]', { hasText: '使用最新内容' }).click();
    // The title is back to the server's, and the price is the one set meanwhile, shown with two
    // decimals: 9.9 becomes 9.90. Both together prove that nothing of the draft was mixed in.
    expect(await field(page, 'release-title').inputValue()).toBe(goods.goodCaption);
    expect(await field(page, 'price-price').inputValue()).toBe('9.90');
    await expect.poll(() => storedDrafts(page)).toEqual([]);
    await context.close();
  });
});

describe('offline', () => {
  it('keeps the last figures with the offline line on home, the order list and the wallet, and opens from the worker after an offline reload', async () => {
    const { page, context } = await openApp(sandbox.current, '', LARGE_TEXT_OFFERED);
    // Collects console messages about blocked content throughout the test, including the offline
    // reload; the list must still be empty at the end.
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/.test(m.text())) violations.push(m.text());
    });
    await page.waitForSelector('[data-test="login-submit"]');
    await signIn(page, '13800000000', '123456');
    const earnings = page.locator(`${HOME} [data-test="home-earnings"]`);
    await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
    // The dashes stand in the figure's place until it has loaded. Reading earlier would record
    // them as the last seen value, and the offline comparison would be worthless.
    await expect.poll(() => earnings.textContent()).not.toContain('--');
    const figures = await earnings.textContent();

    // the wallet and the order tab as last seen
    await page.evaluate((r) => (location.hash = `#${r}`), WALLET_ROUTE);
    const balance = page.locator(`${WALLET} [data-test="wallet-balance"]`);
    await expect.poll(() => balance.textContent()).not.toContain('--');
    const walletBalance = (await balance.textContent())!.trim();
    await page.goBack();
    await tap(page, page.locator('[data-tab="/pages/buyer/order"]'));
    const cards = page.locator(`${ORDERS} [data-test="order-card"]`);
    await cards.first().waitFor();
    // The number of cards on screen now is what the order tab must still show without a network.
    const orderCount = await cards.count();
    await tap(page, page.locator('[data-tab="/pages/buyer/buyer-home/buyer-home"]'));

    // the worker is installed and has the screens this start used
    await page.waitForFunction(async () => {
      // Both conditions count: an active worker without the cached screens could not answer the
      // offline reload further down.
      const reg = await navigator.serviceWorker.getRegistration();
      return !!reg?.active && (await caches.has('hct-screens'));
    });

    await context.setOffline(true);
    const line = page.locator(`${HOME} [data-test="offline-line"]`);
    await line.waitFor();
    expect(await line.textContent()).toContain(OFFLINE_TEXT);
    // The same text as before, so the figures neither fall back to dashes nor change when the
    // connection goes.
    expect(await earnings.textContent()).toBe(figures);

    await tap(page, page.locator('[data-tab="/pages/buyer/order"]'));
    await page.locator(`${ORDERS} [data-test="offline-line"]`).waitFor();
    expect(await cards.count()).toBe(orderCount);

    await tap(page, page.locator('[data-tab="/pages/buyer/buyer-home/buyer-home"]'));
    // The wallet is opened afresh while offline, so its balance has to come from what was kept,
    // not from a screen left open.
    await tap(page, page.locator(`${HOME} [data-test="home-entry-4"]`));
    await page.locator(`${WALLET} [data-test="offline-line"]`).waitFor();
    expect((await balance.textContent())!.trim()).toBe(walletBalance);
    await page.goBack();

    // an action that needs the server says so at once
    await tap(page, page.locator(`${HOME} [data-test="offline-retry"]`));
    await page.locator('[data-test="toast"]', { hasText: '网络不可用，请稍后再试' }).waitFor();

    // reloaded offline on the order tab, the page comes from the worker; the list kept nothing, so
    // its line claims no earlier figures
    await tap(page, page.locator('[data-tab="/pages/buyer/order"]'));
    // The reload drops whatever the page held in memory, so what appears now comes from the worker
    // and from storage.
    await page.reload();
    const ordersLine = page.locator(`${ORDERS} [data-test="offline-line"]`);
    await ordersLine.waitFor();
    expect(await ordersLine.textContent()).toContain('网络不可用，请稍后再试');
    // The wording differs on purpose from the other screens: with no earlier orders to show, the
    // line must not speak of last figures.
    expect(await ordersLine.textContent()).not.toContain(OFFLINE_TEXT);
    await page.locator(`${ORDERS} [data-test="order-retry"]`).waitFor();

    // back online: the line goes by the browser's word or, where a reloaded page missed it, with the
    // next call that gets through
    await context.setOffline(false);
    // The line may vanish by itself before the tap lands. The click is therefore given 2 seconds
    // and its failure ignored; the wait below decides whether the line really goes.
    await page
      .locator(`${ORDERS} [data-test="offline-retry"]`)
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await ordersLine.waitFor({ state: 'detached' });
    // The line going away is not enough: the orders themselves have to load again.
    await cards.first().waitFor();
    expect(violations).toEqual([]);
    await context.close();
  });
});

describe('the app shell', () => {
  it('an offline start on a screen whose code was never fetched opens the error screen, not a blank page', async () => {
    const { page, context } = await openApp(sandbox.current, '', LARGE_TEXT_OFFERED);
    await signIn(page, '13800000000', '123456');
    await page.locator(`${HOME} [data-test="home-phone"]`).waitFor();
    // The worker has to be active before the network goes, otherwise the reload would end in the
    // browser's own error page instead of the app's.
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.active);
    await context.setOffline(true);
    await page.evaluate(() => {
      // replaceState changes the address without a hashchange event, so the running app does not
      // open the order detail. The reload then starts directly on a screen that this new context
      // has not visited.
      history.replaceState(null, '', '/#/pages/buyer/buyer-orderDetail/buyer-orderDetail?orderNo=1');
      location.reload();
    });
    await page.locator(screen('/pages/error/error')).waitFor();
    // The screen must also offer a way to load again, not just report the error.
    expect(await page.getByText('重新加载').isVisible()).toBe(true);
    await context.close();
  });

  it('serves one icon set: the manifest names it, and the page icon and /favicon.ico exist', async () => {
    const url = sandbox.current.url;
    const manifest = await (await fetch(`${url}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: '禾畴通农户', display: 'standalone', start_url: '/' });
    // The icon paths come from the manifest itself, so an icon added there later is checked as
    // well.
    for (const path of [...manifest.icons.map((i: { src: string }) => i.src), '/favicon.ico']) {
      const res = await fetch(url + path);
      // The path is part of the compared array so that a failure names the icon concerned. The
      // content type matters as much as the status, because a server may answer an unknown path
      // with the page's HTML and status 200.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([
        path,
        200,
        expect.stringMatching(/^image\//),
      ]);
    }
    // Reads the HTML as served, before scripts run, since the icon and manifest links have to be
    // in the document itself.
    const page = await (await fetch(`${url}/`)).text();
    // the page's own icon is the small raster one: the browser draws an SVG icon through a document
    // of its own on the page's thread, at every change of address
    expect(page).toContain('<link rel="icon" href="/favicon.ico" sizes="16x16 32x32"');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest"');
  });
});
