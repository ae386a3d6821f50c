/*
 * Checks the expected-yield arithmetic directly and the profile view through the started app. The
 * view loads the registration, the deeds and the plantings. The registration decides whether there
 * is anything to show; the other two may fail and merely leave their lists empty. When nothing is
 * registered, a dialog offers the entry wizard or the home tab.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { navigateTo } from '@/navigator';
import { HOME_ROUTE } from '@/settings/routes';
import { expectedYield } from '@/domain/planting';

const ROUTE = '/pages/buyer/buyer-userInfo/buyer-userInfo';
const ENTRY = '/selectInformation';
const DEEDS = '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList';
const PLANTS = '/meansOfProduction/selectAggregate';

/**
 * Counts as a registration for `hasRegistration` through the flag 1 and also through the filled
 * identity number, so tests can change the flag alone and still see the profile.
 */
const profile = {
  userName: '赵六',
  sex: '男',
  userPhone: '13700000000',
  identityCards: '110101199001019999',
  mailAddress: '山东省寿光市',
  identityCardsPositivelyUrl: 'http://files/front.jpg',
  isRealNameAccreditation: 1,
};

/**
 * The device must be scripted beforehand, since navigating already sends the requests.
 */
async function open(device: FakePlatform): Promise<Harness> {
  const app = await startApp('/pages/error/error', { platform: device });
  await navigateTo(ROUTE);
  await flush();
  return app;
}

describe('expected yield', () => {
  // Numeric text is multiplied like numbers. 1.1 × 3 is 3.3000000000000003 in floating point, so
  // '3.3' also requires rounding. An empty area, or one with a unit such as '2亩', gives empty text
  // instead of NaN or a partly read number.
  it.each([
    [{ patronizeArea: 2, acresYield: 500 }, '1000'],
    [{ patronizeArea: '1.1', acresYield: '3' }, '3.3'],
    [{ patronizeArea: '', acresYield: 500 }, ''],
    [{ patronizeArea: '2亩', acresYield: 500 }, ''],
  ])('%o gives "%s"', (record, text) => {
    expect(expectedYield(record)).toBe(text);
  });
});

describe('profile view', () => {
  it('shows the three sections from the server', async () => {
    const device = new FakePlatform()
      .ok(ENTRY, profile)
      .ok(DEEDS, [
        {
          plotSize: '5',
          plotBelongingTo: '张家村',
          plotPositioning: '山东省潍坊市寿光市',
          villageCouncilAddress: '张家村委',
          contractUrl: 'http://files/d1.jpg, http://files/d2.jpg',
        },
      ])
      .ok(PLANTS, {
        list: [
          { planType: 1, patronizeType: '黄瓜', patronizeArea: 2, acresYield: 500 },
          { planType: '2', patronizeType: '肉牛', patronizeArea: 3, acresYield: 20 },
        ],
      });
    const app = await open(device);
    expect(device.sent(ENTRY)[0].data).toEqual({ userId: 'u1' });
    expect(device.sent(DEEDS)[0].data).toEqual({ userId: 'u1' });
    // The plantings request also carries an empty `name`, unlike the other two.
    expect(device.sent(PLANTS)[0].data).toEqual({ userId: 'u1', name: '' });
    const text = app.text();
    expect(text).toContain('身份：普通农户');
    expect(text).toContain('联系方式：13700000000');
    const state = app.screen().find('[data-test="state"]');
    expect(state.text()).toBe('已认证');
    expect(state.attributes('style')).toMatch(/color: var\(--hct-ok\)/);
    expect(text).toContain('土地1：');
    expect(text).toContain('村委会地址：张家村委');
    // One `contractUrl` can hold several addresses separated by commas. The space after the comma
    // must be trimmed away, or the second picture's `src` would not match.
    expect(
      app
        .screen()
        .findAll('[data-test="deed-picture"]')
        .map((w) => w.attributes('src')),
    ).toEqual(['http://files/d1.jpg', 'http://files/d2.jpg']);
    // In the order of the reply: `planType` 1 is drawn as planting and the text '2' as breeding,
    // so both numbers and text are accepted as codes. The planting's yield is 2 × 500 = 1000.
    const [planting, breeding] = app.screen().findAll('[data-test="planting"]');
    expect(planting.text()).toContain('种植种类：黄瓜');
    expect(planting.text()).toContain('预产量：1000');
    expect(breeding.text()).toContain('养殖种类：肉牛');
    expect(breeding.text()).toContain('养殖面积：3');
    // The breeding record has an area and a yield too, so this checks that its kind, not absent
    // data, suppresses the expected yield.
    expect(breeding.text()).not.toContain('预产量');
  });

  it('shows "未认证" in red and empty lists when the side replies fail', async () => {
    // With the flag at 0 the record still counts as registered because the identity number is
    // filled; otherwise the dialog would replace the profile.
    const device = new FakePlatform()
      .ok(ENTRY, { ...profile, isRealNameAccreditation: 0 })
      .refuse(DEEDS, 'x')
      .reply(PLANTS, { fail: 'transport' });
    const app = await open(device);
    const state = app.screen().find('[data-test="state"]');
    expect(state.text()).toBe('未认证');
    expect(state.attributes('style')).toMatch(/color: var\(--hct-danger\)/);
    expect(app.screen().findAll('[data-test="deed"]')).toHaveLength(0);
    expect(app.screen().findAll('[data-test="planting"]')).toHaveLength(0);
    // The loading overlay must be gone even though both side requests failed.
    expect(app.overlay()?.kind).not.toBe('loading');
  });

  // The third record is a success, but each field `hasRegistration` looks at is empty, 0 or
  // absent. The phone and the account kind do not count, so it ends in the same dialog as a
  // refusal.
  it.each([
    ['a refusal', { json: { code: 500, message: '无数据' } }],
    ['no result', { json: { code: 200, result: null } }],
    [
      'a record of nothing but the account',
      {
        json: {
          code: 200,
          result: {
            userId: 'u1',
            userPhone: '13900000000',
            isPlatform: '0',
            userName: '',
            identityCards: '',
            identityCardsPositivelyUrl: '',
            isRealNameAccreditation: 0,
            hctScheduleOfDeedsVoList: [],
            meansOfProductionVoList: [],
          },
        },
      },
    ],
  ])('after %s offers the entry wizard', async (_, script) => {
    const app = await open(new FakePlatform().reply(ENTRY, script));
    expect(app.modal()).toMatchObject({
      title: '温馨提示',
      content: '请信息录入后查看',
      confirmText: '去录入',
      cancelText: '回到首页',
    });
    await app.confirm();
    expect(app.top()).toBe('/pages/buyer/buyer-entryInfo/buyer-entryInfo');
  });

  it('cancelling the dialog switches to the home tab', async () => {
    const app = await open(new FakePlatform().refuse(ENTRY, '无数据'));
    await app.cancel();
    // Switching to a tab clears the stack: neither the profile nor the error page below it
    // remains.
    expect(app.stack()).toEqual([HOME_ROUTE]);
  });
});
