/*
 * Measures where things are drawn in the browser: icons and arrows against the text of their row,
 * and the unit list against its price field. The row checks work on screenshots, because an
 * element's box does not tell where the ink inside it is; inkMiddles does the measuring and
 * rowsLineUp compares the results. The unit list checks compare bounding boxes, polled where the
 * list may still be moving.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { openApp, screen, signIn } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const USER = screen('/pages/buyer/buyer-user/buyer-user');
const WALLET = screen('/pages/buyer/buyer-wallet/buyer-wallet');
const RELEASE = screen('/pages/buyer/buyer-release/buyer-release');

const sandbox = useSandbox();

async function signedIn(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox.current);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector(`${HOME} [data-test="home-phone"]`);
  // A toast still on show would be in the way of taps and could appear in the screenshots.
  await page.waitForFunction(() => !document.querySelector('[data-test="toast"]'));
  return { page, close: () => context.close() };
}

/**
 * The middle of what is drawn (darker than the light row) in each part of a row, in CSS pixels
 * from the row's top: where a person sees the icon, the text and the arrow.
 */
async function inkMiddles(row: Locator, parts: string[]): Promise<(number | null)[]> {
  const box = (await row.boundingBox())!;
  const shot = await row.screenshot();
  // Greyscale leaves one byte for each pixel, which is what the index y * info.width + x below
  // counts on.
  const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
  // The screenshot may have more pixels than the CSS box: 780 pixels for a box 390 wide gives a
  // scale of 2.
  const scale = info.width / box.width;
  const out: (number | null)[] = [];
  for (const part of parts) {
    const el = row.locator(part).first();
    // A part the row lacks gives null, which keeps the results in the order of parts.
    if (!(await el.count())) {
      out.push(null);
      continue;
    }
    const b = (await el.boundingBox())!;
    // The part's columns in screenshot pixels, rounded outwards and kept inside the picture. At
    // scale 2, a part 16 from the row's left edge and 20 wide covers columns 32 up to, not
    // including, 72.
    const x0 = Math.max(0, Math.floor((b.x - box.x) * scale));
    const x1 = Math.min(info.width, Math.ceil((b.x - box.x + b.width) * scale));
    // Collects each pixel line that has at least one dark pixel within the part; the break goes to
    // the next line after the first one found.
    const rows: number[] = [];
    for (let y = 0; y < info.height; y++)
      for (let x = x0; x < x1; x++)
        if (data[y * info.width + x] < 200) {
          rows.push(y);
          break;
        }
    out.push(rows.length ? (rows[0] + rows[rows.length - 1]) / 2 / scale : null);
  }
  return out;
}

async function rowsLineUp(page: Page, where: string) {
  const rows = page.locator(`${where} .van-cell:has(.van-cell__left-icon)`);
  const n = await rows.count();
  // Without this, a selector that matches nothing would let the loop pass without checking a row.
  expect(n).toBeGreaterThan(1);
  for (let i = 0; i < n; i++) {
    const [icon, text, arrow] = await inkMiddles(rows.nth(i), [
      '.van-cell__left-icon',
      '.van-cell__title span',
      '.van-cell__right-icon',
    ]);
    expect(Math.abs(icon! - text!), `icon of row ${i}`).toBeLessThanOrEqual(1.5);
    // A row may have no arrow, and then only its icon is compared.
    if (arrow !== null) expect(Math.abs(arrow - text!), `arrow of row ${i}`).toBeLessThanOrEqual(1.5);
  }
}

describe('layout', () => {
  it('row icons and arrows of the personal centre and the wallet stand on their text line', async () => {
    const { page, close } = await signedIn();
    await page.locator('[data-tab="/pages/buyer/buyer-user/buyer-user"]').click();
    await page.locator(`${USER} .van-cell__left-icon`).first().waitFor();
    // Glyphs from a font still loading would be missing or of another height, so the screenshots
    // wait for the fonts.
    await page.evaluate(() => document.fonts.ready);
    await rowsLineUp(page, `${USER} .user__menu`);
    await page.locator(`${USER} [data-test="user-balance"]`).click();
    await page.locator(`${WALLET} .van-cell__left-icon`).first().waitFor();
    // The wallet slides in; boxes and screenshots taken during the slide would not belong
    // together.
    await page.locator(`${WALLET}:not(.screen--slide-in-right)`).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await rowsLineUp(page, WALLET);
    await close();
  });

  it('the unit list of a price entry opens beside its field, whole, high or low on the screen', async () => {
    const { page, close } = await signedIn();
    await page.goto(`${sandbox.current.url}/#/pages/buyer/buyer-release/buyer-release`);
    // Changing the hash alone does not load the page again, so the reload makes the app start
    // directly on the release screen.
    await page.reload();
    const bar = page.locator(`${RELEASE} [data-test="price-unit"]`).first();
    await bar.waitFor();
    // Both ends are tried because the list has room on a different side of the field in each.
    for (const place of ['start', 'end'] as const) {
      // the field near the top of the screen (under the title bar), then near its foot
      await bar.evaluate((el, block) => {
        el.scrollIntoView({ block });
        // Scrolling back by 80 moves the field down, out from under the title bar.
        if (block === 'start') el.closest('section.screen')!.scrollBy(0, -80);
      }, place);
      // Measured after the scrolling and before the list opens, as the fixed point for the
      // comparison.
      const at = (await bar.boundingBox())!;
      await bar.locator('.van-dropdown-menu__item').click();
      const options = page.locator('.van-dropdown-item__content:visible');
      await options.locator('.van-dropdown-item__option').last().waitFor();
      // right under the field, or right over it
      await expect
        .poll(async () => {
          const o = (await options.boundingBox())!;
          // The smaller of two gaps: list top to field bottom, or list bottom to field top. For a
          // field at y 100 with height 44, a list starting at 144 or one ending at 100 both give
          // 0.
          return Math.min(Math.abs(o.y - (at.y + at.height)), Math.abs(o.y + o.height - at.y));
        })
        .toBeLessThanOrEqual(1);
      const o = (await options.boundingBox())!;
      expect(o.y, place).toBeGreaterThanOrEqual(0);
      expect(o.y + o.height, place).toBeLessThanOrEqual(844);
      // every unit shows and takes a tap without scrolling the list
      const last = (await options.locator('.van-dropdown-item__option').last().boundingBox())!;
      // If the last option ends inside the list's box, nothing is cut off below; the half pixel
      // allows for fractional sizes.
      expect(last.y + last.height, place).toBeLessThanOrEqual(o.y + o.height + 0.5);
      await bar.locator('.van-dropdown-menu__item').click();
      // The next round must not find this list still closing, since its locator takes whichever
      // list is visible.
      await options.waitFor({ state: 'hidden' });
    }
    await close();
  });

  it('an open unit list stays on its field while the page moves under it', async () => {
    const { page, close } = await signedIn();
    await page.goto(`${sandbox.current.url}/#/pages/buyer/buyer-release/buyer-release`);
    await page.reload();
    const entry = page.locator(`${RELEASE} [data-test="price-entry"]`).first();
    const bar = entry.locator('[data-test="price-unit"]');
    await bar.waitFor();
    await bar.evaluate((el) => {
      el.scrollIntoView({ block: 'start' });
      el.closest('section.screen')!.scrollBy(0, -80);
    });
    await bar.locator('.van-dropdown-menu__item').click();
    const options = page.locator('.van-dropdown-item__content:visible');
    await options.locator('.van-dropdown-item__option').last().waitFor();
    // Reads both boxes anew on every call, so polling it follows the field and the list as they
    // move.
    const gap = async () => {
      const at = (await bar.boundingBox())!;
      const o = (await options.boundingBox())!;
      return Math.min(Math.abs(o.y - (at.y + at.height)), Math.abs(o.y + o.height - at.y));
    };
    await expect.poll(gap).toBeLessThanOrEqual(1);
    // a line that appears above the entry (a message, a loaded price range) moves it without a scroll
    await entry.evaluate((el) => {
      // Pushes the entry down by 40 pixels without a scroll event, so a list that follows
      // scrolling alone would be left behind.
      const line = document.createElement('div');
      line.style.height = '40px';
      el.before(line);
    });
    await expect.poll(gap).toBeLessThanOrEqual(1);
    // and a scroll of the page moves it too
    await bar.evaluate((el) => el.closest('section.screen')!.scrollBy(0, 60));
    await expect.poll(gap).toBeLessThanOrEqual(1);
    await close();
  });
});
