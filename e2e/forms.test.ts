import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screen, signIn } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const DEED_FORM = screen('/pages/buyer/buyer-lands/buyer-lands');
const PLANT_FORM = screen('/pages/buyer/buyer-plants/buyer-plants');

const sandbox = useSandbox();

async function signedInAt(hash: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox.current);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector(`${HOME} [data-test="home-phone"]`);
  await page.goto(`${sandbox.current.url}/#${hash}`);
  // a new screen does not take taps in its first moment (they were meant for the screen before)
  await page.waitForTimeout(1000);
  return { page, close: () => context.close() };
}

/**
 * With the cursor in an empty field, a tap on the form's button: the field's message appears as the
 * field loses the focus, and the tap must still reach the button and run the save's checks.
 */
async function tapWithCursorIn(page: Page, form: string, field: string, button: string) {
  await page.locator(`${form} ${field}`).focus();
  const save = page.locator(`${form} ${button}`);
  const before = await save.boundingBox();
  await save.tap();
  const messages = page.locator(`${form} .van-field__error-message`);
  await messages.first().waitFor();
  await page.waitForTimeout(300);
  return { before, after: await save.boundingBox(), messages: await messages.allInnerTexts() };
}

describe('form buttons under a field that loses the focus', () => {
  it('the deed form: the button stays where it was tapped and the save checks every field', async () => {
    const { page, close } = await signedInAt('/pages/buyer/buyer-lands/buyer-lands?type=1');
    const r = await tapWithCursorIn(
      page,
      DEED_FORM,
      '[data-test="deed-village"] input',
      '[data-test="deed-save"]',
    );
    expect(r.after?.y).toBe(r.before?.y);
    expect(r.messages).toEqual(['请输入地块面积', '请输入地块定位', '请输入村委会地址', '请输入地块所属']);
    await close();
  });

  it('the planting form: the button stays where it was tapped and the save runs its checks', async () => {
    const { page, close } = await signedInAt('/pages/buyer/buyer-plants/buyer-plants?type=1&planType=1');
    await page.locator(`${PLANT_FORM} [data-test="plant-type"] input`).fill('小麦');
    const r = await tapWithCursorIn(
      page,
      PLANT_FORM,
      '[data-test="plant-area"] input',
      '[data-test="plant-save"]',
    );
    expect(r.after?.y).toBe(r.before?.y);
    // the save's first check is the date order: its toast shows, so the tap ran the save
    await page.locator('[data-test="toast"]', { hasText: '种植日期不能大于或等于采收日期' }).waitFor();
    await close();
  });
});

describe('the registration form', () => {
  it('keeps a four-level address on one line in the "所在地" row', async () => {
    const { page, context } = await openApp(sandbox.current);
    try {
      await page.locator('[data-test="link-register"]').click();
      const row = page.locator('[data-test="register-address"]');
      await row.waitFor();
      const oneLine = (await row.boundingBox())!.height;
      // the name the address picker writes for a street of a far province
      await page.evaluate(() => {
        document.querySelector('[data-test="register-address"] .van-cell__value span')!.textContent =
          '新疆维吾尔自治区伊犁哈萨克自治州伊宁市墩买里街道';
      });
      expect((await row.boundingBox())!.height).toBe(oneLine);
    } finally {
      await context.close();
    }
  });
});
