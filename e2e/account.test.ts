import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn, smsCode, toast } from './support';
import { useSandbox } from './lifecycle';

const sandbox = useSandbox();

/**
 * The name sits on the field's wrapper; the comma selector finds whichever control is inside, so
 * callers needn't know if it is an input or a textarea.
 */
const field = (page: Page, id: string) =>
  page.locator(`[data-test="${id}"] input, [data-test="${id}"] textarea`);

/** Picks the first entry of each of the four levels, waiting for each level's list to arrive. */
async function pickFirstAddress(page: Page) {
  await page.locator('[data-test="register-address"]').click();
  for (let level = 0; level < 4; level++) {
    const step = page.locator(`[data-test="address-step-${level}"]`);
    const first = page.locator('.address-picker__item').first();
    await first.waitFor();
    // read and tap the same entry in one step, then wait until the next level's list replaced it
    const name = await first.evaluate((el) => {
      const text = (el.textContent ?? '').trim();
      (el as HTMLElement).click();
      return text;
    });
    await expect.poll(() => step.innerText()).toBe(name);
    if (level < 3) await expect.poll(async () => (await first.innerText()).trim()).not.toBe(name);
  }
  await page.locator('[data-test="address-picker"]').waitFor({ state: 'hidden' });
}

describe('a producer’s account from registration to a changed password', () => {
  it('registers with an SMS code, signs in, changes the password, signs out and signs in again', async () => {
    // Eight last digits of the millisecond clock after 139 make an eleven-digit number:
    // 1700000012345 gives 13900012345. A rerun gets a fresh number; the digits come round again
    // after about 28 hours.
    const phone = `139${String(Date.now()).slice(-8)}`;
    const { page, context } = await openApp(sandbox.current, '/pages/login/login');

    await page.locator('[data-test="link-register"]').click();
    await field(page, 'register-phone').fill(phone);
    await field(page, 'register-password').fill('first-pw1');
    await field(page, 'register-again').fill('first-pw1');
    // the eye shows the text in place: the row does not slide sideways under the finger
    await page.locator('[data-test="register-password"] .van-field__right-icon').click();
    expect(await field(page, 'register-password').getAttribute('type')).toBe('text');
    expect(
      await page
        .locator('[data-test="register-password"]')
        .evaluate((e) => ({ scrolled: e.scrollLeft, overflow: e.scrollWidth - e.clientWidth })),
    ).toEqual({ scrolled: 0, overflow: 0 });
    await pickFirstAddress(page);
    const shown = await page.locator('[data-test="register-address"] .van-cell__value').innerText();
    expect(shown).not.toBe('请选择');
    await field(page, 'register-detail').fill('幸福村3组');
    await page.locator('[data-test="register-send"]').click();
    // The countdown on the button, such as 59(s), shows that the send went through, so there is a
    // code for smsCode to fetch.
    await expect.poll(() => page.locator('[data-test="register-send"]').innerText()).toMatch(/^\d+\(s\)$/);
    await field(page, 'register-code').fill(await smsCode(sandbox.current, phone));
    await page.locator('[data-test="register-agree"]').click();
    await page.locator('[data-test="register-submit"]').click();

    // back on sign-in with the password form filled in
    await page.locator('[data-test="mode-1"]').waitFor();
    expect(await field(page, 'login-phone').inputValue()).toBe(phone);
    expect(await field(page, 'login-password').inputValue()).toBe('first-pw1');
    await page.locator('[data-test="login-agree"]').click();
    await page.locator('[data-test="login-submit"]').click();
    await page.waitForURL(/buyer-home/);
    const stored = await page.evaluate(() => Object.keys(localStorage).join(' '));
    expect(stored).toMatch(/_token/);

    // the account screen, opened by its address
    await page.evaluate(() => (location.hash = '#/pages/buyer/buyer-myAccount/buyer-myAccount'));
    // Changing the hash alone keeps the running app; the reload makes it start at this address
    // from the stored session.
    await page.reload();
    // a new producer has no registration record yet, so the cells stay empty
    await page.locator('[data-test="account-password"]').waitFor();
    await page.locator('[data-test="account-password"]').click();
    await page.locator('[data-test="modal-input"]').fill('second-pw2');
    await page.locator('[data-test="modal-confirm"]').click();
    await page.locator('[data-test="modal"]').waitFor({ state: 'hidden' });

    await page.locator('[data-test="account-signout"]').click();
    await page.locator('[data-test="modal-confirm"]', { hasText: '确认退出' }).click();
    await page.waitForURL(/#\/pages\/login\/login/);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => /_token|userInfo/.test(k))),
    ).toEqual([]);

    // the old password no longer opens the account; the new one does
    await signIn(page, phone, 'first-pw1');
    await toast(page, '账号或密码错误');
    expect(page.url()).toContain('/pages/login/login');
    // Only the password is replaced: the phone number from the refused attempt is still in its
    // field.
    await field(page, 'login-password').fill('second-pw2');
    await page.locator('[data-test="login-submit"]').click();
    await page.waitForURL(/buyer-home/);
    await context.close();
  });
});
