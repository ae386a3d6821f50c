import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, signIn, smsCode, startSandbox, type Sandbox } from './support';

const HOME_TAB = '[data-tab="/pages/buyer/buyer-home/buyer-home"]';
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const HOME = 'section.screen[data-route="/pages/buyer/buyer-home/buyer-home"]';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await closeBrowser();
  await sandbox?.stop();
});

async function post(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function signedIn(
  phone: string,
  password: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, phone, password);
  await page.waitForSelector(`${HOME} [data-test="home-phone"]`);
  return { page, close: () => context.close() };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('home screen against the sandbox', () => {
  it('the demo producer sees phone, earnings and goods; the middle button opens the goods release', async () => {
    const { page, close } = await signedIn('13800000000', '123456');
    await page.locator(`${HOME} [data-test="home-phone"]`, { hasText: '13800000000' }).waitFor();
    await page.locator(`${HOME} [data-test="home-goods-item"]`).first().waitFor();
    const earnings = await page.locator(`${HOME} [data-test="home-earnings"]`).innerText();
    expect(earnings).toMatch(/总收益\s*￥\d/);
    expect(earnings).toMatch(/交易笔数\s*\d+个/);
    expect(await page.locator(`${HOME} [data-test="home-goods-item"]`).count()).toBeGreaterThan(0);
    // The middle button trusts the status the home screen has just stored.
    await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
    await page.locator('[data-test="middle-button"]').click();
    await page.locator('.van-nav-bar__title', { hasText: '新建商品' }).waitFor();
    await close();
  });

  it('a new producer is offered the registration from the entries and the middle button', async () => {
    const phone = `139${String(Date.now()).slice(-8)}`;
    expect((await post('/sms/sendSms', { phone })).code).toBe(200);
    const captcha = await smsCode(sandbox, phone);
    const reg = await post('/doRegistrations', {
      userPhone: phone,
      secretCode: 'nong123456',
      captcha,
      fourHctAddress: {
        addressType: 1,
        provinceName: '山东省',
        cityName: '烟台市',
        areaName: '栖霞市',
        adName: '松山街道',
        code: '370686',
        name: '山东省烟台市栖霞市松山街道',
        detailedAddress: '苹果村1号',
      },
    });
    expect(reg.code).toBe(200);

    const { page, close } = await signedIn(phone, 'nong123456');
    await page.locator(`${HOME} [data-test="home-phone"]`, { hasText: phone }).waitFor();
    // No registration yet: the status reply carries no record, so nothing is stored.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => localStorage.getItem('hct:systemStatus'))).toBeNull();
    await page.locator(`${HOME} [data-test="home-entry-1"]`).click();
    const dialog = page.locator('[data-test="modal"]');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('上传商品前需要录入生产资料信息');
    await page.locator('[data-test="modal-cancel"]').click();
    await page.locator('[data-test="middle-button"]').click();
    await page.locator('[data-test="modal-confirm"]', { hasText: '去录入' }).click();
    await page.locator('.van-nav-bar__title', { hasText: '信息登记' }).waitFor();
    await close();
  });

  // Tab tap to filled goods grid, against one goods request alone.
  it('fills the goods grid within one round trip plus 50 ms of script', async () => {
    const { page, close } = await signedIn('13800000000', '123456');
    const SHOW_CALLS = 'selectGoodPage|selectInformation|hctBanner|annountCement';

    // The home tab created anew: a reload rebuilds the stack on the personal centre alone.
    const fresh: { fill: number; chunk: number }[] = [];
    for (let i = 0; i < 5; i++) {
      await page.locator(USER_TAB).click();
      await page.waitForURL(/buyer-user/);
      await page.reload();
      await page.waitForSelector(`${USER_TAB}.tabbar__item--on`);
      await page.waitForLoadState('networkidle');
      const run = await page.evaluate(
        ({ tab, item, show }) =>
          new Promise<{ fill: number; chunk: number; calls: { start: number; end: number }[] }>((resolve) => {
            const button = document.querySelector(tab) as HTMLElement;
            let t0 = 0;
            const since = (pattern: RegExp) =>
              (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                .filter((e) => e.startTime >= t0 && pattern.test(e.name))
                .map((e) => ({ start: e.startTime - t0, end: e.responseEnd - t0 }));
            // A mutation observer sees the grid in the task that renders it, not a frame later.
            const observer = new MutationObserver(() => {
              if (!document.querySelector(item)) return;
              const fill = performance.now() - t0;
              observer.disconnect();
              // The other replies may still be on their way: look at the calls a little later.
              setTimeout(() => {
                const chunk = Math.max(0, ...since(/\/assets\/buyer-home/).map((c) => c.end));
                resolve({ fill, chunk, calls: since(new RegExp(show)) });
              }, 500);
            });
            observer.observe(document.body, { childList: true, subtree: true });
            button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
            button.click();
          }),
        { tab: HOME_TAB, item: `${HOME} [data-test="home-goods-item"]`, show: SHOW_CALLS },
      );
      fresh.push(run);
      // The four show calls all leave before any of them is answered.
      expect(run.calls).toHaveLength(4);
      expect(Math.max(...run.calls.map((c) => c.start))).toBeLessThan(
        Math.min(...run.calls.map((c) => c.end)),
      );
    }

    // The home tab alive below: the grid is refilled when the goods reply is in.
    const alive: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.locator(USER_TAB).click();
      await page.waitForURL(/buyer-user/);
      await page.waitForLoadState('networkidle');
      alive.push(
        await page.evaluate(
          ({ tab }) =>
            new Promise<number>((resolve) => {
              const button = document.querySelector(tab) as HTMLElement;
              let t0 = 0;
              const observer = new PerformanceObserver((list) => {
                const goods = list
                  .getEntries()
                  .find((e) => e.startTime >= t0 && /selectGoodPage/.test(e.name));
                if (!goods) return;
                observer.disconnect();
                // Taken when the entry is delivered, after the reply was handed to the screen.
                resolve(performance.now() - t0);
              });
              observer.observe({ type: 'resource' });
              button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
              button.click();
            }),
          { tab: HOME_TAB },
        ),
      );
    }

    const trips = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
      const user = JSON.parse(JSON.parse(localStorage.getItem('hct:userInfo') ?? '""') || '{}');
      const q = new URLSearchParams({
        userId: String(user.userId),
        size: '100',
        current: '1',
        goodStatus: '1',
      });
      const out: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        const res = await fetch(`/good/selectGoodPage?${q}`, {
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        });
        await res.json();
        out.push(performance.now() - t0);
      }
      return out;
    });
    const trip = median(trips.slice(2));
    const fill = median(fresh.map((r) => r.fill));
    const chunk = median(fresh.map((r) => r.chunk));
    const again = median(alive);
    console.log(
      `[home speed] one request ${trip.toFixed(1)} ms; ` +
        `tab alive: tap → goods ${again.toFixed(1)} ms, ratio ${(again / trip).toFixed(2)}; ` +
        `tab created: tap → goods grid ${fill.toFixed(1)} ms (screen code ${chunk.toFixed(1)} ms of it), ` +
        `ratio ${(fill / trip).toFixed(2)}`,
    );
    expect(again).toBeLessThanOrEqual(trip + 50);
    // Opening the tab the first time also fetches its code, a round trip of its own.
    expect(fill).toBeLessThanOrEqual(chunk + trip + 50);
    await close();
  });
});
