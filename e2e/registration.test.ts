/*
 * Walks one new producer through the whole registration, from an account that may not publish to
 * the form for new goods. The order follows the app's own conditions: the name is verified first,
 * the deed and planting record are added from the hub, and the bank card comes once the home tab
 * has refreshed the status kept in localStorage. That stored status, under hct:systemStatus, links
 * the stages, so the test waits for it to change before tapping on. The middle button is tapped at
 * both ends to show the difference.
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

const HUB = screen('/pages/buyer/buyer-allInfoList/buyer-allInfoList');
const DEEDS = screen('/pages/buyer/buyer-titleDeed/buyer-titleDeed');
const DEED_FORM = screen('/pages/buyer/buyer-lands/buyer-lands');
const MAP = screen('/pages/map/map');
const PLANTS = screen('/pages/buyer/buyer-plantList/buyer-plantList');
const PLANT_FORM = screen('/pages/buyer/buyer-plants/buyer-plants');
const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const REAL_NAME = screen('/pages/buyer/buyer-enteryIds/buyer-enteryIds');
const CARDS = screen('/pages/buyer/buyer-userBankCard/buyer-userBankCard');
const BIND = screen('/pages/buyer/buyer-banks/buyer-banks');

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await closeBrowser();
  // The sandbox may be undefined here if it failed to start, so stop is called conditionally.
  await sandbox?.stop();
});

/** Taps what opens the system picker and hands it a generated picture. */
async function pickPicture(page: Page, opener: Locator, seed: number): Promise<void> {
  // Listening begins before the tap that opens the picker. The opener may be a tile on a form or
  // an entry of the photo-source sheet, whichever tap finally brings up the picker.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (
    await chooser
  ).setFiles({ name: `photo${seed}.png`, mimeType: 'image/png', buffer: png(16, 12, seed) });
}

/** The "从相册选择" choice of the photo-source sheet that is open now. */
const albumChoice = (page: Page) =>
  page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' });

describe('a new producer registers in the app', () => {
  it('verifies the real name, adds a deed and a planting record, binds a card and may then publish', async () => {
    const password = 'nong123456';
    const phone = await registerProducer(sandbox, '137', password);

    const { page, context } = await openApp(sandbox);
    await page.waitForSelector('[data-test="login-submit"]');
    await signIn(page, phone, password);
    // Matching this account's phone makes sure that the home screen belongs to the new producer
    // before the middle button is judged.
    await page.locator(`${HOME} [data-test="home-phone"]`, { hasText: phone }).waitFor();

    // Not ready yet: the middle button offers the registration hub.
    await page.locator('[data-test="middle-button"]').click();
    await page.locator('[data-test="modal-confirm"]', { hasText: '去录入' }).click();
    await page.locator(HUB).waitFor();

    // Real name: the front of the ID card is recognised, then verified.
    await page.locator(`${HUB} >> text=个人实名`).click();
    await page.locator(REAL_NAME).waitFor();
    await pickPicture(page, page.locator(`${REAL_NAME} [data-test="front-tile"]`), 1);
    await expect
      .poll(() => page.locator(`${REAL_NAME} textarea[name="identityCards"]`).inputValue(), {
        timeout: 15_000,
      })
      .toMatch(/^\d{17}[\dX]$/);
    await page.locator(`${REAL_NAME} [data-test="confirm"]`).click();
    await toast(page, '认证成功');
    await page.locator(REAL_NAME).waitFor({ state: 'detached' });
    // Finding "已完成" anywhere in the hub is enough here, because nothing but the real name has been
    // completed for this account so far.
    await page.locator(`${HUB}`, { hasText: '已完成' }).waitFor();

    // A land deed with a map point and a deed picture.
    await page.locator(`${HUB} >> text=土地地契`).click();
    await page.locator(`${DEEDS} [data-test="deed-add"]`).click();
    await page.locator(DEED_FORM).waitFor();
    await page.locator(`${DEED_FORM} [data-test="deed-plotSize"] input`).fill('5.5');
    await page.locator(`${DEED_FORM} [data-test="deed-plotPositioning"]`).click();
    await page.locator(MAP).waitFor();
    // The map picker is a separate document inside an iframe, so its elements have to be located
    // through the frame and not through the page.
    const picker = page.frameLocator(`${MAP} iframe`);
    // The picker marks its body when it is ready; text typed before that could be lost.
    await picker.locator('body[data-ready]').waitFor();
    await tapsReachScreen(page);
    await picker.locator('#keywords').fill('寿光市');
    await picker.locator('#search button').click();
    await picker.locator('#results li', { hasText: '寿光市' }).first().waitFor();
    // The result list can also hold note entries, which are not choices. If the search yields just
    // a note, the selection is skipped and the point is set by the move button below.
    const choice = picker.locator('#results li:not(.note)', { hasText: '寿光市' });
    if (await choice.count()) await choice.first().click();
    await picker.locator('[data-move="1,0"]').click();
    // Confirming is possible only once the picker enables its button, which can take a while after
    // the point has moved, hence the 15 seconds.
    await expect.poll(() => picker.locator('#confirm').isEnabled(), { timeout: 15_000 }).toBe(true);
    await picker.locator('#confirm').click();
    await page.locator(MAP).waitFor({ state: 'detached' });
    const position = await page
      .locator(`${DEED_FORM} [data-test="deed-plotPositioning"] textarea`)
      .inputValue();
    expect(position).toContain('寿光市');
    // This field was not typed by the test, so a value here shows that the picker filled it in
    // along with the position.
    expect(await page.locator(`${DEED_FORM} [data-test="deed-belonging"] input`).inputValue()).not.toBe('');
    await page.locator(`${DEED_FORM} [data-test="deed-village"] input`).fill('东斟灌村村委会');
    // This tap opens the photo-source sheet, not the picker, so it stays outside pickPicture; the
    // album entry in the next step is the real opener.
    await page.locator(`${DEED_FORM} [data-test="deed-contract"] [data-test="upload-add"]`).click();
    await pickPicture(page, albumChoice(page), 2);
    // Saving waits for the uploaded picture to appear, otherwise the deed could be stored without
    // it.
    await page.locator(`${DEED_FORM} [data-test="deed-contract"] [data-test="upload-item"]`).waitFor();
    await page.locator(`${DEED_FORM} [data-test="deed-save"]`).click();
    await page.locator(DEED_FORM).waitFor({ state: 'detached' });
    await page.locator(`${DEEDS} [data-test="deed-card"]`, { hasText: '5.5 亩' }).waitFor();
    expect(await page.locator(`${DEEDS} [data-test="deed-card"]`).innerText()).toContain('地契1');

    // A planting record: a start date a year back, a harvest date a year later.
    await page.locator(`${DEEDS} .van-nav-bar__left`).click();
    await page.locator(`${HUB} >> text=录入种植`).click();
    await page.locator(`${PLANTS} [data-test="plant-add-planting"]`).click();
    await page.locator(PLANT_FORM).waitFor();
    await page.locator(`${PLANT_FORM} [data-test="plant-type"] input`).fill('寿光彩椒');
    await page.locator(`${PLANT_FORM} [data-test="plant-area"] input`).fill('3');
    await page.locator(`${PLANT_FORM} [data-test="plant-yield"] input`).fill('800');
    // One locator serves both date fields: it is resolved at each use and matches the popup that
    // is visible at that moment.
    const datePicker = page.locator('.van-popup:visible .van-picker');
    await page.locator(`${PLANT_FORM} [data-test="plant-start"]`).click();
    // Confirmed without scrolling, so the start date is whatever the picker offers first, which is
    // expected to lie a year back.
    await datePicker.locator('.van-picker__confirm').click();
    await page.locator(`${PLANT_FORM} [data-test="plant-harvest"]`).click();
    // With the start a year back, the current calendar year is the one that follows it, so this is
    // the year to choose for the harvest.
    const nextYear = `${new Date().getFullYear()}年`;
    await datePicker
      .locator('.van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: nextYear })
      .click();
    await datePicker.locator('.van-picker__confirm').click();
    const [start, harvest] = await Promise.all([
      page.locator(`${PLANT_FORM} [data-test="plant-start"] input`).inputValue(),
      page.locator(`${PLANT_FORM} [data-test="plant-harvest"] input`).inputValue(),
    ]);
    // The dates are compared as text, which gives the right order for year-first dates with padded
    // parts: '2025-03-05' < '2026-03-05'. The message prints both values if the check fails.
    expect(start < harvest, `${start} before ${harvest}`).toBe(true);
    await page.locator(`${PLANT_FORM} [data-test="plant-images"] [data-test="upload-add"]`).click();
    await pickPicture(page, albumChoice(page), 3);
    await page.locator(`${PLANT_FORM} [data-test="plant-images"] [data-test="upload-item"]`).waitFor();
    await page.locator(`${PLANT_FORM} [data-test="plant-save"]`).click();
    await toast(page, '提交成功');
    await page.locator(PLANT_FORM).waitFor({ state: 'detached' });
    await page.locator(`${PLANTS} [data-test="plant-card"]`, { hasText: '寿光彩椒' }).waitFor();
    // The expected yield is derived from the two numbers typed above: an area of 3 times 800 per
    // unit of area gives 2400.
    expect(await page.locator(`${PLANTS} [data-test="plant-card"]`).innerText()).toContain('预产：2400斤');

    // Back to the home tab, which refreshes the stored status; the personal centre then lets the card in.
    await page.locator(`${PLANTS} .van-nav-bar__left`).click();
    await page.locator(`${HUB} .van-nav-bar__left`).click();
    await page.locator(HUB).waitFor({ state: 'detached' });
    // Polls inside the page until the refreshed status has been stored. A missing key is read as
    // an empty object, so the wait goes on instead of throwing, and the loose comparison accepts
    // both 1 and '1'.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('hct:systemStatus') ?? '{}').isRealNameAccreditation == 1,
    );
    await page.locator('[data-tab="/pages/buyer/buyer-user/buyer-user"]').click();
    await page.locator('[data-test="user-menu-bank"]').click();
    await page.locator(`${CARDS} [data-test="add-card"]`).click();
    await page.locator(BIND).waitFor();
    await pickPicture(page, page.locator(`${BIND} [data-test="card-tile"]`), 4);
    await expect
      .poll(() => page.locator(`${BIND} input[name="cardNo"]`).inputValue(), { timeout: 15_000 })
      .toMatch(/^\d{12,20}$/);
    // fill replaces whatever the field holds, and the number must be the one used for smsCode
    // below, since the code is looked up by phone.
    await page.locator(`${BIND} input[name="phone"]`).fill(phone);
    await page.locator(`${BIND} [data-test="send-code"]`).click();
    // the countdown starts once the code has been sent
    await page.locator(`${BIND} [data-test="send-code"]`, { hasText: '(s)' }).waitFor();
    await page.locator(`${BIND} input[name="smsCode"]`).fill(await smsCode(sandbox, phone));
    await page.locator(`${BIND} [data-test="bind"]`).click();
    await toast(page, '绑定成功');
    await page.locator(BIND).waitFor({ state: 'detached' });

    // Ready to trade: the middle button opens the goods release.
    await page.locator(`${CARDS} .van-nav-bar__left`).click();
    await page.locator(CARDS).waitFor({ state: 'detached' });
    await page.locator('[data-tab="/pages/buyer/buyer-home/buyer-home"]').click();
    // The middle button's answer depends on the registration state, so the tap waits until the
    // stored status reports the planting record. On the old status it could offer the hub again,
    // as it did at the start.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('hct:systemStatus') ?? '{}').isPlant === true,
    );
    await page.locator('[data-test="middle-button"]').click();
    await page.locator('.van-nav-bar__title', { hasText: '新建商品' }).waitFor();
    await context.close();
  });
});
