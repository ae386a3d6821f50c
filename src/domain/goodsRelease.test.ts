/*
 * Follows the two release forms from an empty or loaded form to the data a save sends. Records,
 * planting data and map points are copied into a form, saveProblem names the first failing check,
 * and savePayload builds the request. These functions change the form in place, and savePayload
 * also completes its price list, so the cases start from a fresh form. The form kind matters
 * throughout: 'release' and 'basic' differ in start prices, units, sent fields, stock and the
 * planting rule.
 */
import { describe, expect, it } from 'vitest';
import {
  applyGoodsRecord,
  applyPlanting,
  applyPoint,
  longitudeLatitude,
  newReleaseForm,
  sameValue,
  savePayload,
  saveProblem,
  showsAi,
  storageChoice,
  type ReleaseForm,
  type ReleaseKind,
} from '@/domain/goodsRelease';
import type { UserInfo } from '@/types/session';

/**
 * Only the account kind varies, because it decides whether a planting record is required and is
 * itself sent by the goods release form.
 */
const user = (isPlatform: UserInfo['isPlatform']): UserInfo => ({
  userPhone: '13800000000',
  userId: '7',
  requestNo: null,
  isPlatform,
});

/** A form that passes every check. */
function filled(kind: ReleaseKind): ReleaseForm {
  const f = newReleaseForm(kind);
  // Fields not listed keep their start values: the stock stays '', the storage choice stays 1 and
  // no storage method is given. The payload cases below rely on these.
  Object.assign(f.data, {
    goodsClassify: { id: 12, name: '巨峰' },
    goodsTitle: '巨峰葡萄',
    goodsCoverImg: [{ id: 'c1', fileUrl: 'http://x/c1.png' }],
    goodsBannerImg: [
      { id: 'b1', fileUrl: 'http://x/b1.png' },
      { id: 'b2', fileUrl: 'http://x/b2.png' },
    ],
    goodInfoHtml: '<p>甜</p>',
    producer: '116.1,39.2',
    addName: '大兴区',
    plantName: '葡萄',
  });
  // A new form's first price entry has no price yet, and an empty price would fail the price
  // check.
  f.acquisitionPrice[0].price = '3';
  return f;
}

describe('save checks, in their order', () => {
  type Case = [string, (f: ReleaseForm) => void, string | null, ReleaseKind?, UserInfo?];
  // Each row changes a passing form and names the message expected first. Rows that break two
  // things fix the order: with both price and planting empty, the price message wins. A price list
  // emptied completely passes, unlike an entry with an empty price.
  const cases: Case[] = [
    ['all filled', () => {}, null],
    ['no category', (f) => (f.data.goodsClassify = { name: '' }), '请选择商品分类'],
    ['no title', (f) => (f.data.goodsTitle = ''), '请选择商品标题'],
    // the carousel is tested before the cover
    [
      'neither carousel nor cover',
      (f) => ((f.data.goodsBannerImg = []), (f.data.goodsCoverImg = [])),
      '请上传商品轮播图',
    ],
    ['no cover', (f) => (f.data.goodsCoverImg = []), '请上传商品封面图'],
    ['no detail', (f) => (f.data.goodInfoHtml = ''), '请填写商品详情'],
    ['no origin', (f) => (f.data.producer = ''), '请填写商品产地'],
    ['empty price', (f) => (f.acquisitionPrice[0].price = ''), '请填写商品价格'],
    ['price 0', (f) => (f.acquisitionPrice[0].price = '0'), '请正确输入商品价格'],
    [
      'price before planting',
      (f) => ((f.acquisitionPrice[0].price = ''), (f.data.plantName = '')),
      '请填写商品价格',
    ],
    ['no planting, account kind "0"', (f) => (f.data.plantName = ''), '请选择我的种植'],
    ['no planting, no account kind', (f) => (f.data.plantName = ''), '请选择我的种植', 'release', user(null)],
    ['no planting, account kind 0', (f) => (f.data.plantName = ''), '请选择我的种植', 'release', user(0)],
    ['no planting, account kind "1"', (f) => (f.data.plantName = ''), null, 'release', user('1')],
    ['no planting, account kind "2"', (f) => (f.data.plantName = ''), null, 'release', user('2')],
    [
      'basic form: kind "1" still needs planting',
      (f) => (f.data.plantName = ''),
      '请选择我的种植',
      'basic',
      user('1'),
    ],
    ['own storage without a method', (f) => (f.storageTypeValue = 0), '请填写储存方式'],
    ['own storage with a method', (f) => ((f.storageTypeValue = 0), (f.data.edibleTypeValue = '冷藏')), null],
    ['all prices deleted', (f) => f.acquisitionPrice.splice(0), null],
    [
      'short name, place name and invoices may be empty',
      (f) => ((f.data.goodSynopsis = ''), (f.data.addName = '')),
      null,
    ],
  ];
  // Rows that leave out the last two values run as the goods release form with account kind "0",
  // the case where planting is required.
  it.each(cases)('%s', (_, change, message, kind = 'release', u = user('0')) => {
    const f = filled(kind);
    change(f);
    expect(saveProblem(f, u, kind)).toBe(message);
  });
});

describe('what a save sends', () => {
  it('a new item on the goods release form', () => {
    const f = filled('release');
    // The category id 12 is sent twice, as goodCategorize and classify. The empty stock becomes
    // 99999, the invoices travel as JSON text, and the empty goods id leaves goodId out. The price
    // entry arrives completed with its unit record.
    expect(savePayload(f, user('0'), 'release', '')).toEqual({
      userId: '7',
      goodCategorize: 12,
      goodSynopsis: '',
      classify: 12,
      goodCaption: '巨峰葡萄',
      goodCoverUrl: 'http://x/c1.png',
      goodInfo: '<p>甜</p>',
      goodsImageDtoList: [{ minioFileId: 'b1' }, { minioFileId: 'b2' }],
      goodSource: '116.1,39.2',
      nameOrigin: '大兴区',
      purchasePriceAttributes: [
        { id: 0, price: '3', unitNum: 2, unit: 1, unitValue: { value: 1, text: '公斤' } },
      ],
      assortment: '',
      stockpiles: 99999,
      pickTime: '',
      plantTime: '',
      storageConditions: 1,
      servingMethods: '',
      isPlatform: '0',
      invoiceMethod: '{"pudata":{},"zhuandata":{}}',
    });
  });

  // The replacement tests for '' and the number 0 strictly, so the text '0' is sent unchanged as a
  // real stock of zero.
  it.each<[string | number, string | number]>([
    ['', 99999],
    [0, 99999],
    ['0', '0'],
    ['120', '120'],
  ])('the goods release form sends the stock %j as %j', (stock, sent) => {
    const f = filled('release');
    f.data.stockpiles = stock;
    expect(savePayload(f, user('0'), 'release', '').stockpiles).toBe(sent);
  });

  it('a new item on the basic form: no short name, account kind or invoices, the stock as entered', () => {
    const f = filled('basic');
    // A filled short name shows that the form kind leaves it out, not its being empty.
    f.data.goodSynopsis = '不该发送';
    const p = savePayload(f, user('1'), 'basic', '');
    expect(p).not.toHaveProperty('goodSynopsis');
    expect(p).not.toHaveProperty('isPlatform');
    expect(p).not.toHaveProperty('invoiceMethod');
    expect(p).not.toHaveProperty('goodId');
    expect(p.stockpiles).toBe('');
    // The basic form starts with unit 0, 斤, where the goods release form starts with unit 1, 公斤.
    expect(p.purchasePriceAttributes).toEqual([
      { id: 0, price: '3', unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } },
    ]);
  });

  it('an edited item on both forms: loaded, then sent with its id and only the first cover', () => {
    const stored = {
      goodId: 31,
      goodCaption: '阳光玫瑰',
      goodSynopsis: '玫瑰香',
      classificationName: '阳光玫瑰',
      classify: '14',
      goodCoverUrl: 'http://x/a.png, http://x/b.png',
      goodsImageVoList: [{ id: 'f9', fileUrl: 'http://x/f9.png' }],
      goodInfo: '<p>脆</p>',
      goodSource: '120.5,30.1',
      nameOrigin: '嘉兴市',
      assortmentName: '葡萄',
      assortment: 5,
      planType: 1,
      stockpiles: 800,
      plantTime: '2026-03-01',
      pickTime: '2026-08-01',
      storageConditions: '0',
      servingMethods: '冷藏',
      purchasePrice: JSON.stringify([
        { id: 0, price: '12', unit: 4, unitNum: '10', unitValue: { value: 4, text: '袋' } },
      ]),
      invoiceMethod: JSON.stringify({ pudata: { text: '普通发票', value: 2 }, zhuandata: {} }),
    };
    // The same stored record goes through both kinds, so the differences asserted below come from
    // the kind alone.
    for (const kind of ['release', 'basic'] as const) {
      const f = newReleaseForm(kind);
      applyGoodsRecord(f, stored, kind);
      // Both addresses of the list text are loaded, without the space after the comma, although a
      // save sends just the first one.
      expect(f.data.goodsCoverImg).toEqual([{ fileUrl: 'http://x/a.png' }, { fileUrl: 'http://x/b.png' }]);
      expect(f.data.goodsClassify).toEqual({ name: '阳光玫瑰', id: '14' });
      // The stored '0' has to become the number 0, because saveProblem compares the storage choice
      // with === 0 before asking for a method.
      expect(f.storageTypeValue).toBe(0);
      const units = f.unitList.map((u) => u.text);
      expect(units).toEqual(
        kind === 'release' ? ['斤', '公斤', '件', '箱', '袋'] : ['斤', '公斤', '件', '箱', '袋', '自定义'],
      );
      // The sent goodId is this argument, the text '31', and not the number 31 from the record.
      // The stored assortment travels through meansOfProductionId and comes back as 5.
      const p = savePayload(f, user('0'), kind, '31');
      expect(p).toMatchObject({
        goodId: '31',
        goodCoverUrl: 'http://x/a.png',
        goodsImageDtoList: [{ minioFileId: 'f9' }],
        assortment: 5,
        stockpiles: 800,
        storageConditions: 0,
        servingMethods: '冷藏',
        purchasePriceAttributes: [{ unit: 4, unitValue: { value: 4, text: '袋' } }],
      });
      if (kind === 'release') {
        expect(f.data.goodSynopsis).toBe('玫瑰香');
        // The choice is the value held by the stored invoice item, here 2, and not a position in a
        // list.
        expect(f.selectFapiaopuIndex).toBe(2);
        expect(JSON.parse(p.invoiceMethod as string)).toEqual({
          pudata: { text: '普通发票', value: 2 },
          zhuandata: {},
        });
      } else {
        // Loading skips the short name for the basic form, so the stored 玫瑰香 never enters it.
        expect(f.data.goodSynopsis).toBe('');
      }
    }
  });

  it('an item stored with odd fields loads empty texts, never "undefined"', () => {
    const f = newReleaseForm('release');
    applyGoodsRecord(
      f,
      {
        goodCaption: undefined,
        purchasePrice: 'not json',
        invoiceMethod: '[1]',
        goodsImageVoList: [null as never],
      },
      'release',
    );
    expect(f.data.goodsTitle).toBe('');
    expect(f.data.goodsClassify.name).toBe('');
    // An unreadable price list loads as no entries, not as the start entry of a new form.
    expect(f.acquisitionPrice).toEqual([]);
    expect(f.data.goodsBannerImg).toEqual([]);
    expect(f.data.invoiceMethod).toEqual({ pudata: {}, zhuandata: {} });
    // A missing storageConditions means 常温 (1); 0 has to be stored explicitly.
    expect(f.storageTypeValue).toBe(1);
  });
});

describe('what the form takes from other screens', () => {
  // A stock of 0 or '' counts as not given. Then planType 1, as number or text, uses the expected
  // yield: 1.1 and 3 give '3.3', free of the floating-point tail of 1.1 * 3, and 500 and 2 give
  // '1000'. Another planType leaves the stock empty.
  it.each<[Record<string, unknown>, string | number]>([
    [{ stockpiles: 300, planType: 1, acresYield: 2, patronizeArea: 3 }, 300],
    [{ stockpiles: 0, planType: 1, acresYield: 1.1, patronizeArea: 3 }, '3.3'],
    [{ stockpiles: '', planType: '1', acresYield: 500, patronizeArea: 2 }, '1000'],
    [{ planType: 2, acresYield: 50, patronizeArea: 2 }, ''],
  ])('a planting record %j gives the stock %j', (record, stock) => {
    const f = newReleaseForm('release');
    applyPlanting(f.data, { patronizeType: '葡萄', meansOfProductionId: 9, ...record });
    expect(f.data.stockpiles).toBe(stock);
    expect(f.data).toMatchObject({ plantName: '葡萄', meansOfProductionId: 9 });
  });

  it('a map point names the city, or the district when the city is empty', () => {
    const f = newReleaseForm('release');
    applyPoint(f.data, { location: '116.3,39.9', city: '', district: '东城区' });
    expect(f.data).toMatchObject({ producer: '116.3,39.9', addName: '东城区' });
    // The second point overwrites the first on the same form, and a given city wins over the
    // district.
    applyPoint(f.data, { location: '120.1,30.2', city: '杭州市', district: '西湖区' });
    expect(f.data.addName).toBe('杭州市');
    // Anything after the second comma is dropped, and a missing latitude becomes '' instead of
    // undefined.
    expect(longitudeLatitude('120.1,30.2,9')).toEqual(['120.1', '30.2']);
    expect(longitudeLatitude('120.1')).toEqual(['120.1', '']);
  });

  // The switch is on by default: an absent showAI or a null result leaves it on, and only 0 in
  // either type turns it off.
  it.each<[unknown, boolean]>([
    [{ showAI: 1 }, true],
    [{ showAI: '1' }, true],
    [{ showAI: 0 }, false],
    [{ showAI: '0' }, false],
    [{}, true],
    [null, true],
  ])('the AI switch %j is %s', (result, on) => expect(showsAi(result)).toBe(on));

  it('invoice choices compare loosely', () => {
    expect(sameValue(1, '1')).toBe(true);
    expect(sameValue(0, '0')).toBe(true);
    expect(sameValue(undefined, 0)).toBe(false);
    expect(sameValue(2, '1')).toBe(false);
  });
});

// Number('') and Number(null) are both 0, so storageChoice also requires a non-empty text. Without
// that, the '' and null rows would choose 0.
describe('storageChoice', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    ['', 1],
    [null, 1],
    [undefined, 1],
  ] as const)('stored %j chooses %i', (stored, choice) => {
    expect(storageChoice(stored)).toBe(choice);
  });
});
