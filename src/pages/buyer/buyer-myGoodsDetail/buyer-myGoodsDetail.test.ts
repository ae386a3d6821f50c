// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { buildUrl } from '@/navigator';

const DETAIL = '/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail';
const INFO = '/good/selectGoodInfo';
const REGEO = '/v3/geocode/regeo';

/**
 * The overrides are spread last, so a key passed as `undefined` blanks the default instead of
 * keeping it. The defaults keep the shapes the page must parse: `purchasePrice` is JSON text,
 * `goodCoverUrl` is two addresses joined by a comma, and `goodSource` is a coordinate pair in one
 * string.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  goodId: 8,
  goodCaption: '有机五常大米',
  goodSynopsis: '五常大米',
  goodCoverUrl: 'https://f.example/cover.png,https://f.example/second.png',
  goodsImageVoList: [
    { id: '1', fileUrl: 'https://f.example/a.png' },
    { id: '2', fileUrl: 'https://f.example/b.png' },
  ],
  purchasePrice: JSON.stringify([{ id: 0, price: '5.80', unit: 0, unitValue: { value: 0, text: '斤' } }]),
  stockpiles: 860,
  nameOrigin: '山东省潍坊市寿光市',
  goodInfo: '<p>新米上市</p>',
  erCode: 'https://f.example/qr.png',
  assortmentName: '稻谷',
  storageConditions: 1,
  servingMethods: '',
  goodSource: '118.79,36.86',
  ...extra,
});

/**
 * Both replies are registered before the app starts, because the page sends its requests while
 * opening. A test that needs to set flags on the platform or inspect it afterwards passes its own
 * instance.
 */
async function open(extra: Record<string, unknown> = {}, d = new FakePlatform()) {
  d.ok(INFO, record(extra)).reply(REGEO, { json: { regeocode: { addressComponent: { city: '潍坊市' } } } });
  const app = await startApp(buildUrl(DETAIL, { goodId: 8 }), { platform: d });
  return app;
}
/**
 * Returns the element, not its text, so callers can ask for `exists()`, `html()` or attributes as
 * well. It searches the current screen on each call and so sees the state after the latest tap.
 */
const text = (app: Harness, t: string) => app.screen().find(`[data-test="detail-${t}"]`);

describe('goods detail', () => {
  it('shows the carousel, title, price, rows and the detail with its QR code; the origin becomes its city', async () => {
    const app = await open();
    // The id goes in as the number 8 and comes out as the string '8', since it has travelled
    // through the page address.
    expect(app.device.sent(INFO)[0].query).toEqual({ goodId: '8' });
    expect(
      app
        .screen()
        .findAll('[data-test="detail-carousel"] img')
        .map((i) => i.attributes('src')),
    ).toEqual(['https://f.example/a.png', 'https://f.example/b.png']);
    // Cover and carousel exclude each other: with two usable carousel images the cover must not be
    // drawn, although the record has one.
    expect(text(app, 'cover').exists()).toBe(false);
    expect(text(app, 'title').text()).toBe('有机五常大米');
    expect(text(app, 'price').text()).toBe('￥ 5.80');
    expect(text(app, 'unit').text()).toContain('斤');
    expect(text(app, 'stock').text()).toContain('860');
    expect(text(app, 'origin').text()).toContain('山东省潍坊市寿光市');
    expect(text(app, 'html').html()).toContain('<p>新米上市</p>');
    expect(text(app, 'qr').text()).toContain('商品二维码');
    expect(text(app, 'qr').text()).toContain('扫描二维码，查看商品详情');
    // The coordinates are sent to the geocoder exactly as the record holds them, as one string.
    expect(app.device.sent(REGEO)[0].query.location).toBe('118.79,36.86');
    // The parameter rows are checked after their tab is tapped; the assertions above belong to the
    // state the page opens in.
    await app.tap('[data-test="detail-tab-params"]');
    expect(text(app, 'params').text()).toContain('品种：稻谷');
    // Storage code 1 is not 0, so `storageText` gives the fixed text and ignores `servingMethods`.
    expect(text(app, 'params').text()).toContain('储存条件：常温');
    // The city from the geocoding reply takes the place of the raw coordinates here, while the
    // origin row above keeps the full `nameOrigin`.
    expect(text(app, 'source').text()).toBe('产地：潍坊市');
  });

  // The third column has two roles. 'cover', 'no-qr' and 'empty' are markers that pick a branch
  // below, while the other values are the text expected on screen and pick their branch by how
  // they begin. A new row that matches no marker or prefix is compared with the detail box.
  it.each([
    ['no carousel: the first cover alone', { goodsImageVoList: [] }, 'cover'],
    ['an empty first price shows 0', { purchasePrice: JSON.stringify([{ price: '' }]) }, '￥ 0'],
    ['price text that is not JSON shows 0, never breaks', { purchasePrice: '[{oops' }, '￥ 0'],
    ['no detail: the short name', { goodInfo: '' }, '五常大米'],
    ['own storage method', { storageConditions: '0', servingMethods: '阴凉干燥处' }, '储存条件：阴凉干燥处'],
    ['no QR code: no QR section', { erCode: '' }, 'no-qr'],
    [
      'missing fields show empty',
      { goodCaption: undefined, stockpiles: null, assortmentName: undefined },
      'empty',
    ],
  ])('%s', async (_name, extra, expected) => {
    const app = await open(extra);
    if (expected === 'cover') {
      expect(text(app, 'carousel').exists()).toBe(false);
      // The cover field holds two addresses, and the first one alone becomes the image source.
      expect(text(app, 'cover').attributes('src')).toBe('https://f.example/cover.png');
    } else if (expected.startsWith('￥')) {
      // Both price rows end in the same fallback: the first price is empty, `'' || 0` gives 0, and
      // the text is "￥ 0". The match is exact, so a stray unit or decimals would fail it.
      expect(text(app, 'price').text()).toBe(expected);
    } else if (expected === 'no-qr') {
      expect(text(app, 'qr').exists()).toBe(false);
    } else if (expected === 'empty') {
      // A missing field put into a template string would appear as the word "undefined" or "null",
      // so the text of the whole app is searched, not just the three fields left out.
      expect(app.text()).not.toMatch(/undefined|null/);
      expect(text(app, 'title').text()).toBe('');
    } else if (expected.startsWith('储存')) {
      // The code is the string '0' here and still has to match the number 0 in `storageText`,
      // which then shows the record's own method.
      await app.tap('[data-test="detail-tab-params"]');
      expect(text(app, 'params').text()).toContain(expected);
    } else {
      // An empty detail makes `detailHtml` return null and the box shows `goodSynopsis`. The exact
      // match matters because the longer caption '有机五常大米' contains the same words.
      expect(text(app, 'html').text()).toBe(expected);
    }
  });

  it('renders a hostile detail without scripts, handlers, frames or script links', async () => {
    // Mixes markup that must go (a script, inline handlers, a frame, a script link, an inline data
    // image) with a plain paragraph and an https image that must stay.
    const hostile =
      '<p onclick="alert(1)">好米</p><script>window.hacked=1</script><img src="x" onerror="window.hacked=2">' +
      '<iframe src="https://evil.example"></iframe><a href="javascript:alert(3)">点我</a>' +
      '<img src="data:image/png;base64,AAAA"><img src="https://f.example/ok.png" style="width:90%">';
    const app = await open({ goodInfo: hostile });
    const html = text(app, 'html').html();
    // The harmless parts are checked first; without these two lines a sanitiser that returned
    // nothing would pass the test.
    expect(html).toContain('好米');
    expect(html).toContain('https://f.example/ok.png');
    expect(html).not.toMatch(/script|onerror|onclick|iframe|javascript:|data:/i);
    // Looks at the effect as well as the markup: the script and the `onerror` handler would each
    // have set this flag on the window.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps a covering detail inside its box and opens its outside link only after the address is confirmed', async () => {
    // With these styles the box would be 3000px in each direction, shifted up and left by its
    // negative margins, and the transparent link would lie over the page's own controls.
    const cover =
      '<div style="height:3000px;margin-top:-1500px;margin-left:-500px;width:3000px">' +
      '<a href="https://evil.example/pay" style="font-size:3000px;line-height:3000px;color:transparent">点</a></div>';
    const app = await open({ goodInfo: cover });
    const box = text(app, 'html');
    expect(box.html()).not.toMatch(/3000px|-1500px|-500px|transparent/);
    await box.find('a').trigger('click');
    expect(app.modal()).toMatchObject({ title: '打开外部链接' });
    // The dialog must show the full address, path included, so that the user can judge where the
    // link leads.
    expect(app.modal()!.content).toContain('https://evil.example/pay');
    await app.cancel();
    // The stack holds page paths without their query, hence the split. One entry equal to the
    // detail page proves that cancelling opened nothing.
    expect(app.stack()).toEqual([buildUrl(DETAIL, { goodId: 8 }).split('?')[0]]);
    await box.find('a').trigger('click');
    await app.confirm();
    expect(app.stack().at(-1)).toBe('/pages/page/webView/webView');
  });

  it('the QR preview asks for storage, offers "保存图片" and says how the save went', async () => {
    const d = new FakePlatform();
    // With this entry at 0 the tap must open no preview at all; once it is 1, the same tap opens
    // one.
    d.permissions.WRITE_EXTERNAL_STORAGE = 0;
    const app = await open({}, d);
    await app.tap('[data-test="detail-qr-picture"]');
    expect(d.previews).toHaveLength(0);
    d.permissions.WRITE_EXTERNAL_STORAGE = 1;
    await app.tap('[data-test="detail-qr-picture"]');
    expect(d.previews[0].urls).toEqual(['https://f.example/qr.png']);
    expect(d.previews[0].longPress!.items).toEqual(['保存图片']);
    // The argument is the index into `items`, so 0 picks '保存图片', the one entry offered.
    d.previews[0].longPress!.onChoose(0);
    // `onChoose` is not awaited, so a timer turn lets the pending save finish and show its toast
    // before the assertions run.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.saved).toEqual(['https://f.example/qr.png']);
    expect(app.lastToast()).toMatchObject({ title: '保存成功', icon: 'none' });
    d.saveFails = true;
    // The same open preview is used again, so the changed toast can come only from the save now
    // failing.
    d.previews[0].longPress!.onChoose(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(app.lastToast()).toMatchObject({ title: '保存失败', icon: 'none' });
  });

  it('a failed reply shows a retry line instead of an empty screen; a failed geocoding keeps the coordinates', async () => {
    // `open()` would register successful replies, so this test sets up its own platform with both
    // requests failing.
    const d = new FakePlatform().reply(INFO, { fail: 'transport' }).reply(REGEO, { fail: 'transport' });
    const app = await startApp(buildUrl(DETAIL, { goodId: 8 }), { platform: d });
    expect(text(app, 'retry').text()).toContain('加载失败');
    // Only the goods reply is replaced before the retry. Geocoding still fails, which is why the
    // source row ends up with the coordinates.
    d.ok(INFO, record());
    await app.tap('[data-test="detail-retry"]');
    await app.tap('[data-test="detail-tab-params"]');
    expect(text(app, 'source').text()).toBe('产地：118.79,36.86');
  });
});
