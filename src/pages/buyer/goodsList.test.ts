/*
 * Runs the goods list screens against a fake platform and checks both what is shown and what is
 * sent. A test scripts replies on the platform before the action that asks for them, starts the
 * app at a route, taps through the screen, then reads the recorded requests, toasts and DOM.
 * Replies can be changed in the middle of a test, and the newest one answers later requests. The
 * list itself is read through the app's screen, while the company picker and the price dialog are
 * looked up in the whole document.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform, type RecordedRequest } from '@/platform/fake';
import { navigateBack, navigateTo, switchTab } from '@/navigator';

const TAB = '/pages/buyer/goodsList';
const MY = '/pages/buyer/buyer-myOrder/buyer-myOrder';
const P = {
  page: '/good/selectGoodPage',
  org: '/good/selectCompany',
  del: '/good/deleteGood',
  update: '/good/updateGood',
  price: '/good/updateGoodPrice',
  submit: '/good/commitGood',
  regeo: '/v3/geocode/regeo',
};

/**
 * The price list travels inside a record as JSON text, not as an array. The list shows the first
 * entry, 6.50 per 斤; the second one is there to prove that the dialog handles several entries and
 * leaves their units alone.
 */
const PRICES = JSON.stringify([
  { id: 0, price: '6.50', unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } },
  { id: 1, price: '138', unitNum: '50', unit: 4, unitValue: { value: 4, text: '袋' } },
]);
/**
 * One server record. The extra fields are spread last, so they can replace a default, for example
 * with a price text that does not parse or a missing stock.
 */
const goods = (goodId: number, goodStatus: number, extra: Record<string, unknown> = {}) => ({
  goodId,
  goodStatus,
  goodCaption: `商品${goodId}`,
  goodCoverUrl: `https://f.example/${goodId}.png`,
  createDate: '2026-12-01 10:00:00',
  purchasePrice: PRICES,
  stockpiles: 500,
  ...extra,
});
/**
 * Three levels with two leaves, 100 under 潍坊市 and 110 under 济南市. The fake address from device()
 * lies in 潍坊市, so a preselected 110 can come only from the item itself and not from the position.
 */
const ORGS = [
  {
    id: 1,
    name: '山东省',
    orgPhone: '',
    children: [
      {
        id: 10,
        name: '潍坊市',
        orgPhone: '',
        children: [{ id: 100, name: '寿光蔬菜采购部', orgPhone: '1' }],
      },
      { id: 11, name: '济南市', orgPhone: '', children: [{ id: 110, name: '济南采购公司', orgPhone: '2' }] },
    ],
  },
];

/** A server of `total` goods by pages of the size asked. */
function pages(total: number, status = 0) {
  // Query values arrive as text, hence the Number calls. With a total of 12 and size 5, page 3
  // starts at 10 and gives min(5, 2) = 2 records, ids 11 and 12. Past the end the difference is
  // negative, and the max with 0 turns it into an empty page.
  return (req: RecordedRequest) => {
    const size = Number(req.query.size);
    const from = (Number(req.query.current) - 1) * size;
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) =>
      goods(from + i + 1, status),
    );
    return { json: { code: 200, result: { records, total } } };
  };
}

/**
 * The page reply ignores the page number asked for. Its total equals the number of records, so a
 * short list counts as complete after page 1. Tests that need real paging put pages() over it.
 */
function device(records: unknown[] = [goods(1, 0)]) {
  return new FakePlatform()
    .ok(P.page, { records, total: records.length })
    .ok(P.org, ORGS)
    .reply(P.regeo, {
      json: { regeocode: { addressComponent: { province: '山东省', city: '潍坊市', district: '寿光市' } } },
    });
}

const items = (app: Harness) => app.screen().findAll('[data-test="goods-item"]');
const titles = (app: Harness) =>
  app
    .screen()
    .findAll('[data-test="goods-item-title"]')
    .map((t) => t.text());
/**
 * Searches the whole document, because the picker and the dialog are not looked for inside the
 * current screen.
 */
const inBody = (selector: string) => document.querySelector(selector) as HTMLElement | null;
async function tapBody(selector: string) {
  const el = inBody(selector);
  // A missing element stops the test here with its selector, instead of failing later on an effect
  // that never came.
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
  await flush();
}

describe('goods list paging and filters', () => {
  it('loads pages 2 and 3 of a total of 12, then nothing; coming back to the tab shows page 1 only', async () => {
    const d = device().reply(P.page, pages(12));
    const app = await startApp(TAB, { platform: d });
    // Pages of 5, 5 and 2 make up the total of 12, so a fourth request would mean that the end of
    // the list was not noticed.
    expect(d.sent(P.page).map((r) => r.query.current)).toEqual(['1', '2', '3']);
    expect(items(app)).toHaveLength(12);
    expect(d.sent(P.page)[0].query).toEqual({
      userId: 'u1',
      size: '5',
      current: '1',
      goodCaption: '',
      goodStatus: '',
    });
    expect(d.sent(P.org)).toHaveLength(1);
    // only page 1 comes back: the remaining pages are asked again by scrolling
    d.reply(P.page, pages(3));
    await switchTab('/pages/buyer/buyer-user/buyer-user');
    d.ok('/ysPay/queryBalance', {}).ok('/ledger/select', {}).ok('/selectInformation', {});
    await switchTab(TAB);
    await flush();
    // Three titles and not fifteen: the reloaded page 1 replaces the twelve goods shown before and
    // is not appended to them.
    expect(titles(app)).toEqual(['商品1', '商品2', '商品3']);
    // Coming back reloads the goods but not the company tree, so the count stays at the one
    // request from the start.
    expect(d.sent(P.org)).toHaveLength(1);
  });

  it('a status choice sends its code and never shows the goods of the filter before it', async () => {
    const d = device([goods(1, 0), goods(2, 1)]);
    const app = await startApp(TAB, { platform: d });
    // From here the page request stays unanswered until release, which lets a later request
    // overtake it.
    const slow = d.hold(P.page);
    await app.tap('.van-dropdown-menu__item');
    await app.tap('已上架');
    // the old goods are gone at once, and nothing (no empty text) shows while the page is on its way
    expect(items(app)).toHaveLength(0);
    expect(app.text()).not.toContain('暂无数据');
    // The held request for status 1 is still open. This reply serves the next one, for status 6,
    // which therefore finishes first.
    d.reply(P.page, { json: { code: 200, result: { records: [goods(7, 6)], total: 1 } } });
    await app.tap('.van-dropdown-menu__item');
    await app.tap('草稿');
    // The overtaken reply arrives last, with goods 5 and 6 of the filter that was left. It must be
    // dropped, or the list would show 已上架 goods under the 草稿 filter.
    slow.release({ json: { code: 200, result: { records: [goods(5, 1), goods(6, 1)], total: 2 } } });
    await flush();
    expect(d.sent(P.page).map((r) => r.query.goodStatus)).toEqual(['', '1', '6']);
    expect(titles(app)).toEqual(['商品7']);
  });

  it('sends the typed keyword with every load, shows "暂无数据" after an empty reply, and a retry line after a failure', async () => {
    const d = device([]);
    const app = await startApp(TAB, { platform: d });
    expect(app.text()).toContain('暂无数据');
    await app.type('[data-test="goods-keyword"] input', '葡萄');
    // A transport failure means that no reply came at all, so the screen may not claim that there
    // is no data.
    d.reply(P.page, { fail: 'transport' });
    await app.tap('[data-test="goods-search"]');
    expect(d.sent(P.page).at(-1)!.query.goodCaption).toBe('葡萄');
    expect(app.text()).not.toContain('暂无数据');
    d.ok(P.page, { records: [goods(3, 5)], total: 1 });
    await app.tap('[data-test="goods-retry"]');
    expect(titles(app)).toEqual(['商品3']);
    // The retry repeats the load with the keyword still in place, not a plain first load.
    expect(d.sent(P.page).at(-1)!.query.goodCaption).toBe('葡萄');
  });

  it('a page with things that are not records shows the records it has', async () => {
    // The total is 4 although a single entry is a usable record. The null, the text and the array
    // must be skipped without breaking the rendering of goods 4.
    const d = device([null, 'x', [1], goods(4, 0)] as unknown[]);
    const app = await startApp(TAB, { platform: d });
    expect(titles(app)).toEqual(['商品4']);
  });

  it('a page refused keeps the goods shown', async () => {
    const d = device([goods(1, 0)]);
    const app = await startApp(TAB, { platform: d });
    // Unlike a transport failure, refuse scripts an answer from the server that carries a message.
    // The goods stay, and the retry line appears beside them.
    d.refuse(P.page, '系统繁忙');
    await app.tap('[data-test="goods-search"]');
    expect(titles(app)).toEqual(['商品1']);
    expect(app.screen().find('[data-test="goods-retry"]').exists()).toBe(true);
  });

  it('"我的商品" loads page 1 and then the tree when it opens, and not again when it shows', async () => {
    const d = device([goods(1, 3)]);
    const app = await startApp(MY, { platform: d });
    // Filtering the log down to these two paths checks their order as well as their number: goods
    // first, then the tree.
    expect(d.requests.map((r) => r.path).filter((p) => p === P.page || p === P.org)).toEqual([P.page, P.org]);
    // Set before the tap, so that the detail page finds its reply as soon as it opens.
    d.ok('/good/selectGoodInfo', goods(1, 3));
    await app.tap('[data-test="goods-item-open"]');
    expect(app.top()).toBe('/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail');
    expect(app.topEntry()!.query).toEqual({ goodId: '1' });
    await navigateBack();
    await flush();
    // Still one request after going back. This page keeps its list when it shows again, whereas
    // the tab reloads page 1.
    expect(d.sent(P.page)).toHaveLength(1);
  });
});

describe('goods list item', () => {
  it('shows the first price and unit, the stock and the failed-review reason; bad price text shows no price', async () => {
    // Four cases: a failure without a reason, one with a reason, a price text that is not JSON on
    // a record that also lacks stock and date, and a price text that is valid JSON but an object
    // instead of a list.
    const d = device([
      goods(1, 4, { failReason: '' }),
      goods(2, 4, { failReason: '图片不清晰' }),
      goods(3, 0, { purchasePrice: 'not json', stockpiles: undefined, createDate: null }),
      goods(4, 0, { purchasePrice: '{"price":"1"}' }),
    ]);
    const app = await startApp(TAB, { platform: d });
    const [a, b, c, e] = items(app);
    expect(a.find('[data-test="goods-item-price"]').text()).toBe('收购价￥6.50');
    expect(a.find('[data-test="goods-item-unit"]').text()).toBe('单位：斤');
    expect(a.find('[data-test="goods-item-stock"]').text()).toBe('库存：500');
    expect(a.find('[data-test="goods-item-reason"]').text()).toBe('审核失败原因：暂无原因');
    expect(b.find('[data-test="goods-item-reason"]').text()).toBe('审核失败原因：图片不清晰');
    // The label stays and just the number is missing, so a bad price text does not take the item
    // off the list.
    expect(c.find('[data-test="goods-item-price"]').text()).toBe('收购价￥');
    expect(c.text()).not.toMatch(/undefined|null/);
    // The text parses, but an object has no first entry to take a unit from.
    expect(e.find('[data-test="goods-item-unit"]').text()).toBe('单位：');
    expect(c.find('[data-test="goods-item-reason"]').exists()).toBe(false);
  });

  it('delete asks first, removes the item at once and keeps the total for paging', async () => {
    const d = device().reply(P.page, pages(7));
    const app = await startApp(TAB, { platform: d });
    expect(items(app)).toHaveLength(7);
    await app.tap('[data-test="goods-delete"]');
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定删除商品吗？' });
    await app.cancel();
    // Cancelling the question must leave the server untouched. The request is sent after the
    // confirmation.
    expect(d.sent(P.del)).toHaveLength(0);
    d.ok(P.del, true, '删除成功');
    await app.tap('[data-test="goods-delete"]');
    await app.confirm();
    // The body is a bare array of ids, not an object. The tap hits the first delete button, which
    // belongs to goods 1.
    expect(d.sent(P.del)[0].data).toEqual([1]);
    expect(app.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' });
    expect(items(app)).toHaveLength(6);
    expect(app.ui.log.some((l) => l.kind === 'loading' && l.title === '删除中...')).toBe(true);

    // An empty refusal message falls back to 删除失败, while a transport failure further down has its
    // own longer text. Both leave the six remaining items in place.
    d.refuse(P.del, '');
    await app.tap('[data-test="goods-delete"]');
    await app.confirm();
    expect(app.lastToast()!.title).toBe('删除失败');
    d.reply(P.del, { fail: 'transport' });
    await app.tap('[data-test="goods-delete"]');
    await app.confirm();
    expect(app.toasts()).toContain('删除失败，请稍后再试');
    expect(items(app)).toHaveLength(6);
  });

  it('"上架" preselects the item\'s company without asking the position, and sends it with status 1', async () => {
    // Company 110 is deliberately not the one the position would lead to, so the mark on 济南采购公司
    // proves that the item's own company wins.
    const d = device([goods(1, 3, { orgId: 110 })]);
    const app = await startApp(TAB, { platform: d });
    await app.tap('[data-test="goods-shelf"]');
    expect(d.positionCalls).toHaveLength(0);
    // The mark sits inside the row, so the name is read from the enclosing li.
    expect(inBody('[data-test="org-chosen"]')?.closest('li')?.textContent).toContain('济南采购公司');
    d.ok(P.update, true, '上架成功');
    await tapBody('[data-test="org-confirm"]');
    const sent = d.sent(P.update)[0].data as Record<string, unknown>;
    // The whole record goes out with its status changed to 1, not just the id and the new status.
    expect(sent).toMatchObject({ goodId: 1, goodStatus: 1, orgId: 110, goodCaption: '商品1' });
    expect(app.lastToast()).toMatchObject({ title: '上架成功' });
    // The scripted page reply still says status 3, so the new label comes from updating the item
    // in the list and not from loading it again.
    expect(app.screen().find('[data-test="goods-item-status"]').text()).toBe('已上架');
    expect(
      app
        .screen()
        .findAll('.goods-item__buttons button')
        .map((b) => b.text()),
    ).toEqual(['下架']);
  });

  it('"上架" without a company preselects one from the position; nothing chosen says "请选择公司"', async () => {
    const d = device([goods(1, 0)]);
    const app = await startApp(TAB, { platform: d });
    await app.tap('[data-test="goods-shelf"]');
    // The position must be asked for in gcj02, the coordinate system of Chinese map services;
    // other coordinates would land some way off the real place.
    expect(d.positionCalls[0].type).toBe('gcj02');
    // Longitude comes first, then latitude, joined by a comma.
    expect(d.sent(P.regeo)[0].query.location).toBe('116.397,39.909');
    // The address 山东省, 潍坊市, 寿光市 leads to leaf 100, which lies under 潍坊市.
    expect(inBody('[data-test="org-chosen"]')?.closest('li')?.textContent).toContain('寿光蔬菜采购部');

    // no position: nothing preselected; confirming without a choice changes nothing
    d.position = new Error('denied');
    // The picker is closed first, so that the next tap opens it afresh. The company preselected a
    // moment ago must not survive into this second opening.
    await tapBody('[data-test="org-cancel"]');
    await app.tap('[data-test="goods-shelf"]');
    expect(inBody('[data-test="org-chosen"]')).toBeNull();
    await tapBody('[data-test="org-confirm"]');
    expect(app.lastToast()!.title).toBe('请选择公司');
    expect(d.sent(P.update)).toHaveLength(0);

    // only leaves carry a mark; a parent folds
    const parents = () =>
      [...document.querySelectorAll('[data-test="org-parent"]')].map((e) => e.textContent);
    // One of the two leaves is visible, so one branch starts open; the next tap shows that it is
    // 潍坊市.
    expect(document.querySelectorAll('[data-test="org-leaf"]').length).toBe(1);
    // The rows are siblings in one flat list: 山东省, 潍坊市, its leaf, 济南市. The second child is 潍坊市,
    // and folding it hides the leaf.
    await tapBody('[data-test="org-parent"]:nth-child(2)');
    expect(document.querySelectorAll('[data-test="org-leaf"]').length).toBe(0);
    expect(parents()).toEqual(['山东省', '潍坊市', '济南市']);
    // With that leaf gone, 济南市 has moved up from fourth to third child. Opening it makes company
    // 110 the one visible leaf, which the next tap chooses.
    await tapBody('[data-test="org-parent"]:nth-child(3)');
    await tapBody('[data-test="org-leaf"]');
    d.refuse(P.update, '采购公司不存在');
    await tapBody('[data-test="org-confirm"]');
    expect(d.sent(P.update)[0].data).toMatchObject({ goodStatus: 1, orgId: 110 });
    expect(app.lastToast()!.title).toBe('采购公司不存在');
    // The refusal shows the server's words and leaves the item at status 0.
    expect(app.screen().find('[data-test="goods-item-status"]').text()).toBe('已下架');
  });

  it('a company tree that did not arrive is asked for again when "上架" opens the picker', async () => {
    const d = device([goods(1, 3)]).reply(P.org, { fail: 'transport' });
    const app = await startApp(TAB, { platform: d });
    d.ok(P.org, ORGS);
    await app.tap('[data-test="goods-shelf"]');
    // One request failed at the start and one follows the tap. The preselection below then works
    // on the tree that has just arrived, so it has to wait for it.
    expect(d.sent(P.org)).toHaveLength(2);
    expect(inBody('[data-test="org-chosen"]')?.closest('li')?.textContent).toContain('寿光蔬菜采购部');
  });

  it('a failed reverse geocoding says "获取定位失败"', async () => {
    const d = device([goods(1, 3)]).reply(P.regeo, { fail: 'transport' });
    const app = await startApp(TAB, { platform: d });
    await app.tap('[data-test="goods-shelf"]');
    expect(app.toasts()).toContain('获取定位失败');
  });

  it('"下架" changes the status without the picker; a transport failure says "更新商品失败"', async () => {
    const d = device([goods(1, 1, { orgId: 100 })]).ok(P.update, true, '下架成功');
    const app = await startApp(TAB, { platform: d });
    d.reply(P.update, { fail: 'transport' });
    await app.tap('[data-test="goods-offShelf"]');
    expect(app.toasts()).toContain('更新商品失败');
    expect(inBody('[data-test="org-tree"]')).toBeNull();
    d.ok(P.update, true, '下架成功');
    await app.tap('[data-test="goods-offShelf"]');
    // Index 1 is the second attempt, since the failed one was recorded too. The item's own company
    // 100 goes along although no picker was opened.
    expect(d.sent(P.update)[1].data).toMatchObject({ goodId: 1, goodStatus: 0, orgId: 100 });
    expect(app.screen().find('[data-test="goods-item-status"]').text()).toBe('已下架');
    // The set of buttons depends on the status: an item at 0 can be deleted, edited, put up or
    // repriced, while one at 1 offers 下架 alone.
    expect(
      app
        .screen()
        .findAll('.goods-item__buttons button')
        .map((b) => b.text()),
    ).toEqual(['删除', '编辑', '上架', '修改价格']);
  });

  it('"提交审核" sends the record and moves the item to 5; failures have their own words', async () => {
    const d = device([goods(1, 4, { failReason: '模糊' })]).refuse(P.submit, '当前状态不能提交审核');
    const app = await startApp(TAB, { platform: d });
    await app.tap('[data-test="goods-submit"]');
    // Here the server's message is not shown; a fixed text replaces it, unlike a refusal of 上架.
    expect(app.lastToast()!.title).toBe('提交审核失败');
    d.reply(P.submit, { fail: 'transport' });
    await app.tap('[data-test="goods-submit"]');
    expect(app.toasts()).toContain('提交失败');
    d.ok(P.submit, true);
    await app.tap('[data-test="goods-submit"]');
    // The third attempt still carries status 4 and the old reason. The record is sent as it
    // stands, and the item shows 待审核 once the server has accepted it.
    expect(d.sent(P.submit)[2].data).toMatchObject({ goodId: 1, goodStatus: 4, failReason: '模糊' });
    expect(app.lastToast()!.title).toBe('提交成功');
    expect(app.screen().find('[data-test="goods-item-status"]').text()).toBe('待审核');
  });

  it('"编辑" opens the release form for the item', async () => {
    const d = device([goods(9, 0)]);
    const app = await startApp(TAB, { platform: d });
    void navigateTo;
    await app.tap('[data-test="goods-edit"]').catch(() => undefined);
    expect(app.topEntry()!.route).toBe('/pages/buyer/buyer-release/buyer-release');
    // The form's parameter is called goodsId although the record's field is goodId, and it arrives
    // as text.
    expect(app.topEntry()!.query).toEqual({ goodsId: '9' });
  });
});

describe('price change dialog', () => {
  // Looked up on each call, so the inputs read are those currently in the document.
  const fields = () =>
    [...document.querySelectorAll('[data-test="price-field"] input')] as HTMLInputElement[];
  // Setting a value from a script fires no events, so the three that a real edit produces are sent
  // by hand, ending with the blur of leaving the field.
  async function typePrice(i: number, text: string) {
    const f = fields()[i];
    f.value = text;
    f.dispatchEvent(new Event('input'));
    f.dispatchEvent(new Event('change'));
    f.dispatchEvent(new Event('blur'));
    await flush();
  }

  it('writes every price with two decimals and sends only the prices, keeping units and entries', async () => {
    const d = device([goods(1, 0)]);
    const app = await startApp(TAB, { platform: d });
    await app.tap('[data-test="goods-price"]');
    expect(inBody('[data-test="price-dialog"]')!.textContent).toContain('元 /斤');
    expect(inBody('[data-test="price-dialog"]')!.textContent).toContain('元 /袋');
    // 3.456 becomes 3.45, so this is not rounding to the nearest cent, yet 1.9996 becomes 2.00, so
    // it is not plain cutting either. Text after a leading number is ignored, and an empty field
    // stays empty instead of turning into 0.00.
    for (const [typed, shown] of [
      ['12', '12.00'],
      ['3.456', '3.45'],
      ['1.9996', '2.00'],
      ['7.5abc', '7.50'],
      ['', ''],
    ]) {
      await typePrice(0, typed);
      expect(fields()[0].value).toBe(shown);
    }
    await typePrice(0, '8');
    await typePrice(1, '140.5');
    d.refuse(P.price, '');
    await tapBody('.van-dialog__confirm');
    expect(app.lastToast()!.title).toBe('修改失败');
    // After a failure the dialog stays open with the typed prices, so the following confirmations
    // can send them again without retyping.
    expect(inBody('[data-test="price-dialog"]')).not.toBeNull();
    d.reply(P.price, { fail: 'transport' });
    await tapBody('.van-dialog__confirm');
    expect(app.toasts()).toContain('修改价格失败，请重试');
    d.ok(P.price, true, '修改成功');
    await tapBody('.van-dialog__confirm');
    const sent = d.sent(P.price)[2].data as { goodId: number; purchasePrice: string };
    expect(sent.goodId).toBe(1);
    // The prices are sent as JSON text again. Apart from price, the fields of both entries must
    // come back unchanged, or the units would be lost on the server.
    expect(JSON.parse(sent.purchasePrice)).toEqual([
      { id: 0, price: '8.00', unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } },
      { id: 1, price: '140.50', unitNum: '50', unit: 4, unitValue: { value: 4, text: '袋' } },
    ]);
    expect(app.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(app.screen().find('[data-test="goods-item-price"]').text()).toBe('收购价￥8.00');
  });

  it('"取消" keeps the listed prices', async () => {
    const d = device([goods(1, 0)]);
    const app = await startApp(TAB, { platform: d });
    await app.tap('[data-test="goods-price"]');
    await typePrice(0, '99');
    await tapBody('.van-dialog__cancel');
    // The typed 99 must stay inside the dialog: it is neither sent nor written into the item in
    // the list.
    expect(d.sent(P.price)).toHaveLength(0);
    expect(app.screen().find('[data-test="goods-item-price"]').text()).toBe('收购价￥6.50');
  });
});
