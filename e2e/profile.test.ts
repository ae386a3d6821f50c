/*
 * Walks a freshly registered producer from home to the user tab, into the account screen and back,
 * and then into the profile entry, which must lead to the wizard by way of a dialog. The phone
 * number is checked on each screen passed before that entry.
 */
import { describe, expect, it } from 'vitest';
import { openApp, registerProducer, screen, signIn, tapsReachScreen } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const USER = screen('/pages/buyer/buyer-user/buyer-user');
const ACCOUNT = screen('/pages/buyer/buyer-myAccount/buyer-myAccount');
const WIZARD = screen('/pages/buyer/buyer-entryInfo/buyer-entryInfo');

const sandbox = useSandbox();

describe('a new producer’s profile', () => {
  it('offers the entry wizard while nothing is registered; the phone still shows', async () => {
    // A new account is needed because the dialog appears only while nothing has been entered.
    const phone = await registerProducer(sandbox.current, '137', 'nong123456');
    const { page, context } = await openApp(sandbox.current);
    await page.waitForSelector('[data-test="login-submit"]');
    await signIn(page, phone, 'nong123456');
    await page.locator(`${HOME} [data-test="home-phone"]`, { hasText: phone }).waitFor();
    await page.locator('[data-tab="/pages/buyer/buyer-user/buyer-user"]').click();
    await page.locator(`${USER} [data-test="user-phone"]`, { hasText: phone }).waitFor();
    await tapsReachScreen(page);

    await page.locator(`${USER} [data-test="user-menu-account"]`).click();
    await page.locator(`${ACCOUNT} [data-test="account-phone"]`, { hasText: phone }).waitFor();
    await page.goBack();
    // The account screen must be gone from the document before taps are tested, or it could still
    // lie over the user tab.
    await page.locator(ACCOUNT).waitFor({ state: 'detached' });
    await tapsReachScreen(page);

    await page.locator(`${USER} [data-test="user-menu-profile"]`).click();
    const dialog = page.locator('[data-test="modal"]');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('请信息录入后查看');
    // Confirming is what opens the wizard; the menu entry alone stops at the dialog.
    await dialog.locator('[data-test="modal-confirm"]', { hasText: '去录入' }).click();
    await page.locator(WIZARD).waitFor();
    await context.close();
  });
});
