/*
 * Takes freshly registered producers through ID card recognition, real-name verification, the
 * merchant agreement, and binding and unbinding a bank card. The tests share one sandbox, but each
 * registers its own account in its own browser context, so both start unverified and without
 * cards. Results are checked on the screen and, for the identity, also in the user record that the
 * app keeps in localStorage. Binding depends on a verified name, so the card test goes through a
 * short verification first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  closeBrowser,
  openApp,
  png,
  registerProducer,
  screen,
  signIn,
  smsCode,
  startSandbox,
  toast,
  type Sandbox,
  tapsReachScreen,
} from './support';

/**
 * Two routes are kept as plain strings because openScreen goes to them by address; the other
 * screens are reached by taps and need just their selectors.
 */
const HUB_ROUTE = '/pages/buyer/buyer-allInfoList/buyer-allInfoList';
const CARDS_ROUTE = '/pages/buyer/buyer-userBankCard/buyer-userBankCard';
const HUB = screen(HUB_ROUTE);
const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const REAL_NAME = screen('/pages/buyer/buyer-enteryIds/buyer-enteryIds');
const CARDS = screen(CARDS_ROUTE);
const CARD = screen('/pages/buyer/buyer-itemBankCard/buyer-itemBankCard');
const BIND = screen('/pages/buyer/buyer-banks/buyer-banks');
const WEBVIEW = screen('/pages/page/webView/webView');

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await closeBrowser();
  await sandbox?.stop();
});

/** Reopens the app on a screen: a change of the hash alone does not reload the page. */
async function openScreen(page: Page, route: string): Promise<void> {
  await page.goto(`${sandbox.url}/#${route}`);
  // The reload discards everything the app holds in memory, including open screens, so the session
  // has to come back from browser storage.
  await page.reload();
  await page.locator(screen(route)).waitFor();
}

/** A fresh producer account, signed in, with the given screen opened as the only one. */
async function newProducerOn(
  route: string,
): Promise<{ page: Page; phone: string; close: () => Promise<void> }> {
  const phone = await registerProducer(sandbox, '136', 'nong123456');
  const { page, context } = await openApp(sandbox);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, phone, 'nong123456');
  // Seeing this account's phone number on the home screen proves that the sign-in is complete.
  // Changing the address earlier could interrupt it.
  await page.locator(`${HOME} [data-test="home-phone"]`, { hasText: phone }).waitFor();
  await openScreen(page, route);
  // Closing ends this account's context; the browser stays open for the next test until afterAll.
  return { page, phone, close: () => context.close() };
}

async function pick(page: Page, opener: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Armed before the click, since the chooser event may fire at once and is not repeated for a
  // late listener.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}
const picture = (seed: number) => ({
  name: `photo${seed}.png`,
  mimeType: 'image/png',
  buffer: png(16, 12, seed),
});

const storedUser = (page: Page) =>
  page.evaluate(() => {
    // Gives null when no user is stored, which callers must expect for an account that has not
    // been verified.
    const raw = localStorage.getItem('hct:userInfo');
    if (!raw) return null;
    const v = JSON.parse(raw);
    // The record may have been encoded twice, in which case the first parse yields a string and a
    // second one is needed to reach the object.
    return typeof v === 'string' ? JSON.parse(v) : v;
  });

const realNameRow = (page: Page) => page.locator(`${HUB} [data-row="realName"]`);

describe('real-name verification against the sandbox', () => {
  it('a refused identity returns to the hub unverified; a corrected one verifies, and the agreement can be signed', async () => {
    const { page, close } = await newProducerOn(HUB_ROUTE);
    await expect.poll(() => realNameRow(page).innerText()).toContain('未完成');

    // A file that is not a picture is not recognised: its message, and the form stays empty.
    await realNameRow(page).click();
    await page.locator(REAL_NAME).waitFor();
    // The name and MIME type claim a PNG while the bytes are plain text, so the file gets through
    // the picker and is turned down by the recognition itself.
    await pick(page, page.locator(`${REAL_NAME} [data-test="front-tile"]`), {
      name: 'note.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await toast(page, '未识别到身份证');
    expect(await page.locator(`${REAL_NAME} textarea[name="userName"]`).inputValue()).toBe('');

    // Recognised, then a wrong ID number typed over it: the server refuses, the screen closes.
    await pick(page, page.locator(`${REAL_NAME} [data-test="front-tile"]`), picture(1));
    // The locator is resolved at each use, so it keeps working after the screen has closed and
    // opened again further down.
    const idField = page.locator(`${REAL_NAME} textarea[name="identityCards"]`);
    await expect.poll(() => idField.inputValue(), { timeout: 15_000 }).toMatch(/^\d{17}[\dX]$/);
    // Kept for the second attempt, where another picture has to be recognised as the same
    // identity.
    const recognisedId = await idField.inputValue();
    // Eighteen digits, so the shape is right, but the last one fails the standard checksum: the
    // weighted sum of the first 17 is 126, 126 mod 11 is 5, and a remainder of 5 calls for a 7,
    // not a 0.
    await idField.fill('110101199001011230');
    await page.locator(`${REAL_NAME} [data-test="confirm"]`).click();
    await toast(page, '身份证号码不正确');
    await page.locator(REAL_NAME).waitFor({ state: 'detached' });
    await expect.poll(() => realNameRow(page).innerText()).toContain('未完成');
    // An absent user and a user without a merchant number both become an empty string, so either
    // one counts as unverified.
    expect((await storedUser(page))?.merchantNo ?? '').toBe('');

    // The recognised identity with an edited address verifies.
    await realNameRow(page).click();
    await pick(page, page.locator(`${REAL_NAME} [data-test="front-tile"]`), picture(2));
    await expect.poll(() => idField.inputValue(), { timeout: 15_000 }).toBe(recognisedId);
    await page.locator(`${REAL_NAME} textarea[name="mailAddress"]`).fill('山东省寿光市东斟灌村88号');
    await page.locator(`${REAL_NAME} [data-test="confirm"]`).click();
    await toast(page, '认证成功');
    await page.locator(REAL_NAME).waitFor({ state: 'detached' });
    await expect.poll(() => realNameRow(page).innerText()).toContain('已完成');
    const user = await storedUser(page);
    // Success has to reach the stored user as well as the hub row: the merchant number and the
    // request number are both filled in by the verification.
    expect(user.merchantNo).toMatch(/^MN\d+/);
    expect(user.requestNo).toBeTruthy();

    // Verified: the row no longer opens the screen.
    await realNameRow(page).click();
    // A tap that does nothing gives no event to wait for. The pause lets a wrongly opened screen
    // appear before count, which does not wait, looks for it.
    await page.waitForTimeout(300);
    expect(await page.locator(REAL_NAME).count()).toBe(0);

    // Now the merchant agreement can be signed on the payment channel's page.
    const signRow = page.locator(`${HUB} [data-row="sign"]`);
    // Verifying the name must not mark the agreement as signed; the row changes only after the
    // steps below.
    expect(await signRow.innerText()).toContain('未完成');
    await signRow.click();
    await page.locator('.van-nav-bar__title', { hasText: '商户签约' }).waitFor();
    await tapsReachScreen(page);
    await page.frameLocator(`${WEBVIEW} iframe`).locator('button', { hasText: '同意协议并签约' }).click();
    await page.frameLocator(`${WEBVIEW} iframe`).locator('body', { hasText: '签约成功' }).waitFor();
    // the signed page answers inside the viewer; the title bar's back arrow leaves it
    await page.locator(`${WEBVIEW} .van-nav-bar__left`).click();
    // The hub learns of the signature after the viewer has closed, so the row is polled, with more
    // time than the default.
    await expect.poll(() => signRow.innerText(), { timeout: 10_000 }).toContain('已完成');
    await close();
  });
});

describe('bank card binding against the sandbox', () => {
  it('binds a recognised card with the SMS code, lists it, and unbinds it', async () => {
    const { page, phone, close } = await newProducerOn(HUB_ROUTE);
    // the payment channel wants a verified real name first
    await realNameRow(page).click();
    await pick(page, page.locator(`${REAL_NAME} [data-test="front-tile"]`), picture(3));
    // The recognised number has to be in the form before confirming, or an empty identity would be
    // submitted. Its format is not checked here, since the first test does that.
    await expect
      .poll(() => page.locator(`${REAL_NAME} textarea[name="identityCards"]`).inputValue(), {
        timeout: 15_000,
      })
      .not.toBe('');
    await page.locator(`${REAL_NAME} [data-test="confirm"]`).click();
    await toast(page, '认证成功');
    await page.locator(REAL_NAME).waitFor({ state: 'detached' });

    await openScreen(page, CARDS_ROUTE);
    expect(await page.locator(`${CARDS} [data-test="card"]`).count()).toBe(0);
    await page.locator(`${CARDS} [data-test="add-card"]`).click();
    await page.locator(BIND).waitFor();
    // The holder row shows just its label "持卡人" until the name arrives. The filter rejects exactly
    // that text, so the wait ends once something stands beside the label.
    await page
      .locator(`${BIND} [data-test="holder"]`)
      .filter({ hasNotText: /^持卡人$/ })
      .waitFor();

    await pick(page, page.locator(`${BIND} [data-test="card-tile"]`), picture(4));
    const cardNo = page.locator(`${BIND} input[name="cardNo"]`);
    await expect.poll(() => cardNo.inputValue(), { timeout: 15_000 }).toMatch(/^\d{12,20}$/);
    // Remembered for two later checks: that a refused code leaves the form filled in, and that the
    // listed card ends in the same digits.
    const number = await cardNo.inputValue();

    // the reserved phone is typed afresh
    const phoneField = page.locator(`${BIND} input[name="phone"]`);
    await phoneField.click();
    expect(await phoneField.inputValue()).toBe('');
    await phoneField.fill(phone);

    // a wrong code is refused and the form stays
    await page.locator(`${BIND} [data-test="send-code"]`).click();
    await page.locator(`${BIND} [data-test="send-code"]`, { hasText: '(s)' }).waitFor();
    // The code is fetched once the countdown is showing, because before that the server may not
    // have issued one for this phone.
    const code = await smsCode(sandbox, phone);
    // Guarantees a code that differs from the real one: if the sandbox happened to issue 000000,
    // 111111 is typed instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.locator(`${BIND} input[name="smsCode"]`).fill(wrong);
    await page.locator(`${BIND} [data-test="bind"]`).click();
    await toast(page, '绑定失败');
    expect(await cardNo.inputValue()).toBe(number);

    // The code sent earlier is used without asking for a new one, so a failed attempt must not use
    // it up.
    await page.locator(`${BIND} input[name="smsCode"]`).fill(code);
    await page.locator(`${BIND} [data-test="bind"]`).click();
    await toast(page, '绑定成功');
    await page.locator(BIND).waitFor({ state: 'detached' });

    // the list reloads with the new card, shown as the server masks it
    const card = page.locator(`${CARDS} [data-test="card"]`);
    // count does not wait, so the first card has to be visible before the total is compared with
    // one.
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    expect(await card.innerText()).toContain(number.slice(-4));

    await card.click();
    await page.locator(CARD).waitFor();
    // The card's kind is polled because the screen can be present before its details have loaded.
    await expect.poll(() => page.locator(CARD).innerText()).toContain('储蓄卡');
    await page.locator(`${CARD} [data-test="unbind"]`).click();
    await toast(page, '解除成功');
    await page.locator(CARD).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${CARDS} [data-test="card"]`).count()).toBe(0);
    await close();
  });
});
