// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform, file } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/navigator';
import { EVENTS, post } from '@/store/events';
import { useBuyerReleaseStore } from '@/store/modules';
import { ROUTES } from '@/settings/routes';

const RELEASE = ROUTES.release;
const BASIC = ROUTES.basicRelease;
const CHAT = '/api/v3/chat/completions';
const ADD = '/good/addGood';
const UPDATE = '/good/updateGood';
const DETAIL = '/good/selectGoodInfo';
const UPLOAD = '/fileHandle/uploadFile';

/**
 * Scripts the replies the release forms need. The showAI argument is the server's switch for the
 * AI button; pass 0 to hide it. The invoice items mix the number 0 and the text 1 as values, so
 * choosing must work with either.
 */
function device(showAI: unknown = 1) {
  return new FakePlatform()
    .ok('/user/selectOrderPending', { showAI })
    .ok('/getDictItems/pp_type', [
      { text: '普通发票', value: 0 },
      { text: '收购发票', value: '1' },
    ])
    .ok('/getDictItems/zp_type', [{ text: '专用发票', value: 1 }])
    .reply(UPLOAD, (req) => {
      const name = req.upload!.filePath.replace('local://', '');
      return { json: { code: 200, result: [{ id: `id-${name}`, fileUrl: `http://files/${name}` }] } };
    })
    .ok('/good/selectGoodPage', { records: [], total: 0 })
    .ok('/good/selectCompany', []);
}

/**
 * A chosen planting record as the choosing screen would leave it in storage. The save checks below
 * trace its id and its two dates into the request.
 */
const planting = {
  meansOfProductionId: 9,
  patronizeType: '葡萄',
  planType: 1,
  patronizeArea: 2,
  acresYield: 500,
  plantingDate: '2026-03-01',
  harvestDate: '2026-08-01',
};

/**
 * Adds pictures through the visible controls of one upload field, named by its data-test value,
 * and returns once the simulated uploads have been given time to finish.
 */
async function pictures(app: Harness, list: string, names: string[]) {
  // The files must be queued before the album is opened, because the fake device hands out the
  // next queued pick at that moment.
  app.device.picks.push(names.map((n) => file(n)));
  await app.tap(`[data-test="${list}"] [data-test="upload-add"]`);
  // Searches inside the given field only, since cover and banner each have an action sheet with
  // the same entries.
  const item = app
    .screen()
    .findAll(`[data-test="${list}"] .van-action-sheet__item`)
    .find((w) => w.text() === '从相册选择')!;
  await item.trigger('click');
  await flush();
}

/** Everything the checks ask for, entered as a producer would. */
async function fill(app: Harness) {
  // The category goes into the store first; the trip to the goods screen and back then shows the
  // form again with the category in place.
  useBuyerReleaseStore().GET_CLASSIFYDATA({ data: { id: 12, name: '巨峰', hasChild: 0 } });
  await navigateTo(ROUTES.goods);
  await flush();
  await navigateBack();
  await flush();
  await app.type('[data-test="release-title"] textarea', '巨峰葡萄');
  await pictures(app, 'release-cover', ['c.png']);
  await pictures(app, 'release-banner', ['b1.png', 'b2.png']);
  // Detail text and location reach the form as posted events, so no editor or map has to be
  // opened. The city is left empty on purpose: the place name checked later is then the district,
  // 东城区.
  post(EVENTS.confirmHtml, '<p>甜</p>');
  post(EVENTS.commitCheck, {
    location: '116.3,39.9',
    province: '北京市',
    city: '',
    district: '东城区',
    address: '',
  });
  await flush();
  await app.type('[data-test="price-price"] input', '3.5');
}

afterEach(() => vi.useRealTimers());

describe('goods release form', () => {
  it('starts the show steps together and offers invoices only to account kinds 1 and 2', async () => {
    // The switch is 0 and the default user is of kind 0, so both the AI button and the invoice
    // field must be missing.
    const app = await startApp(RELEASE, { platform: device(0) });
    expect(app.topEntry()?.title).toBe('新建商品');
    expect(app.device.sent('/user/selectOrderPending')[0].query).toEqual({ userId: 'u1' });
    // Both invoice dictionaries are requested even for this user, who is not offered the invoice
    // field.
    expect(app.device.sent('/getDictItems/pp_type')).toHaveLength(1);
    expect(app.device.sent('/getDictItems/zp_type')).toHaveLength(1);
    expect(app.screen().find('[data-test="release-ai"]').exists()).toBe(false);
    expect(app.screen().find('[data-test="release-invoice"]').exists()).toBe(false);

    // The opposite setup: the switch is on and the account is of kind 2, so button and invoice
    // field both appear.
    const other = await startApp(RELEASE, {
      platform: device(),
      user: { userPhone: '1', userId: 'u2', requestNo: null, isPlatform: '2' },
    });
    expect(other.screen().find('[data-test="release-ai"]').exists()).toBe(true);
    await other.tap('[data-test="release-invoice"]');
    // A function, so that the chips are looked up again after each change instead of being read
    // from an old result.
    const chips = () => other.wrapper.findAll('[data-test="release-pu-chip"]');
    // the remembered choices start at 0, so the item of value 0 shows chosen before any choice
    expect(chips()[0].classes()).toContain('release__chip--on');
    // The second item has the text 1 as its value. Choosing it must also clear the first chip, as
    // only one can be on.
    await chips()[1].trigger('click');
    await flush();
    expect(chips()[0].classes()).not.toContain('release__chip--on');
    expect(chips()[1].classes()).toContain('release__chip--on');
    expect((other.screen().find('[data-test="release-pu"] input').element as HTMLInputElement).value).toBe(
      '收购发票',
    );
  });

  it('saves once at a time, sends what was entered and switches to the goods tab', async () => {
    const d = device();
    // The stored planting record is there before the form opens and supplies the assortment and
    // the two dates of the saved goods.
    const app = await startApp(RELEASE, { platform: d, store: { plantingInfoDetails: planting } });
    await fill(app);
    // The location is one text with the longitude first: 116.3,39.9 splits into 116.3 and 39.9.
    expect(app.text()).toContain('经度：116.3');
    expect((app.screen().find('[data-test="release-addName"] input').element as HTMLInputElement).value).toBe(
      '东城区',
    );

    // Keeps the first save unanswered, so the second tap falls while it is still running and must
    // not send another request.
    const held = d.hold(ADD);
    await app.tap('[data-test="release-save"]');
    await app.tap('[data-test="release-save"]');
    expect(d.sent(ADD)).toHaveLength(1);
    // The category id 12 fills two fields. The cover goes out as an address, but the banners go
    // out as upload ids. Assortment is the planting record's id 9, and its dates become plantTime
    // and pickTime. The stock of 1000 and the unit 公斤 are the form's own starting values, since
    // nothing here enters them.
    expect(d.sent(ADD)[0].data).toMatchObject({
      userId: 'u1',
      classify: 12,
      goodCategorize: 12,
      goodCaption: '巨峰葡萄',
      goodCoverUrl: 'http://files/c.png',
      goodsImageDtoList: [{ minioFileId: 'id-b1.png' }, { minioFileId: 'id-b2.png' }],
      goodInfo: '<p>甜</p>',
      goodSource: '116.3,39.9',
      nameOrigin: '东城区',
      assortment: 9,
      stockpiles: '1000',
      plantTime: '2026-03-01',
      pickTime: '2026-08-01',
      purchasePriceAttributes: [{ price: '3.5', unit: 1, unitNum: 2, unitValue: { value: 1, text: '公斤' } }],
      invoiceMethod: '{"pudata":{},"zhuandata":{}}',
      isPlatform: '0',
    });
    // A partial match ignores extra keys, so the absence of planType has to be checked separately.
    expect(d.sent(ADD)[0].data).not.toHaveProperty('planType');
    held.release({ json: { code: 200, result: null, message: '成功' } });
    await flush();
    expect(app.modal()).toMatchObject({
      title: '温馨提示',
      content: '您的商品已上传成功',
      showCancel: false,
      confirmText: '确定',
    });
    await app.confirm();
    // Leaving happens only after the dialog is confirmed. By then the stored planting record and
    // the chosen category have been emptied, so the next new item does not inherit them.
    expect(app.top()).toBe(ROUTES.goodsList);
    expect(app.device.store.get('plantingInfoDetails')).toBe('');
    expect(useBuyerReleaseStore().goodsClassify).toEqual({});
  });

  it('keeps the form after a refusal and after a failed transfer, and saves again', async () => {
    const d = device();
    const app = await startApp(RELEASE, { platform: d, store: { plantingInfoDetails: planting } });
    await fill(app);
    // The replies are used up in order, one for each save: a failed transfer, a refusal, then
    // success.
    d.reply(
      ADD,
      { fail: 'transport' },
      { json: { code: 500, message: '价格不正确' } },
      { json: { code: 200 } },
    );
    await app.tap('[data-test="release-save"]');
    await app.tap('[data-test="release-save"]');
    expect(app.lastToast()).toMatchObject({ title: '价格不正确', icon: 'none' });
    const title = app.screen().find('[data-test="release-title"] textarea').element as HTMLTextAreaElement;
    expect(title.value).toBe('巨峰葡萄');
    await app.tap('[data-test="release-save"]');
    // Three requests for three taps show that the block on repeated saves is lifted after each
    // kind of failure.
    expect(d.sent(ADD)).toHaveLength(3);
    expect(app.modal()?.content).toBe('您的商品已上传成功');
  });

  it('shows the first failing check and sends nothing', async () => {
    const d = device();
    // Nothing is entered and no planting record is stored, so several checks would fail; the
    // missing category must be the one reported.
    const app = await startApp(RELEASE, { platform: d });
    await app.tap('[data-test="release-save"]');
    expect(app.lastToast()).toMatchObject({ title: '请选择商品分类', icon: 'none' });
    expect(d.sent(ADD)).toHaveLength(0);
  });

  it('drafts the detail from the cover once at a time and shows it sanitised', async () => {
    const d = device();
    const app = await startApp(RELEASE, { platform: d });
    // Without a cover there is no picture to describe, so the tap ends in a message.
    await app.tap('[data-test="release-ai"]');
    expect(app.lastToast()?.title).toBe('请上传商品封面图');
    await pictures(app, 'release-cover', ['c.png']);
    // With the answer held back, the second tap meets a draft in progress and gets a notice
    // instead of a second request.
    const held = d.hold(CHAT);
    await app.tap('[data-test="release-ai"]');
    await app.tap('[data-test="release-ai"]');
    expect(app.lastToast()?.title).toBe('正在生成中，请稍后...');
    expect(d.sent(CHAT)).toHaveLength(1);
    const req = d.sent(CHAT)[0];
    expect(req.headers.Authorization).toBe('Bearer token-1');
    // The picture is passed by the address the upload returned, not by its local path, so the
    // cover must have finished uploading first.
    expect(req.data).toEqual({
      model: app.settings.chatModel,
      messages: [
        {
          content: [
            { text: '根据图片生成商品详情?', type: 'text' },
            { image_url: { url: 'http://files/c.png' }, type: 'image_url' },
          ],
          role: 'user',
        },
      ],
    });
    // The answer mixes plain text with an event handler attribute and a script element, so the
    // checks below can show that the text stays while both of those go.
    held.release({
      json: {
        choices: [
          { message: { content: '<p>香甜</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } },
        ],
      },
    });
    await flush();
    const box = app.screen().find('[data-test="release-detail"]');
    expect(box.text()).toContain('香甜');
    expect(box.html()).not.toMatch(/script|onerror/);

    // A reply without choices counts as a failure although the call itself succeeded, and the
    // earlier draft must stay in place.
    d.reply(CHAT, { json: { choices: [] } });
    await app.tap('[data-test="release-ai"]');
    expect(app.lastToast()?.title).toBe('生成失败，请稍后重试');
    expect(box.text()).toContain('香甜');
  });

  it('loads an item for editing and keeps its category when coming back from other screens', async () => {
    // The price arrives as JSON text and the cover as two addresses joined by a comma, so both
    // have to be taken apart before the form can show them.
    const d = device().ok(DETAIL, {
      goodCaption: '阳光玫瑰',
      classificationName: '阳光玫瑰',
      classify: 14,
      goodCoverUrl: 'http://x/a.png,http://x/b.png',
      goodsImageVoList: [{ id: 'f9', fileUrl: 'http://x/f9.png' }],
      goodInfo: '<p>脆</p>',
      goodSource: '120.5,30.1',
      nameOrigin: '嘉兴市',
      assortmentName: '葡萄',
      assortment: 5,
      storageConditions: 1,
      purchasePrice: '[{"id":0,"price":"12","unit":1,"unitNum":2,"unitValue":{"value":1,"text":"公斤"}}]',
    });
    const app = await startApp(`${RELEASE}?goodsId=31`, { platform: d });
    expect(app.topEntry()?.title).toBe('编辑商品');
    // The route's goodsId is sent as goodId, still as text.
    expect(d.sent(DETAIL)[0].query).toEqual({ goodId: '31' });
    expect(app.screen().findAll('[data-test="release-cover"] [data-test="upload-item"]')).toHaveLength(2);
    // Visiting the map and coming back shows the form again while the store holds no chosen
    // category. The loaded category 14 must not be overwritten by that empty value.
    await navigateTo(ROUTES.map);
    await flush();
    await navigateBack();
    await flush();
    await app.tap('[data-test="release-save"]');
    // An item opened by id is saved through the update endpoint. Of the two covers shown, only the
    // first address is sent.
    expect(d.sent(UPDATE)[0].data).toMatchObject({
      goodId: '31',
      classify: 14,
      goodCoverUrl: 'http://x/a.png',
      purchasePriceAttributes: [{ price: '12', unit: 1, unitNum: 2 }],
    });
  });

  it('leaves the form as it was when the item cannot be loaded; clears the chosen category when it closes', async () => {
    const d = device().refuse(DETAIL, '商品不存在');
    // Starts on the goods screen, so the form can be closed by going back.
    const app = await startApp(ROUTES.goods, { platform: d });
    await navigateTo(`${RELEASE}?goodsId=9`);
    await flush();
    // The refusal stays silent, and the form must not show fields read from a missing item.
    expect(app.toasts()).not.toContain('商品不存在');
    expect(app.text()).not.toContain('undefined');
    // Both values are set while the form is open. Closing it without saving must clear them just
    // as a successful save does.
    useBuyerReleaseStore().GET_CLASSIFYDATA({ data: { id: 3, name: '梨' } });
    app.device.store.set('plantingInfoDetails', planting);
    await navigateBack();
    await flush();
    expect(useBuyerReleaseStore().goodsClassify).toEqual({});
    expect(app.device.store.get('plantingInfoDetails')).toBe('');
  });
});

describe('basic release form', () => {
  it('asks no server switch, always offers the AI button, saves without the short name and goes home', async () => {
    const d = device().ok('/ysPay/queryBalance', {}).ok('/ledger/select', {}).ok('/selectInformation', {});
    const app = await startApp(BASIC, {
      platform: d,
      store: { plantingInfoDetails: { ...planting, planType: 2 } },
    });
    expect(app.topEntry()?.title).toBe('新建商品');
    expect(d.sent('/user/selectOrderPending')).toHaveLength(0);
    expect(d.sent('/getDictItems/pp_type')).toHaveLength(0);
    expect(app.screen().find('[data-test="release-ai"]').exists()).toBe(true);
    expect(app.screen().find('[data-test="release-synopsis"]').exists()).toBe(false);
    expect(app.screen().find('[data-test="release-addName"]').exists()).toBe(false);
    // Both release forms use the same data-test names for these inputs, so the same steps fill
    // either one.
    await fill(app);
    d.ok(ADD, null);
    await app.tap('[data-test="release-save"]');
    const sent = d.sent(ADD)[0].data as Record<string, unknown>;
    expect(sent).not.toHaveProperty('goodSynopsis');
    expect(sent).not.toHaveProperty('invoiceMethod');
    expect(sent.stockpiles).toBe('');
    // Here the price row starts with unit 0, 斤, and an empty unitNum, and the stock is empty,
    // where the full form starts with 公斤, 2 and 1000.
    expect(sent.purchasePriceAttributes).toEqual([
      { id: 0, price: '3.5', unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } },
    ]);
    expect(app.modal()?.confirmText).toBe('回到首页');
    await app.confirm();
    expect(app.top()).toBe(ROUTES.home);
  });
});
