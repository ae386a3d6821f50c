/*
 * Runs the goods creation screen against a scripted fake device and checks what it refuses, what
 * it sends and what it keeps. The first step's fields reach the screen through the release store
 * and the planting record through the device store, while the detail HTML arrives as a posted
 * event. The tests then tap the screen's buttons and read the recorded requests, toasts and stored
 * records. A new item goes to one address and an edited one to another, so both paths are covered.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/navigator';
import { EVENTS, post } from '@/store/events';
import { useBuyerReleaseStore } from '@/store/modules';
import { ROUTES } from '@/settings/routes';
import type { ReleaseData } from '@/types/goods';
import { FIRST_STEP_MISSING } from './createGoods';

const ADD = '/good/addGood';
const UPDATE = '/good/updateGood';

const firstStep: ReleaseData = {
  goodsTitle: '巨峰葡萄',
  goodsClassify: { id: 12, name: '巨峰' },
  goodsCoverImg: 'http://x/c.png',
  producer: '116.3,39.9',
  addName: '大兴区',
  acquisitionPrice: [{ id: 0, price: '3', unitNum: 2, unit: 1, unitValue: { value: 1, text: '公斤' } }],
  goodsBannerImg: [{ id: 'b1', fileUrl: 'http://x/b1.png' }],
};
/**
 * Source of several values expected in the save: id 9 becomes assortment, stockpiles stays 300,
 * plantingDate becomes plantTime and harvestDate becomes pickTime.
 */
const planting = {
  meansOfProductionId: 9,
  patronizeType: '葡萄',
  planType: 1,
  stockpiles: 300,
  plantingDate: '2026-03-01',
  harvestDate: '2026-08-01',
};

/**
 * Opens the creation screen on top of the goods screen. The release data is saved before
 * navigating, so it is already in the store when the screen starts; the query carries a goodId for
 * an edit.
 */
async function open(release: ReleaseData, query = '') {
  const d = new FakePlatform()
    .ok('/ysPay/queryBalance', {})
    .ok('/ledger/select', {})
    .ok('/selectInformation', {});
  const app = await startApp(ROUTES.goods, { platform: d, store: { plantingInfoDetails: planting } });
  useBuyerReleaseStore().SAVE_RELEASEDATA({ goodsReleaseData: release });
  await navigateTo(ROUTES.createGoods + query);
  await flush();
  return app;
}

/**
 * Supplies the two texts a save needs from this step. The detail is posted as the editor would
 * hand it over, so the editor itself is not opened.
 */
async function complete(app: Awaited<ReturnType<typeof open>>) {
  await app.type('[data-test="create-brief"] textarea', '鲜美多汁');
  post(EVENTS.confirmHtml, '<p>甜</p>');
  await flush();
}

describe('creation step', () => {
  it('saves once however often "保存" is tapped, then goes home', async () => {
    const app = await open(firstStep);
    expect(app.topEntry()?.title).toBe('新建商品');
    await complete(app);
    // The reply is held back so that the second and third taps land while the first request is
    // still running; with an immediate answer the test could not show that they are ignored.
    const held = app.device.hold(ADD);
    await app.tap('[data-test="create-save"]');
    await app.tap('[data-test="create-save"]');
    await app.tap('[data-test="create-save"]');
    expect(app.device.sent(ADD)).toHaveLength(1);
    // Compared with toEqual, so an extra field fails too. A new item carries no goodId or
    // goodStatus, the category id 12 appears twice, and banner picture b1 is reduced to its id.
    expect(app.device.sent(ADD)[0].data).toEqual({
      userId: 'u1',
      goodCaption: '巨峰葡萄',
      goodCategorize: 12,
      goodCoverUrl: 'http://x/c.png',
      stockpiles: 300,
      goodSource: '116.3,39.9',
      classify: 12,
      goodInfo: '<p>甜</p>',
      nameOrigin: '大兴区',
      purchasePriceAttributes: firstStep.acquisitionPrice,
      goodSynopsis: '鲜美多汁',
      assortment: 9,
      storageConditions: 1,
      servingMethods: '',
      goodsImageDtoList: [{ minioFileId: 'b1' }],
      pickTime: '2026-08-01',
      sourceName: '大兴区',
      plantTime: '2026-03-01',
    });
    held.release({ json: { code: 200 } });
    await flush();
    expect(app.modal()).toMatchObject({
      content: '您的商品已上传成功',
      confirmText: '回到首页',
      showCancel: false,
    });
    await app.confirm();
    expect(app.top()).toBe(ROUTES.home);
    // Both interim records are emptied after a save; otherwise the next new item would start with
    // this one's entries.
    expect(app.device.store.get('goodsInfoDetails')).toBe('');
    expect(app.device.store.get('plantingInfoDetails')).toBe('');
  });

  it('sends nothing when the first step left its fields out', async () => {
    // With this step's own entries complete, the save gets as far as its last check, the one on
    // the first step's data.
    const app = await open({ goodsTitle: '只有标题' });
    await complete(app);
    await app.tap('[data-test="create-save"]');
    expect(app.lastToast()).toMatchObject({ title: FIRST_STEP_MISSING, icon: 'none' });
    expect(app.device.sent(ADD)).toHaveLength(0);
  });

  // Each case fills in a little more than the check before it needs, so the message shows which
  // check stopped the save.
  it.each<[string, (a: Awaited<ReturnType<typeof open>>) => Promise<void>, string]>([
    ['no short description', async () => {}, '请输入商品简介'],
    ['no detail', async (a) => a.type('[data-test="create-brief"] textarea', '简介'), '请输入商品详情'],
    [
      'own storage without a method',
      async (a) => {
        await complete(a);
        await a.tap('[data-test="create-storage-own"]');
      },
      '请填写储存方式',
    ],
  ])('refuses %s', async (_, enter, message) => {
    const app = await open(firstStep);
    await enter(app);
    await app.tap('[data-test="create-save"]');
    expect(app.lastToast()?.title).toBe(message);
    expect(app.device.sent(ADD)).toHaveLength(0);
  });

  it('"上一步" keeps the entries, and coming back restores them; an edit is sent with its id and status', async () => {
    const app = await open(firstStep, '?goodId=31');
    // goodStatus is 0 on purpose: it must reach the update as 0 and not be dropped as a falsy
    // value. The old brief differs from the typed one to show which of them wins on return.
    app.device.store.set(
      '_goodsDetails',
      JSON.stringify({ goodStatus: 0, goodSynopsis: '旧简介', assortment: 9 }),
    );
    await app.type('[data-test="create-brief"] textarea', '新简介');
    await app.tap('[data-test="create-storage-own"]');
    await app.type('[data-test="create-edible"] input', '冷藏');
    await app.tap('[data-test="create-previous"]');
    expect(app.device.store.get('goodsInfoDetails')).toMatchObject({
      goodsbrief: '新简介',
      edibleTypeValue: '冷藏',
      stockpiles: 300,
    });
    // The second visit finds both a stored goods record and an interim record; the brief shown
    // must come from the interim one.
    await navigateTo(ROUTES.createGoods + '?goodId=31');
    await flush();
    expect(app.topEntry()?.title).toBe('编辑商品');
    const brief = app.screen().find('[data-test="create-brief"] textarea').element as HTMLTextAreaElement;
    expect(brief.value).toBe('新简介');
    post(EVENTS.confirmHtml, '<p>甜</p>');
    await flush();
    app.device.ok(UPDATE, null);
    await app.tap('[data-test="create-save"]');
    // goodId comes from the query and is therefore the string '31', not a number.
    expect(app.device.sent(UPDATE)[0].data).toMatchObject({
      goodId: '31',
      goodStatus: 0,
      goodSynopsis: '新简介',
      servingMethods: '冷藏',
    });
    await navigateBack();
  });
});
