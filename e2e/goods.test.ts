/*
 * Drives the app in a real browser through the life of a producer's goods: publishing, review,
 * shelf, price, edit and display. Every test opens its own session with signedIn and ends it with
 * the returned close. What a person would do goes through page locators, while review and
 * pendingId call the sandbox directly in the console's place, and api calls the business server
 * from inside the page to read back or change a stored record. A change made on the server reaches
 * the goods tab only when the list is loaded again, so the tests call search after it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, png, screen, signIn, toast } from './support';
import { useSandbox } from './lifecycle';

/**
 * The second and third tests reach the list by this tab; the first needs no tap, because saving
 * the release form already ends on the list.
 */
const GOODS_TAB = '[data-tab="/pages/buyer/goodsList"]';
/**
 * These selectors are put in front of the element selectors below, so an element with the same
 * data-test name on another screen does not match.
 */
const LIST = screen('/pages/buyer/goodsList');
const DETAIL = screen('/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail');
const RELEASE = screen('/pages/buyer/buyer-release/buyer-release');
const HOME = screen('/pages/buyer/buyer-home/buyer-home');
const CLASSIFY = screen('/pages/buyer/buyer-addClassify/buyer-addClassify');
const SEARCH = screen('/pages/buyer/buyer-searchClassify/buyer-searchClassify');
// 寿光: the reverse geocoding answers 潍坊市, whose first company is preselected
const SHOUGUANG = { longitude: 118.79, latitude: 36.86 };

/**
 * Its current value is read inside functions only, when a test runs, not while the module loads.
 */
const sandbox = useSandbox();

/**
 * Returns only when the home screen shows the phone number and no toast is left, so a caller may
 * tap at once. close ends the whole browser context, and the page and its stored session go with
 * it.
 */
async function signedIn(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(sandbox.current);
  // Set before sign-in, so the position is already in place when a later screen asks where the
  // producer is.
  await context.setGeolocation(SHOUGUANG);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector(`${HOME} [data-test="home-phone"]`);
  // the sign-in toast masks the screen while it shows
  await page.waitForFunction(() => !document.querySelector('[data-test="toast"]'));
  return { page, close: () => context.close() };
}

/** The business server as the app calls it, with the stored session token. */
function api(page: Page, path: string, body?: unknown): Promise<any> {
  // The call runs in the page because the token is in the page's localStorage and the path is
  // relative to the app's origin. The inner function cannot see variables of the test process, so
  // path and body travel as an argument.
  return page.evaluate(
    async ({ path, body }) => {
      // The token is stored as JSON text, so it must be parsed to lose its quotes. The fallback is
      // JSON text too, which keeps the parse from failing when nothing is stored.
      const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
      const res = await fetch(path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The HTTP status is not looked at here; a caller that depends on success has to check the
      // code or result in the reply.
      return res.json();
    },
    { path, body },
  );
}

/**
 * Finds the id by exact title among the goods waiting for review and throws when there is none, so
 * a call also proves that the item is waiting. With two equal titles the first one listed wins, so
 * a test needs a title of its own.
 */
async function pendingId(caption: string): Promise<number> {
  const res = await fetch(`${sandbox.current.url}/sandbox/goods/pending`);
  const list = (await res.json()) as { goodId: number; goodCaption: string }[];
  const hit = list.find((g) => g.goodCaption === caption);
  if (!hit) throw new Error(`${caption} is not waiting for review`);
  return hit.goodId;
}

/**
 * Does the console's part of the review. Body values are strings, which is why callers convert the
 * numeric goodId.
 */
async function review(action: 'approve' | 'refuse', body: Record<string, string>) {
  const res = await fetch(`${sandbox.current.url}/sandbox/goods/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A rejected review stops the test here, rather than later as a timeout on a status that never
  // shows.
  expect(res.status).toBe(200);
}

/** The list item of a goods title on the goods tab. */
const item = (page: Page, caption: string) =>
  page.locator(`${LIST} [data-test="goods-item"]`, {
    has: page.locator('[data-test="goods-item-title"]', { hasText: caption }),
  });

/** Every call finished: the loading mask, which takes every tap while a call runs, is gone. */
async function idle(page: Page) {
  await page.waitForLoadState('networkidle');
  // Polls until the mask has left the document; a mask that is merely hidden would still hold the
  // wait.
  await page.waitForFunction(() => !document.querySelector('[data-test="mask"]'));
}

async function search(page: Page, keyword: string) {
  // Waiting before typing keeps the mask from taking the click; waiting after it lets the caller
  // read the rows of this search and not of the one before.
  await idle(page);
  await page.locator(`${LIST} [data-test="goods-keyword"] input`).fill(keyword);
  await page.locator(`${LIST} [data-test="goods-search"]`).click();
  await idle(page);
}

/** A tap as a person makes it: not within the moment after a screen change, which is not taken. */
async function tap(page: Page, target: Locator) {
  // The pause has to start after the target shows. Waiting first would use up the 400 ms while the
  // previous screen is still changing.
  await target.waitFor();
  await page.waitForTimeout(400);
  await target.click();
}

/** One picture through the upload list: its add tile, the album, the system chooser. */
async function upload(page: Page, list: Locator, seed: number) {
  // The number of tiles already there is the zero-based index of the new one: with one picture
  // present, before is 1 and nth(1) is the second tile.
  const before = await list.locator('[data-test="upload-item"]').count();
  await tap(page, list.locator('[data-test="upload-add"]'));
  // The wait is started before the click that opens the chooser, because an event fired during the
  // click would be missed by a later wait. It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click();
  // The seed goes into both the file name and the picture generator, so seed 11 is sent as
  // tea11.png.
  await (
    await chooser
  ).setFiles({ name: `tea${seed}.png`, mimeType: 'image/png', buffer: png(24, 18, seed) });
  await list.locator('[data-test="upload-item"]').nth(before).waitFor();
}

/** The demo producer publishes a tea through the release form: category, pictures, AI detail, origin, two prices, planting record. */
async function publish(page: Page, caption: string) {
  // The middle button acts on the status the home screen stores, so a tap before it is there might
  // not lead to the release form.
  await page.waitForFunction(() => localStorage.getItem('hct:systemStatus') !== null);
  await tap(page, page.locator('[data-test="middle-button"]'));
  await tap(page, page.locator(`${RELEASE} [data-test="release-classify"]`));
  await tap(page, page.locator(`${CLASSIFY} [data-test="classify-search"]`));
  await page.locator(`${SEARCH} .search-classify__field input`).fill('龙井');
  await tap(page, page.locator(`${SEARCH} [data-test="search-go"]`));
  // hasText matches part of a row's text, so several rows may fit and the first is taken. The poll
  // below then requires exactly 龙井 in the form.
  await tap(page, page.locator(`${SEARCH} [data-test="search-row"]`, { hasText: '龙井' }).first());
  // An input's value is not part of its text, so a hasText locator cannot wait for it; the value
  // is polled until the choice has come back to the form.
  await expect
    .poll(() => page.locator(`${RELEASE} [data-test="release-classify"] input`).inputValue())
    .toBe('龙井');
  await page.locator(`${RELEASE} [data-test="release-title"] textarea`).fill(caption);
  await page.locator(`${RELEASE} [data-test="release-synopsis"] textarea`).fill('龙井');
  await upload(page, page.locator(`${RELEASE} [data-test="release-cover"]`), 11);
  await page.locator(`${RELEASE} [data-test="release-ai"]`).click();
  // The first paragraph in the detail shows that the generated text has arrived; going on without
  // it could save the form too early.
  await page.locator(`${RELEASE} [data-test="release-detail"] p`).first().waitFor();
  await upload(page, page.locator(`${RELEASE} [data-test="release-banner"]`), 12);
  // This second call counts one tile already in the list and so waits for the second, which shows
  // that the new picture joined the first.
  await upload(page, page.locator(`${RELEASE} [data-test="release-banner"]`), 13);
  await tap(page, page.locator(`${RELEASE} [data-test="release-map"]`));
  // The map is a document of its own inside a frame. The :not([disabled]) part makes tap wait
  // until the map page allows a confirmation.
  await tap(page, page.frameLocator('[data-test="map-frame"]').locator('#confirm:not([disabled])'));
  await page.locator(`${RELEASE} [data-test="release-lng"]`).waitFor();
  // A locator is resolved anew at each use, so nth(1) can be used below although the second entry
  // exists only after price-add is tapped.
  const entries = page.locator(`${RELEASE} [data-test="price-entry"]`);
  await entries.nth(0).locator('[data-test="price-price"] input').fill('320');
  await tap(page, page.locator(`${RELEASE} [data-test="price-add"]`));
  await entries.nth(1).locator('[data-test="price-unit"] .van-dropdown-menu__item').click();
  // The custom unit opens a dialog for its name. The first test later finds it stored as value 4
  // with the text 罐.
  await page.locator('.van-dropdown-item__option:visible', { hasText: '自定义' }).first().click();
  await page.locator('[data-test="price-custom-field"] input').fill('罐');
  await page.locator('[data-test="price-custom-dialog"] .van-dialog__confirm').click();
  await entries.nth(1).locator('[data-test="price-weight"] input').fill('0.5');
  await entries.nth(1).locator('[data-test="price-price"] input').fill('88');
  await tap(page, page.locator(`${RELEASE} [data-test="release-plant"]`));
  await tap(page, page.locator('[data-test="plant-choose"]').first());
  // The stock field is awaited before saving, so the save is not tapped until the form has taken
  // in the planting record.
  await page.locator(`${RELEASE} [data-test="release-stock"]`).waitFor();
  await tap(page, page.locator(`${RELEASE} [data-test="release-save"]`));
  await page.locator('[data-test="modal"]', { hasText: '您的商品已上传成功' }).waitFor();
  await tap(page, page.locator('[data-test="modal-confirm"]'));
  await page.locator(LIST).waitFor();
}

describe('goods against the sandbox', () => {
  // One long test, because each step needs the state left by the one before. The status runs 待审核,
  // 审核通过, 已上架, 已下架, and back to 待审核 after the edit.
  it('published through the form, reviewed, on shelf with a company, off shelf, a new price, edited, and seen with its QR code', async () => {
    const { page, close } = await signedIn();
    const caption = '狮峰明前龙井';
    await publish(page, caption);
    // The id is needed for the review call and for reading the stored record back.
    const goodId = await pendingId(caption);

    await search(page, caption);
    // This locator survives every reload of the list, as it is matched again on each use. It
    // matches by part of the title, so it would also fit the longer title given in the edit.
    const tea = item(page, caption);
    await tea.locator('[data-test="goods-item-status"]', { hasText: '待审核' }).waitFor();

    await review('approve', { goodId: String(goodId) });
    await search(page, caption);
    await tea.locator('[data-test="goods-item-status"]', { hasText: '审核通过' }).waitFor();
    // Comparing the whole array also fails on an extra button, which a check for 上架 alone would
    // let through.
    expect(await tea.locator('.goods-item__buttons button').allInnerTexts()).toEqual(['上架']);

    // on shelf: the company of the producer's city is preselected
    await idle(page);
    await tea.locator('[data-test="goods-shelf"]').click();
    const chosen = page.locator('[data-test="org-tree"] li', {
      has: page.locator('[data-test="org-chosen"]'),
    });
    await chosen.waitFor();
    expect(await chosen.innerText()).toContain('潍坊青畦蔬菜采购部');
    await page.screenshot({ path: '/tmp/goods-e2e-picker.png' });
    await page.locator('[data-test="org-confirm"]').click();
    await toast(page, '上架成功');
    await tea.locator('[data-test="goods-item-status"]', { hasText: '已上架' }).waitFor();
    const onShelf = await api(page, `/good/selectGoodInfo?goodId=${goodId}`);
    // Confirms that the server stored the shelf change and a company, not just that the screen
    // says so. toMatchObject leaves the record's other fields out of the comparison.
    expect(onShelf.result).toMatchObject({ goodStatus: 1, orgId: expect.any(Number) });

    await idle(page);
    await tea.locator('[data-test="goods-offShelf"]').click();
    await toast(page, '下架成功');
    await tea.locator('[data-test="goods-item-status"]', { hasText: '已下架' }).waitFor();

    // a new first price, written with two decimals
    await idle(page);
    await tea.locator('[data-test="goods-price"]').click();
    const field = page.locator('[data-test="price-field"] input').first();
    await field.fill('330');
    // The two decimals are written when the field loses focus: 330 is typed, and 330.00 is read
    // after the blur.
    await field.blur();
    expect(await field.inputValue()).toBe('330.00');
    await page.screenshot({ path: '/tmp/goods-e2e-price.png' });
    await page.locator('.van-dialog__confirm').click();
    await toast(page, '修改成功');
    await tea.locator('[data-test="goods-item-price"]', { hasText: '收购价￥330.00' }).waitFor();
    const priced = await api(page, `/good/selectGoodInfo?goodId=${goodId}`);
    // The prices come back as JSON text inside the reply, so they need a parse of their own. The
    // second entry must still be there with its 88, now written 88.00, and its custom unit.
    const entries = JSON.parse(priced.result.purchasePrice);
    expect(entries.map((e: { price: string }) => e.price)).toEqual(['330.00', '88.00']);
    expect(entries[1].unitValue).toEqual({ value: 4, text: '罐' });

    // the edit goes back to review
    await idle(page);
    await tea.locator('[data-test="goods-edit"]').click();
    await page.locator('.van-nav-bar__title', { hasText: '编辑商品' }).waitFor();
    const title = page.locator(`${RELEASE} [data-test="release-title"] textarea`);
    // The form fills itself from the stored record. Typing before the old title is there could be
    // overwritten by the late reply.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLTextAreaElement | null)?.value === '狮峰明前龙井',
      `${RELEASE} [data-test="release-title"] textarea`,
    );
    await title.fill('狮峰明前龙井（特级）');
    await idle(page);
    await page.locator(`${RELEASE} [data-test="release-save"]`).click();
    await page.locator('[data-test="modal"]', { hasText: '您的商品已上传成功' }).waitFor();
    await page.locator('[data-test="modal-confirm"]').click();
    // Searches by the newly added word only, so a hit shows that the list knows the edited title.
    await search(page, '特级');
    const edited = item(page, '狮峰明前龙井（特级）');
    await edited.locator('[data-test="goods-item-status"]', { hasText: '待审核' }).waitFor();

    // the detail, as buyers see it, with the QR code picture loaded
    await idle(page);
    await edited.locator('[data-test="goods-item-open"]').click();
    await page.locator(`${DETAIL} [data-test="detail-title"]`, { hasText: '狮峰明前龙井（特级）' }).waitFor();
    expect(await page.locator(`${DETAIL} [data-test="detail-price"]`).innerText()).toBe('￥ 330.00');
    const qr = page.locator(`${DETAIL} [data-test="detail-qr-picture"]`);
    await qr.scrollIntoViewIfNeeded();
    // naturalWidth stays 0 until picture data has been decoded, and for a broken picture too, so
    // an image element alone does not satisfy this wait.
    await page.waitForFunction(
      (sel) => ((document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
      `${DETAIL} [data-test="detail-qr-picture"]`,
    );
    await page.screenshot({ path: '/tmp/goods-e2e-detail.png', fullPage: true });
    // The origin is read under this tab. The pattern wants a non-digit right after the colon, so
    // 产地：118.79 keeps the wait going and a city name ends it.
    await page.locator(`${DETAIL} [data-test="detail-tab-params"]`).click();
    // the origin's coordinates give way to the city the map service names
    await page.locator(`${DETAIL} [data-test="detail-source"]`, { hasText: /产地：\D+/ }).waitFor();
    await close();
  });

  // Relies on an item with this title already waiting in the sandbox; pendingId throws if it is
  // not.
  it('the console refuses an item with a reason; the producer sees it and submits the item again', async () => {
    const { page, close } = await signedIn();
    const caption = '明前龙井新茶';
    const goodId = await pendingId(caption);
    await review('refuse', { goodId: String(goodId), failReason: '茶叶图片不清晰' });
    await page.locator(GOODS_TAB).click();
    await search(page, caption);
    const tea = item(page, caption);
    await tea
      .locator('[data-test="goods-item-reason"]', { hasText: '审核失败原因：茶叶图片不清晰' })
      .waitFor();
    expect(await tea.locator('.goods-item__buttons button').allInnerTexts()).toEqual([
      '删除',
      '编辑',
      '提交审核',
    ]);
    await idle(page);
    await tea.locator('[data-test="goods-submit"]').click();
    await toast(page, '提交成功');
    await tea.locator('[data-test="goods-item-status"]', { hasText: '待审核' }).waitFor();
    // count does not wait, so it is read only after the new status has shown.
    expect(await tea.locator('[data-test="goods-item-reason"]').count()).toBe(0);
    // The same id shows that submitting again reuses the record instead of creating a second one.
    expect(await pendingId(caption)).toBe(goodId);
    await close();
  });

  it('a hostile detail runs no script in the goods detail', async () => {
    const { page, close } = await signedIn();
    await page.locator(GOODS_TAB).click();
    await search(page, '阳光玫瑰葡萄');
    const grape = item(page, '阳光玫瑰葡萄');
    await grape.waitFor();
    const list = await api(
      page,
      `/good/selectGoodPage?size=5&current=1&goodCaption=${encodeURIComponent('阳光玫瑰')}`,
    );
    const goodId = list.result.records[0].goodId;
    const detail = (await api(page, `/good/selectGoodInfo?goodId=${goodId}`)).result;
    // Each snippet sets a different number, so a failing check tells which one ran.
    const hostile =
      '<p onclick="window.hacked=1">甜</p><script>window.hacked=2</script>' +
      '<img src="x" onerror="window.hacked=3"><iframe srcdoc="<script>parent.hacked=4</script>"></iframe>' +
      '<a href="javascript:window.hacked=5" data-test="bad-link">点我</a><svg><script>window.hacked=6</script></svg>' +
      '<img src="https://example.invalid/a.png" onload="window.hacked=7">';
    // The reply cannot be sent back as it came: pictures go as minioFileId objects and the prices
    // as parsed entries. goodStatus is set to undefined because JSON.stringify then leaves it out
    // of the request.
    const saved = await api(page, '/good/updateGood', {
      ...detail,
      goodInfo: hostile,
      goodsImageDtoList: detail.goodsImageVoList.map((f: { id: string }) => ({ minioFileId: f.id })),
      purchasePriceAttributes: JSON.parse(detail.purchasePrice),
      goodStatus: undefined,
    });
    expect(saved.code).toBe(200);
    await idle(page);
    await grape.locator('[data-test="goods-item-open"]').click();
    const html = page.locator(`${DETAIL} [data-test="detail-html"]`);
    await html.locator('p', { hasText: '甜' }).waitFor();
    // An onclick handler runs only on a click, so the paragraph, and then the link, are really
    // clicked.
    await html.locator('p', { hasText: '甜' }).click();
    // Two selectors, because the link may be displayed without its data-test attribute.
    await page
      .locator(`${DETAIL} [data-test="bad-link"], ${DETAIL} [data-test="detail-html"] a`)
      .first()
      .click();
    // Picture errors and frame loads come later than the clicks, so they get a moment before the
    // check.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    const inner = await html.innerHTML();
    // A handler that never fired leaves no trace on window: the picture on the .invalid host
    // cannot load, so its onload would show up only in the markup.
    expect(inner).not.toMatch(/<script|onerror|onclick|onload|<iframe|javascript:/i);
    await close();
  });
});
