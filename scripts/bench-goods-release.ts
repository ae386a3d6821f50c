// Goods release speed at 4× CPU throttling: the release form opened for editing (tap "编辑" → the
// detail shown) and the detail editor opened on a detail of 20 pictures (tap the detail → toolbar,
// and → all 20 pictures in the editor, which waits its fixed second first), as ratios against one
// goods request alone. Rounds are interleaved; medians are reported.
// Run: npm run bench:goods-release (builds nothing; run `npx vite build` first, or set E2E_DIST).
import type { Page } from 'playwright-core';
import { consoleCall, png, startSandbox } from '../e2e/support.ts';
import {
  baselineLine,
  CPU_SLOWDOWN,
  median,
  ratioLine,
  rounds,
  runBench,
  signedInPage,
  throttle,
  timeRequest,
} from './benchSupport.ts';

const ROUNDS = rounds(7);
const PICTURES = 20;
const CAPTION = '测速商品（二十张图）';
const GOODS_TAB = '[data-tab="/pages/buyer/goodsList"]';
const LIST = 'section.screen[data-route="/pages/buyer/goodsList"]';
const RELEASE = 'section.screen[data-route="/pages/buyer/buyer-release/buyer-release"]';
const EDITOR = 'section.screen[data-route="/pages/buyer/buyer-editor/buyer-editor"]';
const settle = (page: Page) => page.waitForTimeout(500);

/** Time from a tap on `tap` until every selector in `marks` matches at least `count` elements. */
function timeTap(page: Page, tap: string, marks: { selector: string; count: number }[]) {
  return page.evaluate(
    ({ tap, marks }) =>
      new Promise<number[]>((resolve) => {
        const target = document.querySelector(tap) as HTMLElement;
        const times: number[] = marks.map(() => -1);
        let t0 = 0;
        // no named helpers in here: the page has none of the bundler's naming helpers
        const observer = new MutationObserver(() => {
          marks.forEach((m, i) => {
            if (times[i] < 0 && document.querySelectorAll(m.selector).length >= m.count)
              times[i] = performance.now() - t0;
          });
          if (times.every((t) => t >= 0)) {
            observer.disconnect();
            resolve(times);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        t0 = performance.now();
        target.click();
      }),
    { tap, marks },
  );
}

const sandbox = await startSandbox();
await runBench(sandbox, async () => {
  const { page, cdp } = await signedInPage(sandbox, '13800000000', '123456');

  // A goods item whose detail holds 20 stored pictures, refused on review so that it can be edited.
  const pictures = Array.from({ length: PICTURES }, (_, i) => png(320, 240, i + 1).toString('base64'));
  const goodId = await page.evaluate(
    async ({ pictures, caption }) => {
      const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
      const auth = { Authorization: `Bearer ${token}` };
      const urls: string[] = [];
      for (const [i, b64] of pictures.entries()) {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const form = new FormData();
        form.append('file', new Blob([bytes], { type: 'image/png' }), `p${i}.png`);
        const r = await (
          await fetch('/good/uploadCoverImage', { method: 'POST', headers: auth, body: form })
        ).json();
        urls.push(r.result);
      }
      const tree = await (await fetch('/hctCategory/selectListCat', { headers: auth })).json();
      const classify = tree.result[0].hctCategoryList[0].id;
      const goodInfo = urls
        .map((u) => `<p><img src="${u}" style="width:90%"></p><p>产地直供，品质保证。</p>`)
        .join('');
      const added = await (
        await fetch('/good/addGood', {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            goodCaption: caption,
            classify,
            goodCategorize: classify,
            goodCoverUrl: urls[0],
            goodInfo,
            goodSource: '116.397,39.909',
            nameOrigin: '北京市',
            storageConditions: 1,
            purchasePriceAttributes: [
              { id: 0, price: '3', unit: 1, unitNum: 2, unitValue: { value: 1, text: '公斤' } },
            ],
          }),
        })
      ).json();
      return added.result.goodId as number;
    },
    { pictures, caption: CAPTION },
  );
  await consoleCall(sandbox, 'goods/refuse', { goodId: String(goodId), failReason: '测速' });

  await throttle(cdp);

  await page.locator(GOODS_TAB).click();
  const item = page.locator(`${LIST} [data-test="goods-item"]`, { hasText: CAPTION });
  await item.locator('[data-test="goods-edit"]').waitFor();
  await settle(page);
  // A marker on the item's edit button, so the timed tap is made inside the page.
  await item.locator('[data-test="goods-edit"]').evaluate((el) => el.setAttribute('data-bench', 'edit'));

  const trips: number[] = [];
  const edit: number[] = [];
  const toolbar: number[] = [];
  const content: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    trips.push(
      await timeRequest(page, `/good/selectGoodInfo?goodId=${goodId}`, {
        type: 'application/x-www-form-urlencoded',
      }),
    );
    await settle(page);
    const [shown] = await timeTap(page, '[data-bench="edit"]', [
      { selector: `${RELEASE} [data-test="release-detail"] img`, count: PICTURES },
    ]);
    edit.push(shown);
    await settle(page);
    const [tools, filled] = await timeTap(page, `${RELEASE} [data-test="release-detail"]`, [
      { selector: `${EDITOR} [data-tool]`, count: 11 },
      { selector: `${EDITOR} #editor img`, count: PICTURES },
    ]);
    toolbar.push(tools);
    content.push(filled);
    await settle(page);
    await page.goBack();
    await page.locator(RELEASE).waitFor();
    await settle(page);
    await page.goBack();
    await item.locator('[data-test="goods-edit"]').waitFor();
    await settle(page);
  }

  const trip = median(trips);
  console.log(`${CPU_SLOWDOWN}× CPU throttling, ${ROUNDS} interleaved rounds, medians`);
  baselineLine('one goods request alone (baseline)', trip, 44);
  ratioLine('release form for editing: tap → detail shown', median(edit), trip, 44);
  ratioLine('editor, 20 pictures: tap → toolbar', median(toolbar), trip, 44);
  ratioLine('editor, 20 pictures: tap → pictures in editor', median(content), trip, 44);
  console.log(`(the editor sets its starting content 1000 ms after it is ready, as the screen asks)`);
});
