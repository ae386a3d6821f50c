/*
 * Exercises the button that suggests product details from a cover picture, on a form opened anew
 * for each test. The cases cover an empty form, a form partly typed by hand, and a model reply
 * that the app must refuse. Each test presses the button, waits for one visible sign that the
 * reply has been handled, and only then reads the other fields.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, png, screen, signIn, toast } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const RELEASE = screen('/pages/buyer/buyer-release/buyer-release');
const UNITS = ['斤', '公斤', '件', '箱'];

const sandbox = useSandbox();

/**
 * The pause after the target appears lets a screen change settle, since a tap made too early can
 * be lost.
 */
async function tap(page: Page, target: Locator) {
  await target.waitFor();
  await page.waitForTimeout(400);
  await target.click();
}

/**
 * Leaves the form with a cover uploaded and its other fields untouched, which is the state the
 * suggestion starts from. The caller must call close at the end, as the browser context is not
 * returned.
 */
async function releaseForm(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox.current);
  await signIn(page, '13800000000', '123456');
  await page.locator(`${HOME} [data-test="home-phone"]`).waitFor();
  await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
  await tap(page, page.locator('[data-test="middle-button"]'));
  await page.locator(RELEASE).waitFor();
  const list = page.locator(`${RELEASE} [data-test="release-cover"]`);
  await tap(page, list.locator('[data-test="upload-add"]'));
  // Listening starts before the album entry is tapped, so the chooser event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png(24, 18, 7) });
  await list.locator('[data-test="upload-item"]').first().waitFor();
  return { page, close: () => context.close() };
}

/**
 * The test name sits on a wrapper, and the control inside may be a textarea or an input, so both
 * are looked for and the first is taken.
 */
const field = (page: Page, test: string) =>
  page.locator(`${RELEASE} [data-test="${test}"] textarea, ${RELEASE} [data-test="${test}"] input`).first();
const unitText = (page: Page) =>
  page
    .locator(`${RELEASE} [data-test="price-entry"]`)
    .first()
    .locator('[data-test="price-unit"]')
    .innerText();

describe('the AI suggestion on the release form', () => {
  it('fills category, title, short name and unit of an empty form, marked as suggestions, with a detail of that produce', async () => {
    const { page, close } = await releaseForm();
    await tap(page, page.locator(`${RELEASE} [data-test="release-ai"]`));
    // A filled category is the sign that the suggestion has arrived; the reads that follow do not
    // poll.
    await expect.poll(() => field(page, 'release-classify').inputValue()).not.toBe('');
    expect(await field(page, 'release-title').inputValue()).not.toBe('');
    // Spreading counts whole characters rather than UTF-16 units, so a rare character outside the
    // basic plane counts as one, not two.
    expect([...(await field(page, 'release-synopsis').inputValue())].length).toBeLessThanOrEqual(10);
    expect(UNITS).toContain((await unitText(page)).trim());
    for (const mark of ['category', 'title', 'shortName', 'unit'])
      await page.locator(`${RELEASE} [data-test="release-suggested-${mark}"]`).waitFor();
    await page.locator(`${RELEASE} [data-test="release-ai-draft"]`).waitFor();
    const detail = await page.locator(`${RELEASE} [data-test="release-detail"]`).innerText();
    expect(detail).toContain(await field(page, 'release-title').inputValue());
    // The detail must speak of the produce, not repeat technical wording such as a picture format,
    // a MIME type or a number label.
    expect(detail).not.toMatch(/图片格式|image\/|编号/);

    // typing ends the title's mark
    await field(page, 'release-title').fill('我家的好货');
    await expect.poll(() => page.locator(`${RELEASE} [data-test="release-suggested-title"]`).count()).toBe(0);
    await close();
  });

  it('leaves what the farmer typed as it was', async () => {
    const { page, close } = await releaseForm();
    await field(page, 'release-title').fill('自家种的葡萄');
    await field(page, 'release-synopsis').fill('葡萄');
    await tap(page, page.locator(`${RELEASE} [data-test="release-ai"]`));
    // The category was left empty, so its filling shows that the reply was applied. Checking the
    // typed fields sooner would prove nothing, as they would be unchanged anyway.
    await expect.poll(() => field(page, 'release-classify').inputValue()).not.toBe('');
    await page.locator(`${RELEASE} [data-test="release-detail"] p`).first().waitFor();
    expect(await field(page, 'release-title').inputValue()).toBe('自家种的葡萄');
    expect(await field(page, 'release-synopsis').inputValue()).toBe('葡萄');
    expect(await page.locator(`${RELEASE} [data-test="release-suggested-title"]`).count()).toBe(0);
    await close();
  });

  it('a reply outside its schema fills nothing and says so', async () => {
    const { page, close } = await releaseForm();
    // The route must be in place before the button is tapped, or the real request would go
    // through.
    await page.route('**/api/v3/chat/completions', async (route) => {
      const body = route.request().postDataJSON() as { response_format?: unknown };
      // Only requests that ask for a structured reply are answered here; other chat calls go on to
      // the server.
      if (!body.response_format) return route.continue();
      // The content is itself JSON text inside the JSON body, hence the two stringify calls.
      // Title, short name and unit look usable, so the empty fields below show that the reply is
      // refused as a whole because of its category.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          choices: [
            {
              message: {
                content: JSON.stringify({ categoryId: '0', title: '葡萄', shortName: '葡萄', unit: '斤' }),
              },
            },
          ],
        }),
      });
    });
    await tap(page, page.locator(`${RELEASE} [data-test="release-ai"]`));
    // The toast marks the end of handling; without this wait the empty fields could simply mean
    // that no reply had come yet.
    await toast(page, '未能识别，请手动填写');
    expect(await field(page, 'release-classify').inputValue()).toBe('');
    expect(await field(page, 'release-title').inputValue()).toBe('');
    expect(await field(page, 'release-synopsis').inputValue()).toBe('');
    // The prefix match covers the marks of all fields at once, whichever field they belong to.
    expect(await page.locator(`${RELEASE} [data-test^="release-suggested-"]`).count()).toBe(0);
    await close();
  });
});
