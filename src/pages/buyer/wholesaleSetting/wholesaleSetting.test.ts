/*
 * Tests the wholesale functions directly and then the settings screen built on them. The direct
 * part covers the order of the checks and the numbering of tiers; the screen part picks a unit,
 * adds and deletes offers, saves, and looks into the platform's store. Whether an empty list is
 * stored or nothing at all is the distinction that both screen tests end on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { navigateTo } from '@/navigator';
import { ROUTES } from '@/settings/routes';
import { addTier, newOffer, wholesaleProblem, type WholesaleOffer } from './wholesale';

const UNITS = '/hctPhDict/list';

afterEach(() => vi.useRealTimers());

describe('wholesale checks', () => {
  // Builds an offer from pairs of quantity and price; a tier's id is its index, starting at 0.
  const offer = (text: string, tiers: [string, string][]): WholesaleOffer => ({
    list: {
      text,
      isShowInputUmitNum: false,
      inputUmitNum: '',
      acquisitionPrice: tiers.map(([goodsNum, goodsPrice], id) => ({
        id,
        goodsNum,
        goodsPrice,
        goodsUnit: '斤',
      })),
    },
  });
  // No offers at all pass, which is what allows an empty list to be saved. The order matters when
  // several things are wrong: a missing price in the first offer is reported before a missing
  // title in the second.
  it.each<[string, WholesaleOffer[], string | null]>([
    ['no offer', [], null],
    ['no title', [offer('', [['1', '2']])], '请输入标题'],
    ['no tier', [offer('[中果]10箱起批', [])], '请输入起批量'],
    ['no quantity', [offer('a', [['', '2']])], '请输入商品数量'],
    ['no price', [offer('a', [['1', '']])], '请输入商品价格'],
    ['blanks and 0 pass', [offer(' ', [['0', ' ']])], null],
    ['the first offer is tested first', [offer('a', [['1', '']]), offer('', [])], '请输入商品价格'],
    [
      'a later tier',
      [
        offer('a', [
          ['1', '2'],
          ['', '3'],
        ]),
      ],
      '请输入商品数量',
    ],
  ])('%s', (_, offers, message) => expect(wholesaleProblem(offers)).toBe(message));

  it('a tier added to an empty offer takes id 1 and the selected unit', () => {
    const s = newOffer('斤');
    // A new offer starts with one tier, so it is emptied first to reach the case without a last
    // tier.
    s.list.acquisitionPrice.splice(0);
    addTier(s, { value: 3, text: '箱' });
    expect(s.list.acquisitionPrice).toEqual([{ id: 1, goodsNum: '', goodsPrice: '', goodsUnit: '箱' }]);
    // The last tier has id 1 and unit 箱, so the new one gets 1 + 1 = 2 and 箱. The selected 斤
    // matters only when there is no unit to take over.
    addTier(s, { value: 0, text: '斤' });
    expect(s.list.acquisitionPrice[1]).toMatchObject({ id: 2, goodsUnit: '箱' });
  });
});

describe('wholesale settings screen', () => {
  it('adds offers in the chosen unit, keeps earlier tiers, and stores an empty list', async () => {
    // The fake clock keeps moving with real time, so waits inside the app still finish, while the
    // delay after saving can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const d = new FakePlatform().ok(UNITS, [
      { id: 1, itemText: '斤' },
      { id: 4, itemText: '箱' },
    ]);
    const app = await startApp(ROUTES.goods, { platform: d });
    await navigateTo(ROUTES.wholesaleSetting);
    await flush();
    expect(d.sent(UNITS)[0].query).toEqual({ dictCode: 'good_standard' });
    expect(app.text()).toContain('元/斤');
    await app.tap('[data-test="wholesale-unit"]');
    const picker = app.wrapper.findComponent({ name: 'van-picker' });
    // The event is raised on the picker itself, which avoids operating its wheel.
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '箱', value: 4 }] });
    await flush();
    expect(app.text()).toContain('元/箱');
    await app.tap('[data-test="wholesale-add"]');
    const units = () =>
      app
        .screen()
        .findAll('[data-test="wholesale-tier"]')
        .map((w) => w.text());
    // The offer that was there keeps 斤; the newly chosen unit applies to the added one.
    expect(units()).toEqual(['斤元/斤', '箱元/箱']);

    // Deleting from the last to the first keeps the buttons found earlier valid, since the rows
    // before a deleted one do not move.
    for (const del of app.screen().findAll('[data-test="wholesale-delete"]').reverse())
      await del.trigger('click');
    await flush();
    await app.tap('[data-test="wholesale-save"]');
    expect(app.lastToast()).toMatchObject({ title: '保存成功', icon: 'none' });
    expect(d.store.get('wholesaleSetting')).toEqual([]);
    await app.advance(1000);
    expect(app.top()).toBe(ROUTES.goods);

    await navigateTo(ROUTES.wholesaleSetting);
    await flush();
    // A stored empty list is a value of its own: the screen must not put the blank start offer
    // back.
    expect(app.screen().findAll('[data-test="wholesale-offer"]')).toHaveLength(0);
  });

  it('keeps 斤 and offers no choices when the unit list is refused, and stores nothing on a failed check', async () => {
    const d = new FakePlatform().refuse(UNITS, '无');
    const app = await startApp(ROUTES.wholesaleSetting, { platform: d });
    expect(app.text()).toContain('元/斤');
    await app.tap('[data-test="wholesale-save"]');
    // The blank start offer has no title, and that is the first check. The store then answers with
    // its value for a key that was never written.
    expect(app.lastToast()?.title).toBe('请输入标题');
    expect(d.store.get('wholesaleSetting')).toBe('');
  });
});
