/*
 * Checks the planting records feature in two ways: the helpers for dates and save checks are
 * called directly, while the list, the form and the choosing screen run inside the started app.
 * The screens share the two sample records and one summary reply, served by a fake platform that
 * also records each request. Tests reach the edit form through the list, so the record is handed
 * over by the route as in real use. Replies for saving and deleting are scripted just before the
 * tap that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { buildUrl, navigateTo } from '@/navigator';
import { KEYS } from '@/store/storage';
import type { PlantingRecord } from '@/types/planting';
import { dateText, plantingCheck, yearBefore } from './plants';

const LIST = '/pages/buyer/buyer-plantList/buyer-plantList';
const FORM = '/pages/buyer/buyer-plants/buyer-plants';
const CHOOSE = '/pages/buyer/buyer-myPlant/buyer-myPlant';
const SUMMARY = '/meansOfProduction/selectAggregate';
const SAVE = '/meansOfProduction/insertMeansOfProduction';
const DELETE = '/meansOfProduction/delMeansOfProduction';

/**
 * Holds its yields and season as numbers and its two pictures as one comma-joined string, which
 * lets the form tests below check both the change to text and the splitting.
 */
const corn: PlantingRecord = {
  meansOfProductionId: 11,
  userId: 'u1',
  planType: 1,
  patronizeType: '玉米',
  patronizeArea: 3,
  acresYield: 800,
  plantingDate: '2026-04-01',
  harvestDate: '2026-09-01',
  season: 1,
  assembleYield: 2400,
  patronizeImg: 'https://f.example/c1.jpg,https://f.example/c2.jpg',
  patronizeVideo: '',
};
/**
 * A breeding record whose planType is the text 2, where corn has the number 1, so the screens must
 * cope with both forms. It has no expected yield and no pictures.
 */
const pigs: PlantingRecord = {
  meansOfProductionId: 12,
  planType: '2',
  patronizeType: '生猪',
  patronizeArea: 1,
  acresYield: 50,
  plantingDate: '2026-01-01',
  harvestDate: '2026-07-01',
};
const summary = { list: [corn, pigs], plantation: 2, area: 4 };

afterEach(() => {
  // Runs even when a test fails halfway, so a frozen clock cannot leak into the next test.
  vi.useRealTimers();
});

describe('planting save checks', () => {
  // Yield and area are text here, as they are once typed into the form. The dates are in order, so
  // each case below breaks only what it changes.
  const full = { ...corn, acresYield: '800', patronizeArea: '3' };
  // The date order is checked before blank fields, and as text. An empty harvest date sorts before
  // 2026-04-01 and two empty dates are equal, so both give the date message. With only the start
  // empty, the empty text is less than 2026-09-01, the date check passes, and the blank field is
  // reported instead.
  it.each<[string, Partial<PlantingRecord>, string]>([
    [
      'equal dates',
      { plantingDate: '2026-05-01', harvestDate: '2026-05-01' },
      '种植日期不能大于或等于采收日期',
    ],
    [
      'harvest before planting',
      { plantingDate: '2026-05-02', harvestDate: '2026-05-01' },
      '种植日期不能大于或等于采收日期',
    ],
    ['a start date with an empty harvest date', { harvestDate: '' }, '种植日期不能大于或等于采收日期'],
    ['both dates empty', { plantingDate: '', harvestDate: undefined }, '种植日期不能大于或等于采收日期'],
    ['only the start date empty', { plantingDate: '' }, '请填写完整信息'],
    ['a kind left blank', { patronizeType: ' ' }, '请填写完整信息'],
    ['no yield', { acresYield: '' }, '请填写完整信息'],
    ['everything filled', {}, ''],
  ])('%s', (_, change, message) => {
    expect(plantingCheck([{ ...full, ...change }])).toBe(message);
  });

  it('passes an empty list', () => {
    // With no records neither check has anything to reject. The form relies on this when its only
    // row has been removed and it still sends an empty list.
    expect(plantingCheck([])).toBe('');
  });

  it('starts the picker a year back, keeping a leap day inside February', () => {
    // Months in the Date constructor count from 0, so 11 is December and gives 12 here.
    expect(yearBefore(new Date(2026, 11, 23))).toEqual(['2025', '12', '23']);
    // 29 February 2027 does not exist and rolls over to 1 March; the month then differs from
    // today's, and setting day 0 steps back to 28 February.
    expect(yearBefore(new Date(2028, 1, 29))).toEqual(['2027', '02', '28']);
    expect(dateText(['2025', '3', '7'])).toBe('2025-03-07');
  });
});

describe('planting list', () => {
  it('shows planting with its expected yield and breeding without one', async () => {
    const device = new FakePlatform().ok(SUMMARY, summary);
    const app = await startApp(LIST, { platform: device });
    expect(device.sent(SUMMARY)[0].data).toEqual({ userId: 'u1', name: '' });
    // Cards come in the order of the reply, so c is corn and p is pigs.
    const [c, p] = app
      .screen()
      .findAll('[data-test="plant-card"]')
      .map((w) => w.text());
    expect(c).toContain('栽种：2026-04-01');
    expect(c).toContain('采收：2026-09-01');
    expect(c).toContain('预产：2400斤');
    expect(p).toContain('养殖：2026-01-01');
    expect(p).toContain('出栏：2026-07-01');
    expect(p).not.toContain('预产');
  });

  it('deletes in place after confirmation, without asking for the list again', async () => {
    const device = new FakePlatform().ok(SUMMARY, summary);
    const app = await startApp(LIST, { platform: device });
    // The tap below acts on the first card, which is corn, so the request should carry id 11 and
    // pigs should remain.
    device.ok(DELETE, null);
    await app.tap('[data-test="plant-delete"]');
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定删除吗？' });
    await app.confirm();
    // The id is the number 11 in the record but goes out as text.
    expect(device.sent(DELETE)[0].data).toEqual({ meansOfProductionId: '11' });
    expect(app.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' });
    expect(app.screen().findAll('[data-test="plant-card"]')).toHaveLength(1);
    expect(app.text()).toContain('生猪');
    // Still only the request from opening the screen, so the card went away through local state
    // and not through a reload.
    expect(device.sent(SUMMARY)).toHaveLength(1);
  });

  // Three different texts are at stake: the server's own message when there is one, a fixed text
  // when the refusal has none, and another that asks for a retry when the call itself fails.
  it.each([
    ['a refusal with a message', { json: { code: 500, message: '已关联商品' } }, '已关联商品'],
    ['a refusal without one', { json: { code: 500 } }, '删除失败'],
    ['a failed call', { fail: 'transport' as const }, '删除失败，请重试'],
  ])('%s keeps the record', async (_, reply, message) => {
    const device = new FakePlatform().ok(SUMMARY, summary);
    const app = await startApp(LIST, { platform: device });
    device.reply(DELETE, reply);
    await app.tap('[data-test="plant-delete"]');
    await app.confirm();
    expect(app.lastToast()).toMatchObject({ title: message, icon: 'none' });
    expect(app.screen().findAll('[data-test="plant-card"]')).toHaveLength(2);
  });

  it('opens the form for editing with the record and its kind', async () => {
    const device = new FakePlatform().ok(SUMMARY, summary);
    const app = await startApp(LIST, { platform: device });
    await app.tap('[data-test="plant-edit"]');
    expect(app.top()).toBe(FORM);
    // Type 0 opens the form for editing; the tests for adding pass type 1.
    expect(app.topEntry()!.query).toMatchObject({ type: '0', planType: '1' });
    expect(app.topEntry()!.title).toBe('录入种植');
  });
});

describe('planting form', () => {
  // Goes through the list instead of opening the form directly, so the record arrives the way the
  // list hands it over and the list lies beneath the form to return to after saving.
  async function editCorn() {
    const device = new FakePlatform().ok(SUMMARY, summary);
    const app = await startApp(LIST, { platform: device });
    await app.tap('[data-test="plant-edit"]');
    return app;
  }

  it('saves an edited record as a one-record list, keeping its id and unedited fields', async () => {
    // The form leaves only some time after a successful save, so the clock must be under the
    // test's control before the form opens.
    vi.useFakeTimers();
    const app = await editCorn();
    expect(app.screen().findAll('[data-test="plant-images"] [data-test="upload-item"]')).toHaveLength(2);
    expect(app.text()).toContain('添加种植图片( 2/6)：');
    // The button that removes a row belongs to add mode; an edited record must not offer it.
    expect(app.text()).not.toContain('删除');
    app.device.ok(SAVE, null);
    await app.tap('[data-test="plant-save"]');
    const body = app.device.sent(SAVE)[0].data as PlantingRecord[];
    // The endpoint takes a list even for one record, so the single edited record must arrive
    // wrapped in an array.
    expect(Array.isArray(body)).toBe(true);
    expect(body).toHaveLength(1);
    // Season 1 and yield 2400 come back as text because the form turns those numbers into text
    // when it takes over a record. The id and userId are not edited on the form and must survive
    // the round trip, or the server could not match the record.
    expect(body[0]).toMatchObject({
      meansOfProductionId: 11,
      userId: 'u1',
      planType: 1,
      acresYield: '800',
      season: '1',
      assembleYield: '2400',
      patronizeImg: 'https://f.example/c1.jpg,https://f.example/c2.jpg',
      patronizeVideo: '',
      patronizeVideoList: [],
    });
    expect(app.lastToast()?.title).toBe('提交成功');
    // The two steps bracket the delay: still on the form after 900 ms, back on the list by 1100
    // ms.
    await app.advance(900);
    expect(app.top()).toBe(FORM);
    await app.advance(200);
    expect(app.top()).toBe(LIST);
  });

  it.each([
    ['a refusal', { json: { code: 500, message: '种类重复' } }, '种类重复'],
    ['an unreadable reply', { text: '<html>' }, '提交失败'],
    ['a failed call', { fail: 'transport' as const }, '提交失败'],
  ])('%s keeps the form as it was', async (_, reply, message) => {
    vi.useFakeTimers();
    const app = await editCorn();
    // Changing the kind first makes the last check meaningful: a form that reloaded or reset would
    // show 玉米 or nothing, not 甜玉米.
    await app.type('[data-test="plant-type"] input', '甜玉米');
    app.device.reply(SAVE, reply);
    await app.tap('[data-test="plant-save"]');
    // Well past the delay after which a successful save leaves the form, so a wrongly scheduled
    // return would show up here.
    await app.advance(2000);
    expect(app.lastToast()?.title).toBe(message);
    expect(app.top()).toBe(FORM);
    expect((app.find('[data-test="plant-type"] input').element as HTMLInputElement).value).toBe('甜玉米');
  });

  it('breeding: labels and messages of its own, the date check before the field check', async () => {
    const app = await startApp(buildUrl(FORM, { type: 1, planType: 2 }));
    expect(app.topEntry()!.title).toBe('录入养殖');
    for (const t of [
      '养殖',
      '养殖种类',
      '养殖面积',
      '养殖数量',
      '养殖日期',
      '出栏日期',
      '添加养殖图片( 0/6)：',
      '添加视频(0/6)：',
    ])
      expect(app.text()).toContain(t);
    await app.tap('[data-test="plant-save"]');
    // A fresh form has both dates empty, and two empty texts count as equal, so the date message
    // comes before the one for blank fields. The wording is the same for breeding as for planting.
    expect(app.lastToast()?.title).toBe('种植日期不能大于或等于采收日期');
    expect(app.device.sent(SAVE)).toHaveLength(0);
  });

  it('picks dates with year, month and day columns starting a year back; only the start empty stops at the fields', async () => {
    // Only Date is faked. Timers stay real, so waiting inside the harness still completes, while
    // today is fixed at 23 December 2026 and the picker must start at 23 December 2025.
    vi.useFakeTimers({ now: new Date(2026, 11, 23), toFake: ['Date'] });
    const app = await startApp(buildUrl(FORM, { type: 1, planType: 1 }));
    await app.tap('[data-test="plant-harvest"]');
    const picker = app.wrapper.findComponent({ name: 'van-date-picker' });
    expect(picker.props('modelValue')).toEqual(['2025', '12', '23']);
    const columns = [...document.body.querySelectorAll('.van-picker-column')].map((c) =>
      c.querySelector('.van-picker-column__item--selected')?.textContent?.trim(),
    );
    expect(columns).toEqual(['2025年', '12月', '23日']);
    // Emits the picker's confirm event directly, which replaces scrolling the three columns to a
    // date.
    picker.vm.$emit('confirm', { selectedValues: ['2026', '09', '01'] });
    await flush();
    expect((app.find('[data-test="plant-harvest"] input').element as HTMLInputElement).value).toBe(
      '2026-09-01',
    );
    // Only the harvest date is set now. The empty start sorts before 2026-09-01, so the date check
    // passes and the save stops at the blank fields, whose own messages then appear as well.
    await app.tap('[data-test="plant-save"]');
    expect(app.lastToast()?.title).toBe('请填写完整信息');
    expect(app.text()).toContain('请输入种植种类');
    expect(app.text()).toContain('请输入种植/养殖日期');
  });

  it('in add mode "删除" empties the form and "确定" sends an empty list', async () => {
    const app = await startApp(buildUrl(FORM, { type: 1, planType: 1 }));
    await app.tap('[data-test="plant-remove"]');
    expect(app.screen().findAll('[data-test="plant-row"]')).toHaveLength(0);
    app.device.ok(SAVE, null);
    await app.tap('[data-test="plant-save"]');
    expect(app.device.sent(SAVE)[0].data).toEqual([]);
  });

  it('ignores an item that does not parse', async () => {
    // Type 0 asks for editing, but the item is not valid JSON. The form must open blank instead of
    // failing.
    const app = await startApp(buildUrl(FORM, { type: 0, planType: 1, item: '{oops' }));
    expect((app.find('[data-test="plant-type"] input').element as HTMLInputElement).value).toBe('');
  });
});

describe('choosing screen', () => {
  it('in choosing mode stores the tapped record, checked, and goes back', async () => {
    const device = new FakePlatform().ok(SUMMARY, summary);
    // Starts on an unrelated screen so that going back after the choice has a visible target.
    const app = await startApp('/pages/buyer/buyer-version/buyer-version', { platform: device });
    // The relevanceGoods parameter is what switches the screen into choosing mode; the next test
    // opens it without the parameter and finds nothing to choose.
    await navigateTo(buildUrl(CHOOSE, { relevanceGoods: 1 }));
    await flush();
    expect(app.text()).toContain('#相信土地的力量');
    expect(app.find('[data-test="plant-plantation"]').text()).toBe('2');
    expect(app.find('[data-test="plant-total-area"]').text()).toBe('4');
    // Index 1 is the second record, pigs, so a screen that stored the first record regardless of
    // the tap would fail.
    await app.screen().findAll('[data-test="plant-choose"]')[1].trigger('click');
    await flush();
    // The stored record is the whole original plus checked, with planType still the text 2.
    expect(device.store.get(KEYS.plantingInfoDetails)).toEqual({ ...pigs, checked: true });
    expect(app.top()).toBe('/pages/buyer/buyer-version/buyer-version');
  });

  it('without the mode shows initials and offers no choice; searches at every change', async () => {
    const device = new FakePlatform().ok(SUMMARY, summary);
    const app = await startApp(CHOOSE, { platform: device });
    expect(app.screen().findAll('[data-test="plant-choose"]')).toHaveLength(0);
    // The initial is the first character of patronizeType: 玉 from 玉米 and 生 from 生猪.
    expect(
      app
        .screen()
        .findAll('.my-plant__initial')
        .map((w) => w.text()),
    ).toEqual(['玉', '生']);
    // This reply leaves out the totals. The screen then shows 0 for plantation although one record
    // is listed, so the figure comes from the reply and is not counted from the list.
    device.ok(SUMMARY, { list: [pigs] });
    await app.type('[data-test="plant-search"]', '猪');
    expect(device.sent(SUMMARY).at(-1)!.data).toEqual({ userId: 'u1', name: '猪' });
    expect(app.screen().findAll('[data-test="plant-item"]')).toHaveLength(1);
    expect(app.find('[data-test="plant-plantation"]').text()).toBe('0');
  });

  it('shows only the newest search answer and keeps the screen when a search fails', async () => {
    const device = new FakePlatform().ok(SUMMARY, summary);
    const app = await startApp(CHOOSE, { platform: device });
    // Holds back the answer to the first search while the second one is answered at once. The late
    // answer is an empty list, so if it were accepted the single corn row would vanish.
    const slow = device.hold(SUMMARY);
    await app.type('[data-test="plant-search"]', '玉');
    device.ok(SUMMARY, { list: [corn] });
    await app.type('[data-test="plant-search"]', '玉米');
    slow.release({ json: { code: 200, result: { list: [] } } });
    await flush();
    expect(app.screen().findAll('[data-test="plant-item"]')).toHaveLength(1);
    // A failed search must leave the earlier result standing, so 玉米 is still on the screen.
    device.reply(SUMMARY, { fail: 'transport' });
    await app.tap('[data-test="plant-search-button"]');
    expect(app.text()).toContain('玉米');
  });
});
