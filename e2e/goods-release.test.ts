/*
 * Publishes goods through the release form as a producer would, then reads the stored item back
 * over HTTP to see what the sandbox kept. signedIn gives each test its own context on the home
 * screen, tap and upload act at a person's pace, and api sends requests from the test process with
 * the token of the signed-in page. The first test goes through the whole form, from category to
 * planting record; the second stores a detail full of script directly and checks that neither the
 * form nor the editor runs it. Both find their item among the pending goods by its caption, so the
 * captions must differ.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, png, screen, signIn } from './support';
import { useSandbox } from './lifecycle';

const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const RELEASE_ROUTE = '/pages/buyer/buyer-release/buyer-release';
const RELEASE = screen(RELEASE_ROUTE);
const CLASSIFY = screen('/pages/buyer/buyer-addClassify/buyer-addClassify');
const SEARCH = screen('/pages/buyer/buyer-searchClassify/buyer-searchClassify');
const EDITOR = screen('/pages/buyer/buyer-editor/buyer-editor');

const sandbox = useSandbox();

async function signedIn(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox.current);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.locator(`${HOME} [data-test="home-phone"]`).waitFor();
  // The home phone can be on screen before the status is stored; the tests go on only when both
  // are there.
  await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
  // a tap that lands within a moment of a screen change is not taken
  await page.waitForTimeout(500);
  return { page, close: () => context.close() };
}

/** A tap as a person makes it: not within the moment after a screen change, which is not taken. */
async function tap(page: Page, target: Locator) {
  await target.waitFor();
  await page.waitForTimeout(400);
  await target.click();
}

/**
 * The seed goes into the file name and the picture, so that each upload in a test is a different
 * file.
 */
const picture = (seed: number) => ({
  name: `goods${seed}.png`,
  mimeType: 'image/png',
  buffer: png(24, 18, seed),
});

/** One picture through the upload list: its add tile, the album, the system chooser. */
async function upload(page: Page, list: Locator, seed: number) {
  // The count before the upload is also the index of the tile to come: with one picture there,
  // nth(1) is the second. That way an older tile cannot be taken for the new one.
  const before = await list.locator('[data-test="upload-item"]').count();
  await tap(page, list.locator('[data-test="upload-add"]'));
  // Waiting begins before the tap that opens the chooser; started afterwards, it could miss the
  // event. The promise is awaited on the line that sets the file.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(picture(seed));
  await list.locator('[data-test="upload-item"]').nth(before).waitFor();
}

async function chooseUnit(page: Page, entry: Locator, text: string) {
  await entry.locator('[data-test="price-unit"] .van-dropdown-menu__item').click();
  // Each price entry has a menu of its own with the same options, so the search is limited to
  // visible ones, those of the menu just opened.
  await page.locator('.van-dropdown-item__option:visible', { hasText: text }).first().click();
}

/**
 * Values in storage are JSON, so the token is kept with quotes that must be parsed away. If none
 * is stored, the fallback parses to an empty string instead of null.
 */
const token = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('hct:_token') ?? '""') as string);

async function api(page: Page, path: string, body?: unknown): Promise<any> {
  // The request goes out from the test process, not the page. No body means GET, any other value a
  // POST. The HTTP status is not looked at: callers compare the code inside the reply, which is
  // how a refusal can be tested.
  const res = await fetch(`${sandbox.current.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${await token(page)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

describe('publishing goods against the sandbox', () => {
  it('the demo producer publishes an item with every part of the release form', async () => {
    const { page, close } = await signedIn();
    await page.locator('[data-test="middle-button"]').click();
    await page.locator(RELEASE).waitFor();

    // category by the browser: fruit, grapes, then a third-level kind
    await tap(page, page.locator(`${RELEASE} [data-test="release-classify"]`));
    // every category is filed under the first letter of its pinyin
    await page.locator(`${CLASSIFY} [data-test="classify-second"]`, { hasText: '黄瓜' }).waitFor();
    expect(await page.locator(`${CLASSIFY} [data-test="classify-second"]`, { hasText: '南瓜' }).count()).toBe(
      1,
    );
    await tap(page, page.locator(`${CLASSIFY} [data-test="classify-top"]`, { hasText: '水果' }));
    // a parent whose third level is empty still opens it
    await tap(page, page.locator(`${CLASSIFY} [data-test="classify-second"]`, { hasText: '芒果' }));
    await page
      .locator(screen('/pages/buyer/buyer-addClassify/buyer-classInfo'), { hasText: '暂无数据' })
      .waitFor();
    // The same pause as in tap, because going back right after a screen change could be ignored as
    // well.
    await page.waitForTimeout(400);
    await page.goBack();
    await tap(page, page.locator(`${CLASSIFY} [data-test="classify-second"]`, { hasText: '葡萄' }));
    const kinds = page.locator('[data-test="third-group"]');
    await kinds.first().waitFor();
    // Each group shows its letter above its kind, and the groups must come in the order of the
    // letters: J, X, Y.
    expect(await kinds.allInnerTexts()).toEqual([
      expect.stringMatching(/^J\s+巨峰$/),
      expect.stringMatching(/^X\s+夏黑$/),
      expect.stringMatching(/^Y\s+阳光玫瑰$/),
    ]);
    await tap(page, page.locator('[data-test="third-item"]', { hasText: '巨峰' }));
    await expect
      .poll(() => page.locator(`${RELEASE} [data-test="release-classify"] input`).inputValue())
      .toBe('巨峰');
    // and by the search, which replaces it
    await tap(page, page.locator(`${RELEASE} [data-test="release-classify"]`));
    await tap(page, page.locator(`${CLASSIFY} [data-test="classify-search"]`));
    await page.locator(`${SEARCH} .search-classify__field input`).fill('西瓜');
    await tap(page, page.locator(`${SEARCH} [data-test="search-go"]`));
    await tap(page, page.locator(`${SEARCH} [data-test="search-row"]`, { hasText: '西瓜' }).first());
    // Polled, because the field still holds 巨峰 from the first choice until the search result
    // replaces it.
    await expect
      .poll(() => page.locator(`${RELEASE} [data-test="release-classify"] input`).inputValue())
      .toBe('西瓜');

    await page.locator(`${RELEASE} [data-test="release-title"] textarea`).fill('麒麟西瓜 产地直发');
    await page.locator(`${RELEASE} [data-test="release-synopsis"] textarea`).fill('麒麟瓜');
    await upload(page, page.locator(`${RELEASE} [data-test="release-cover"]`), 1);

    // the AI description from the cover picture
    await page.locator(`${RELEASE} [data-test="release-ai"]`).click();
    await page.locator(`${RELEASE} [data-test="release-detail"] p`).first().waitFor();
    // The detail has no paragraph until the description arrives, so the wait above marks the
    // reply; the same words are looked for in the stored item at the end.
    expect(await page.locator(`${RELEASE} [data-test="release-detail"]`).innerText()).toContain('好在哪里');

    const banner = page.locator(`${RELEASE} [data-test="release-banner"]`);
    await upload(page, banner, 2);
    await upload(page, banner, 3);

    // origin from the map screen
    await tap(page, page.locator(`${RELEASE} [data-test="release-map"]`));
    const frame = page.frameLocator('[data-test="map-frame"]');
    // The map lives in an iframe, so its button is found through the frame. It starts out
    // disabled, and the selector makes the tap wait until the map has a place to confirm.
    await tap(page, frame.locator('#confirm:not([disabled])'));
    await page.locator(`${RELEASE} [data-test="release-lng"]`).waitFor();
    expect(await page.locator(`${RELEASE} [data-test="release-addName"] input`).inputValue()).not.toBe('');

    // two prices: 公斤, and a unit named by the producer
    const entries = page.locator(`${RELEASE} [data-test="price-entry"]`);
    // The unit is left as the form presents it, and the stored item below shows it as 公斤. The
    // price typed as 3.5 is expected there as "3.50".
    await entries.nth(0).locator('[data-test="price-price"] input').fill('3.5');
    await tap(page, page.locator(`${RELEASE} [data-test="price-add"]`));
    await chooseUnit(page, entries.nth(1), '自定义');
    await page.locator('[data-test="price-custom-field"] input').fill('袋');
    await page.locator('[data-test="price-custom-dialog"] .van-dialog__confirm').click();
    // The weight row names the unit just typed, so its text proves that the dialog's answer
    // reached this entry before the numbers are filled in.
    await entries.nth(1).locator('[data-test="price-weight-row"]', { hasText: '每袋' }).waitFor();
    await entries.nth(1).locator('[data-test="price-weight"] input').fill('20');
    await entries.nth(1).locator('[data-test="price-price"] input').fill('60');

    // the planting record
    await tap(page, page.locator(`${RELEASE} [data-test="release-plant"]`));
    await tap(page, page.locator('[data-test="plant-choose"]').first());
    // Back on the form, the stock row marks that the chosen record has been taken over; saving
    // earlier could leave it out.
    await page.locator(`${RELEASE} [data-test="release-stock"]`).waitFor();

    await tap(page, page.locator(`${RELEASE} [data-test="release-save"]`));
    const dialog = page.locator('[data-test="modal"]', { hasText: '您的商品已上传成功' });
    await dialog.waitFor();
    await tap(page, page.locator('[data-test="modal-confirm"]'));
    await page.locator(screen('/pages/buyer/goodsList')).waitFor();

    // A newly published item is listed among the pending goods, and this is where its id comes
    // from; the form itself does not show one.
    const pending = (await (await fetch(`${sandbox.current.url}/sandbox/goods/pending`)).json()) as {
      goodId: number;
      goodCaption: string;
    }[];
    const mine = pending.find((g) => g.goodCaption === '麒麟西瓜 产地直发');
    expect(mine).toBeDefined();
    const detail = await api(page, `/good/selectGoodInfo?goodId=${mine!.goodId}`);
    expect(detail.result.classificationName).toBe('西瓜');
    // The prices are stored as a JSON string inside the reply, hence the second parse.
    // toMatchObject allows further fields but is strict on types: unitNum is the number 2 for 公斤
    // and the string "20" for the unit with a typed weight.
    expect(JSON.parse(detail.result.purchasePrice)).toMatchObject([
      { price: '3.50', unit: 1, unitNum: 2, unitValue: { value: 1, text: '公斤' } },
      { price: '60.00', unit: 4, unitNum: '20', unitValue: { value: 4, text: '袋' } },
    ]);
    expect(detail.result.goodInfo).toContain('好在哪里');
    // The two banner pictures; the cover is not counted in this list.
    expect(detail.result.goodsImageVoList).toHaveLength(2);
    expect(detail.result.assortmentName).not.toBe('');
    await close();
  });

  it('a hostile detail runs no script in the release form, and the sandbox refuses a price of 0', async () => {
    const { page, close } = await signedIn();
    const tree = await api(page, '/hctCategory/selectListCat');
    const classify = tree.result[0].hctCategoryList[0].id;
    // Every snippet that could run sets the same variable to a number of its own, so a failing
    // check below shows which one got through. The plain first paragraph is the part that must
    // survive: its text tells the test that the detail has been drawn.
    const hostile = [
      '<p>安全正文</p>',
      '<img src="x" onerror="window.__pwned=1">',
      '<script>window.__pwned=2</script>',
      '<a href="javascript:window.__pwned=3" id="bad-link">链接</a>',
      '<iframe src="javascript:parent.__pwned=4"></iframe>',
      '<svg><animate onbegin="window.__pwned=5" attributeName="x" dur="1s"></animate></svg>',
      '<div style="background:url(javascript:window.__pwned=6)">样式</div>',
    ].join('');
    const base = {
      goodCaption: '带脚本的商品',
      classify,
      goodCategorize: classify,
      goodInfo: hostile,
      goodSource: '116.397,39.909',
      storageConditions: 1,
    };
    // Sent past the form, so the refusal is the sandbox's own check and not the form's. The
    // accepted request after it has the same base and a price of 2.
    const refused = await api(page, '/good/addGood', {
      ...base,
      purchasePriceAttributes: [{ id: 0, price: '0', unit: 0, unitNum: '' }],
    });
    expect(refused.code).not.toBe(200);
    // The detail is stored through the endpoint as it stands, because the screens that load it are
    // what is being tested.
    const added = await api(page, '/good/addGood', {
      ...base,
      purchasePriceAttributes: [
        { id: 0, price: '2', unit: 0, unitNum: '', unitValue: { value: 0, text: '斤' } },
      ],
    });
    expect(added.code).toBe(200);
    const pending = (await (await fetch(`${sandbox.current.url}/sandbox/goods/pending`)).json()) as {
      goodId: number;
      goodCaption: string;
    }[];
    const goodId = pending.find((g) => g.goodCaption === '带脚本的商品')!.goodId;

    const route = `${RELEASE_ROUTE}?goodsId=${goodId}`;
    await page.goto(`${sandbox.current.url}/#${route}`);
    // The new address differs only in its hash, so without a reload the running app would be kept;
    // the form should load the item as on a fresh start.
    await page.reload();
    const detail = page.locator(`${RELEASE} [data-test="release-detail"]`);
    await detail.locator('p', { hasText: '安全正文' }).waitFor();
    // Handlers such as onerror and onbegin fire some time after the markup is inserted, so a check
    // made at once could pass too early.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    const html = await detail.innerHTML();
    // Looks at the markup as well as the effect: a handler that is present but has not fired would
    // still be found here.
    expect(html).not.toMatch(/<script|<iframe|onerror|onbegin|javascript:/i);

    // the editor starts from the same detail and runs nothing either
    await tap(page, detail);
    // Waiting for the text inside the editor ensures that the detail was really loaded there; an
    // empty editor would pass the next check without proving anything.
    await page.locator(`${EDITOR} #editor p`, { hasText: '安全正文' }).waitFor();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await close();
  });
});
