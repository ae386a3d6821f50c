/*
 * Runs the same two scenarios over each list screen: a load that is held and then comes back
 * empty, and a load that fails and is retried by a tap. The table supplies the route, the call to
 * interfere with, an empty reply in that call's own shape and the text expected for it.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { ROUTES } from '@/settings/routes';

const DEEDS = '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList';
const PLANTING = '/meansOfProduction/selectAggregate';
const ADDRESSES = '/hctShippingAddress/selectHctShippingAddress';
const WALLET = '/ysPay/walletInformationSearch';
const REGISTRATION = '/selectInformation';

// Each list screen with the call its list comes from, an empty reply and its empty text.
const lists: [string, string, string, unknown, string][] = [
  ['deeds', ROUTES.titleDeed, DEEDS, [], '暂无数据'],
  ['planting', ROUTES.plantList, PLANTING, { list: [] }, '暂无数据'],
  ['planting to choose from', ROUTES.myPlant, PLANTING, { list: [] }, '暂无数据'],
  ['addresses', ROUTES.address, ADDRESSES, [], '暂无地址'],
  ['bank cards', ROUTES.userBankCard, WALLET, { bankCardList: [] }, '暂无银行卡'],
  ['profile deeds', ROUTES.userInfo, DEEDS, [], '暂无土地信息'],
  ['profile planting', ROUTES.userInfo, PLANTING, { list: [] }, '暂无种植信息'],
];

/**
 * These are the default replies. The profile screen is listed once for deeds and once for
 * planting, so the call that is not under test still gets an answer.
 */
function device() {
  return new FakePlatform()
    .ok(REGISTRATION, { userName: '张三', isRealNameAccreditation: 1 })
    .ok(DEEDS, [])
    .ok(PLANTING, { list: [] });
}

describe('list states', () => {
  it.each(lists)(
    '%s: nothing while loading, the empty text after an empty reply',
    async (_, route, path, empty, text) => {
      const d = device();
      // Holding the reply keeps the screen in its loading state, so the two absent texts are
      // checked before any answer has come.
      const held = d.hold(path);
      const app = await startApp(route, { platform: d });
      expect(app.text()).not.toContain(text);
      expect(app.text()).not.toContain('加载失败');
      held.release({ json: { code: 200, result: empty } });
      await flush();
      expect(app.text()).toContain(text);
    },
  );

  it.each(lists)(
    '%s: a failed load says so instead of the empty text and tries again on a tap',
    async (_, route, path, empty, text) => {
      // The replies are used in order: the first load gets the failure, the tap on retry gets the
      // empty list.
      const d = device().reply(path, { fail: 'transport' }, { json: { code: 200, result: empty } });
      const app = await startApp(route, { platform: d });
      expect(app.text()).toContain('加载失败，点击重试');
      expect(app.text()).not.toContain(text);
      await app.tap('[data-test="list-retry"]');
      expect(app.text()).toContain(text);
      expect(app.text()).not.toContain('加载失败');
    },
  );
});
