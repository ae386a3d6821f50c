import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoUser, flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { switchTab } from '@/navigator';
import { writeUserInfo } from '@/store/session';
import { ALL_INFO_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';
import type { UserInfo } from '@/types/session';

/**
 * The signed-out test walks these values to prove that no home request went out, so a path left
 * out here would escape that check.
 */
const P = {
  pending: '/user/selectOrderPending',
  goods: '/good/selectGoodPage',
  status: '/selectInformation',
  banners: '/veldra/db/hctBanner/list',
  notices: '/veldra/sys/annountCement/listByUserType',
  regeo: '/v3/geocode/regeo',
  weather: '/v3/weather/weatherInfo',
};

/**
 * The first record is complete; the second drives the fallbacks: an empty caption reads "暂无", the
 * price text `[]` reads 0 and a null sold count reads 0. Its id contains `&`, which breaks a
 * detail link that isn't encoded.
 */
const goods = [
  {
    goodId: 'g1',
    goodCoverUrl: 'http://img/g1.png',
    goodCaption: '红富士苹果',
    goodSynopsis: '脆甜多汁',
    nameOrigin: '山东烟台',
    assortmentName: '苹果',
    purchasePrice: JSON.stringify([{ price: 6.5, unit: '斤' }]),
    soldOut: 12,
  },
  { goodId: 'g&2', goodCaption: '', purchasePrice: '[]', soldOut: null },
];

/**
 * A ready producer: the real name is verified and both lists have an entry, so `isPlant` becomes
 * true and the entries open. An override replaces a whole field; for example an empty
 * `meansOfProductionVoList` alone closes the gate.
 */
const status = (over: Record<string, unknown> = {}) => ({
  auditStatus: 1,
  isRealNameAccreditation: 1,
  totalPrice: 1234.5,
  currentMonthTotalPrice: 88,
  currentMonthTotalYield: 10,
  jyCount: 7,
  hctScheduleOfDeedsVoList: [{ id: 1 }],
  meansOfProductionVoList: [{ id: 2 }],
  userPhone: '13800000000',
  userId: 'u1',
  ysTraderNumber: 'YS9',
  isPlatform: '0',
  ...over,
});

/** A device whose server answers every home call; tests override the parts they look at. */
function device(statusOver: Record<string, unknown> = {}) {
  // `showDaiban: 1` with no pending orders is the neutral case: eight entries and no red dot.
  return new FakePlatform()
    .ok(P.pending, { showDaiban: 1, orderPending: 0 })
    .ok(P.goods, { records: goods, total: 2 })
    .ok(P.status, status(statusOver))
    .ok(P.banners, { records: [{ imageUrl: 'http://img/b1.png' }, { imageUrl: 'http://img/b2.png' }] })
    .ok(P.notices, [{ titile: '春耕补贴开始申报' }, { titile: '收购价上调' }]);
}

/**
 * `user: false` starts without a stored user; when it is left out, the harness signs in one whose
 * id is `u1`. `store` preloads device records, such as a remembered permission.
 */
const start = (d: FakePlatform, user?: UserInfo | false, store?: Record<string, unknown>) =>
  startApp(HOME_ROUTE, { platform: d, user, store });

/**
 * Matches by prefix, so the length of the result tells whether the eighth entry was removed.
 */
const entries = (app: Harness) =>
  app
    .screen()
    .findAll('[data-test^="home-entry-"]')
    .map((e) => e.text());
const earnings = (app: Harness) => app.screen().find('[data-test="home-earnings"]').text();
const goodsText = (app: Harness) => app.screen().find('[data-test="home-goods"]').text();

// Some tests stop the clock; restoring it here keeps a failing one from leaving fake timers to the
// next.
afterEach(() => vi.useRealTimers());

/** The banners and notices that came in before the grid's paint draw after it (at most 100 ms). */
const afterGridPaint = async (app: Harness) => {
  if (vi.isFakeTimers()) await app.advance(100);
  else await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  await flush();
};

describe('home screen shows', () => {
  it('fills phone, earnings, goods, banners and notices and rewrites the stored records', async () => {
    const d = device();
    const app = await start(d, { ...demoUser, requestNo: 'REQ', merchantNo: '' });
    expect(app.text()).toContain('13800000000');
    expect(earnings(app)).toContain('￥1234.50');
    expect(earnings(app)).toContain('￥ 88.00');
    expect(earnings(app)).toContain('7个');
    expect(goodsText(app)).toContain('红富士苹果');
    expect(goodsText(app)).toContain('￥6.50');
    expect(goodsText(app)).toContain('已售 12');
    await afterGridPaint(app);
    expect(
      app
        .screen()
        .findAll('.home__banner-img')
        .map((i) => i.attributes('src')),
    ).toEqual(['http://img/b1.png', 'http://img/b2.png']);
    expect(app.text()).toContain('春耕补贴开始申报');
    expect(d.sent(P.goods)[0].query).toEqual({ userId: 'u1', size: '100', current: '1', goodStatus: '1' });
    expect(d.sent(P.status)[0].data).toEqual({ userId: 'u1' });
    expect(d.sent(P.banners)[0].query).toEqual({ type: '1', pageNo: '1', pageSize: '10' });
    expect(d.sent(P.notices)[0].query).toEqual({ type: '1' });
    expect(d.store.get('systemStatus')).toEqual({
      auditStatus: 1,
      isRealNameAccreditation: 1,
      totalPrice: 1234.5,
      currentMonthTotalPrice: 88,
      currentMonthTotalYield: 10,
      jyCount: 7,
      isPlant: true,
    });
    expect(JSON.parse(d.store.get('userInfo') as string)).toEqual({
      userPhone: '13800000000',
      userId: 'u1',
      merchantNo: 'YS9',
      requestNo: null,
      isPlatform: '0',
    });
  });

  it('turns the notices only when there are two or more; one line stands still', async () => {
    const carousel = (app: Harness) => app.screen().find('.home__notice .van-swipe').exists();
    const many = await start(device());
    await afterGridPaint(many);
    expect(carousel(many)).toBe(true);
    expect(many.screen().find('.home__notice').text()).toContain('收购价上调');
    many.wrapper.unmount();

    const one = await start(device().ok(P.notices, [{ titile: '春耕补贴开始申报' }]));
    await afterGridPaint(one);
    expect(carousel(one)).toBe(false);
    expect(one.screen().find('.home__notice').text()).toContain('春耕补贴开始申报');
  });

  it('shows "暂无" and 0 for empty goods fields and opens the detail with the goods id', async () => {
    const app = await start(device());
    const second = app.screen().findAll('[data-test="home-goods-item"]')[1];
    expect(second.text()).toContain('暂无');
    expect(second.text()).toContain('￥0');
    expect(second.text()).toContain('已售 0');
    await second.trigger('click');
    await flush();
    expect(app.top()).toBe('/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail');
    // Without encoding, the `&` would end the value early and the detail screen would receive `g`
    // as the goods id.
    expect(app.topEntry()!.query).toEqual({ goodId: 'g&2' });
  });

  it('shows the goods grid empty only after a reply without goods', async () => {
    const d = device();
    // The hold has to come before the start, because the goods request leaves while the screen
    // opens. An empty grid alone must not show the empty text; the reply has to have arrived.
    const held = d.hold(P.goods);
    const app = await start(d);
    expect(goodsText(app)).not.toContain('暂无商品');
    held.release({ json: { code: 200, result: { records: [], total: 0 } } });
    await flush();
    expect(goodsText(app)).toContain('暂无商品');
  });

  it('keeps the goods grid without the empty text after a lost goods reply', async () => {
    // A lost reply says nothing about how many goods there are, so the screen must not claim there
    // are none.
    const app = await start(device().reply(P.goods, { fail: 'transport' }));
    expect(goodsText(app)).not.toContain('暂无商品');
  });

  it('sends a user without a stored record to sign-in and asks nothing', async () => {
    const d = new FakePlatform();
    const app = await start(d, false);
    expect(app.stack().at(-1)).toBe(LOGIN_ROUTE);
    const homePaths = Object.values(P);
    // Filtered to the home paths, so a request made by some other part of the app would not fail
    // this test.
    expect(d.requests.filter((r) => homePaths.includes(r.path))).toEqual([]);
  });

  // Every order in which the four replies can matter: each part fills when its own reply comes.
  it.each([
    [['goods', 'status', 'banners', 'notices']],
    [['notices', 'banners', 'status', 'goods']],
    [['status', 'notices', 'goods', 'banners']],
  ] as const)(
    'starts the four calls together and fills each part as its reply arrives: %j',
    async (order) => {
      const d = device();
      const held = {
        goods: d.hold(P.goods),
        status: d.hold(P.status),
        banners: d.hold(P.banners),
        notices: d.hold(P.notices),
      };
      const app = await start(d);
      // Nothing answered yet, yet all four are on their way.
      for (const p of [P.goods, P.status, P.banners, P.notices]) expect(d.sent(p)).toHaveLength(1);
      const filled = {
        goods: () => goodsText(app).includes('红富士苹果'),
        status: () => earnings(app).includes('￥1234.5'),
        banners: () => app.screen().findAll('.home__banner-img').length === 2,
        notices: () => app.text().includes('春耕补贴开始申报'),
      };
      const replies = {
        goods: { json: { code: 200, result: { records: goods, total: 2 } } },
        status: { json: { code: 200, result: status() } },
        banners: { json: { code: 200, result: { records: [{ imageUrl: 'a' }, { imageUrl: 'b' }] } } },
        notices: { json: { code: 200, result: [{ titile: '春耕补贴开始申报' }] } },
      };
      const done: string[] = [];
      for (const part of order) {
        held[part].release(replies[part]);
        await flush();
        // a carousel's reply that follows the grid's draws after the grid's paint
        if (part === 'banners' || part === 'notices') await afterGridPaint(app);
        done.push(part);
        for (const k of Object.keys(filled) as (keyof typeof filled)[])
          expect([k, filled[k]()]).toEqual([k, done.includes(k)]);
      }
    },
  );

  it('redraws the grid when a reply on a later show changes a goods', async () => {
    const d = device();
    const app = await start(d);
    await switchTab('/pages/buyer/buyer-user/buyer-user');
    await switchTab(HOME_ROUTE);
    await flush();
    expect(d.sent(P.goods).length).toBe(2);
    expect(goodsText(app)).toContain('红富士苹果');
    d.ok(P.goods, { records: [{ ...goods[0], goodCaption: '烟台苹果' }, goods[1]], total: 2 });
    await switchTab('/pages/buyer/buyer-user/buyer-user');
    await switchTab(HOME_ROUTE);
    await flush();
    expect(goodsText(app)).toContain('烟台苹果');
    expect(goodsText(app)).not.toContain('红富士苹果');
  });

  it('draws a screenful of tiles with the first goods reply and the tiles below after that frame', async () => {
    vi.useFakeTimers();
    const many = Array.from({ length: 10 }, (_, i) => ({
      ...goods[0],
      goodId: `m${i}`,
      goodCaption: `货品${i}`,
    }));
    const app = await start(device().ok(P.goods, { records: many, total: 10 }));
    const tiles = () =>
      app
        .screen()
        .findAll('[data-test="home-goods-item"]')
        .map((t) => t.find('.home__goods-caption').text());
    expect(tiles()).toEqual(['货品0', '货品1', '货品2', '货品3', '货品4', '货品5']);
    await app.advance(20);
    expect(tiles()).toEqual(many.map((g) => g.goodCaption));
  });

  it('redraws the earnings, banners and notices when a reply on a later show changes them', async () => {
    const d = device();
    const app = await start(d);
    const showAgain = async () => {
      await switchTab('/pages/buyer/buyer-user/buyer-user');
      await switchTab(HOME_ROUTE);
      await flush();
    };
    await showAgain();
    expect(earnings(app)).toContain('￥1234.50');
    expect(app.screen().html()).toContain('http://img/b2.png');
    d.ok(P.status, status({ totalPrice: 99 }))
      .ok(P.banners, { records: [{ imageUrl: 'http://img/b3.png' }] })
      .ok(P.notices, [{ titile: '收购价上调' }, { titile: '新粮收购开始' }]);
    await showAgain();
    expect(earnings(app)).toContain('￥99.00');
    expect(app.screen().html()).toContain('http://img/b3.png');
    expect(app.screen().html()).not.toContain('http://img/b2.png');
    expect(app.screen().text()).toContain('新粮收购开始');
    expect(app.screen().text()).not.toContain('春耕补贴开始申报');
  });

  it('keeps each part as it was when its reply is refused, broken or not JSON', async () => {
    vi.useFakeTimers();
    const d = device();
    const app = await start(d);
    d.refuse(P.goods, '查询失败')
      .reply(P.status, { fail: 'transport' })
      .reply(P.banners, { text: '<html>502</html>' })
      .ok(P.notices, null)
      // The personal centre, shown in between, asks its own things.
      .ok('/ysPay/queryBalance', {})
      .ok('/ledger/select', {});
    await switchTab('/pages/buyer/buyer-user/buyer-user');
    await switchTab(HOME_ROUTE);
    await app.advance(0);
    await afterGridPaint(app);
    expect(d.sent(P.goods).length).toBeGreaterThanOrEqual(2);
    expect(goodsText(app)).toContain('红富士苹果');
    expect(earnings(app)).toContain('￥1234.5');
    expect(app.screen().findAll('.home__banner-img')).toHaveLength(2);
    expect(app.text()).toContain('春耕补贴开始申报');
    expect(app.toasts()).toContain('网络异常');
  });

  it('reads "--" for every figure never known and gates as not ready before the first status reply', async () => {
    const d = device();
    d.hold(P.status);
    const app = await start(d);
    expect(earnings(app)).not.toMatch(/\d/);
    expect(earnings(app).match(/--/g)).toHaveLength(3);
    await app.tap('[data-test="home-entry-1"]');
    expect(app.modal()?.content).toBe('上传商品前需要录入生产资料信息');
  });
});

describe('home screen offline', () => {
  const cached = {
    auditStatus: 1,
    isRealNameAccreditation: 1,
    totalPrice: 0,
    currentMonthTotalPrice: 56,
    jyCount: 3,
    isPlant: true,
  };

  it('shows the stored figures with the offline line, a true 0 as 0, and refreshes once back online', async () => {
    const d = device();
    d.setOnline(false);
    const app = await start(d, demoUser, { systemStatus: cached });
    expect(d.sent(P.status)).toHaveLength(0);
    expect(earnings(app)).toContain('￥0');
    expect(earnings(app)).toContain('￥ 56');
    expect(earnings(app)).toContain('3个');
    expect(app.find('[data-test="offline-line"]').text()).toContain('网络不可用，显示的是上次的数据');
    expect(app.toasts()).toEqual(['网络不可用，请稍后再试']);
    // ready to trade by the stored status: the entry opens without the server
    await app.tap('[data-test="home-entry-1"]');
    expect(app.modal()).toBeUndefined();
    await switchTab(HOME_ROUTE);
    await flush();

    d.setOnline(true);
    await flush();
    expect(app.screen().find('[data-test="offline-line"]').exists()).toBe(false);
    expect(d.sent(P.status)).toHaveLength(1);
    expect(d.sent(P.goods)).toHaveLength(1);
    expect(earnings(app)).toContain('￥1234.5');
  });

  it('a lost reply brings the line; the next call that gets through takes it away, and retry loads again', async () => {
    const d = device().reply(P.status, { fail: 'transport' }, { json: { code: 200, result: status() } });
    const app = await start(d, demoUser, { systemStatus: cached });
    expect(app.screen().find('[data-test="offline-line"]').exists()).toBe(true);
    expect(earnings(app)).toContain('￥ 56');
    await app.tap('[data-test="offline-retry"]');
    expect(d.sent(P.status)).toHaveLength(2);
    expect(app.screen().find('[data-test="offline-line"]').exists()).toBe(false);
    expect(earnings(app)).toContain('￥1234.5');
    // the retry's own success does not bring a second reload
    expect(d.sent(P.goods)).toHaveLength(2);
  });
});

describe('pending orders at load', () => {
  it('asks once, at the first show after sign-in, when the screen opened without a user', async () => {
    // This answer replaces the one from `device()`: `showDaiban: 0` leaves seven entries and the
    // two pending orders light the dot.
    const d = device().ok(P.pending, { showDaiban: 0, orderPending: 2 });
    const app = await start(d, false);
    expect(app.stack()).toEqual([HOME_ROUTE, LOGIN_ROUTE]);
    // Stands in for signing in: the stored user is all the next show of the home screen needs to
    // start asking.
    writeUserInfo(demoUser);
    await switchTab(HOME_ROUTE);
    await flush();
    expect(d.sent(P.pending)).toHaveLength(1);
    expect(entries(app)).toHaveLength(7);
    expect(app.screen().find('[data-test="order-dot"]').exists()).toBe(true);
    d.ok('/ysPay/queryBalance', {}).ok('/ledger/select', {});
    await switchTab('/pages/buyer/buyer-user/buyer-user');
    await switchTab(HOME_ROUTE);
    await flush();
    // The goods are asked for at both shows that had a user, the pending orders only at the first
    // of them.
    expect(d.sent(P.goods)).toHaveLength(2);
    expect(d.sent(P.pending)).toHaveLength(1);
  });

  // Each row gives the reply's result, the number of entries and whether the dot shows. The text
  // "3" counts as the number 3, and a missing result changes nothing.
  it.each([
    ['showDaiban 0 removes the eighth entry', { showDaiban: 0, orderPending: 0 }, 7, false],
    ['orderPending "3" shows the red dot', { showDaiban: 1, orderPending: '3' }, 8, true],
    ['no result keeps eight entries and no dot', undefined, 8, false],
  ])('%s', async (_, result, count, dot) => {
    const d = device().ok(P.pending, result);
    const app = await start(d);
    expect(entries(app)).toHaveLength(count);
    expect(app.screen().find('[data-test="order-dot"]').exists()).toBe(dot);
    expect(d.sent(P.pending)[0].query).toEqual({ userId: 'u1' });
  });
});

describe('entry gate on the screen', () => {
  it('offers the registration hub to a producer who is not ready', async () => {
    const app = await start(device({ meansOfProductionVoList: [] }));
    await app.tap('[data-test="home-quick-1"]');
    expect(app.modal()).toMatchObject({ title: '温馨提示', confirmText: '去录入', showCancel: true });
    // Cancelling must leave the gate working: the next tap, on another entry, makes the same offer
    // and this time it is accepted.
    await app.cancel();
    expect(app.stack()).toEqual([HOME_ROUTE]);
    await app.tap('[data-test="home-entry-4"]');
    await app.confirm();
    expect(app.stack()).toEqual([HOME_ROUTE, ALL_INFO_ROUTE]);
  });

  it('does nothing for a kind-1 account whose real name is not verified', async () => {
    // Kind 1 is set in the stored user, which decides `isPlant`, and in the reply as well, because
    // the refresh rewrites the stored user from it. `isPlant` is then true, but the unverified
    // name still keeps the gate closed.
    const kind1 = { ...demoUser, isPlatform: '1' };
    const app = await start(device({ isRealNameAccreditation: 0, isPlatform: '1' }), kind1);
    await app.tap('[data-test="home-entry-2"]');
    expect(app.modal()).toBeUndefined();
    expect(app.stack()).toEqual([HOME_ROUTE]);
  });

  it.each([
    ['home-entry-2', ['/pages/buyer/buyer-titleDeed/buyer-titleDeed']],
    ['home-quick-0', [ALL_INFO_ROUTE]],
    ['home-quick-1', ['/pages/buyer/buyer-release/buyer-release']],
  ])('a ready producer goes through %s', async (entry, above) => {
    // `above` holds the routes expected on top of the home screen, so the stack also proves that
    // home was kept underneath.
    const app = await start(device());
    await app.tap(`[data-test="${entry}"]`);
    expect(app.stack()).toEqual([HOME_ROUTE, ...above]);
  });

  it('a ready producer switches tabs and gets the toast on the eighth entry', async () => {
    const d = device();
    const app = await start(d);
    await app.tap('[data-test="home-entry-8"]');
    expect(app.lastToast()).toMatchObject({ title: '内容暂未开放', icon: 'none' });
    expect(app.stack()).toEqual([HOME_ROUTE]);
    await app.tap('[data-test="home-entry-5"]');
    // Switching tabs replaces the stack, so home is gone from it, unlike the entries that open a
    // screen on top.
    expect(app.stack()).toEqual(['/pages/buyer/order']);
  });
});

describe('weather', () => {
  // The weather service answers without the `code` and `result` wrapper that the app's own server
  // uses, so the body is given raw.
  const lives = (temperature: string, weather: string) => ({ json: { lives: [{ temperature, weather }] } });
  const header = (app: Harness) => app.screen().find('[data-test="home-weather"]').text();

  it('finds the position on a tap, then the city and its weather', async () => {
    const d = device()
      .reply(P.regeo, { json: { regeocode: { addressComponent: { city: '济南市' } } } })
      .reply(P.weather, lives('18', '多云'));
    d.position = { longitude: 117.1, latitude: 36.6 };
    const app = await start(d);
    expect(header(app)).toContain('北京');
    await app.tap('[data-test="home-weather"]');
    expect(d.permissionCalls).toEqual(['ACCESS_FINE_LOCATION']);
    expect(d.positionCalls).toEqual([{ type: 'wgs84', timeout: 5000 }]);
    // The position goes out as longitude, then latitude; swapping them would ask about another
    // place.
    expect(d.sent(P.regeo)[0].query.location).toBe('117.1,36.6');
    expect(d.sent(P.weather)[0].query.city).toBe('济南市');
    expect(header(app)).toContain('济南市');
    expect(header(app)).toContain('18℃');
  });

  // In the first row the city is an empty array instead of text, which counts as no city, so no
  // weather request follows.
  it.each([
    ['an empty city asks no weather', { regeocode: { addressComponent: { city: [] } } }, 0],
    [
      'a weather reply without lives changes nothing',
      { regeocode: { addressComponent: { city: '济南市' } } },
      1,
    ],
  ])('%s', async (_, regeo, weatherCalls) => {
    const d = device()
      .reply(P.regeo, { json: regeo })
      .reply(P.weather, { json: { status: '0' } });
    const app = await start(d);
    await app.tap('[data-test="home-weather"]');
    expect(d.sent(P.weather)).toHaveLength(weatherCalls);
    // City and temperature change together: although the second row found a city, the header keeps
    // the old name because no weather came for it.
    expect(header(app)).toContain('北京');
    expect(header(app)).toContain('26℃');
  });

  it('with the position granted to the app already, shows the located city at load, not Beijing', async () => {
    const d = device()
      .reply(P.regeo, { json: { regeocode: { addressComponent: { city: '潍坊市' } } } })
      .reply(P.weather, lives('12', '晴'));
    d.grantedAhead = ['ACCESS_FINE_LOCATION'];
    d.position = { longitude: 118.79, latitude: 36.86 };
    const app = await start(d);
    await flush();
    expect(d.sent(P.regeo)[0].query.location).toBe('118.79,36.86');
    expect(header(app)).toContain('潍坊市');
    expect(header(app)).not.toContain('北京');
    // located once: a tap now opens the city dialog
    await app.tap('[data-test="home-weather"]');
    expect(app.modal()).toMatchObject({ title: '天气查询' });
  });

  it('asks the position at load when the permission is remembered, then taps open the city dialog', async () => {
    // The three weather replies are used in turn: the lookup at load, the city typed first, and
    // the unknown name, which gets an empty list.
    const d = device()
      .reply(P.regeo, { json: { regeocode: { addressComponent: { city: '济南市' } } } })
      .reply(P.weather, lives('18', '多云'), lives('5', '雪'), { json: { lives: [] } });
    // The stored flag stands for a permission given earlier; it makes the screen ask for the
    // position without a tap.
    const app = await start(d, undefined, { ACCESS_FINE_LOCATION: true });
    expect(d.positionCalls).toHaveLength(1);
    expect(header(app)).toContain('济南市');
    await app.tap('[data-test="home-weather"]');
    expect(app.modal()).toMatchObject({ title: '天气查询', placeholder: '请输入要查询的城市' });
    await app.typeInDialog('哈尔滨');
    await app.confirm();
    expect(header(app)).toContain('哈尔滨');
    expect(header(app)).toContain('5℃');
    // A name the service does not know leaves the weather shown.
    await app.tap('[data-test="home-weather"]');
    await app.typeInDialog('不存在的地方');
    await app.confirm();
    expect(header(app)).toContain('哈尔滨');
    // Still the single request from the load: the later taps asked for a city name instead of the
    // position.
    expect(d.positionCalls).toHaveLength(1);
  });

  it.each([
    ['a device failure', new Error('denied by system') as Error | 'never', '获取位置信息失败'],
    ['no position within 5000 ms', 'never' as const, '获取位置信息超时'],
  ])('%s shows the "错误" dialog', async (_, position, text) => {
    vi.useFakeTimers();
    const d = device();
    d.position = position;
    const app = await start(d);
    await app.tap('[data-test="home-weather"]');
    // A device that never answers is given up at 5000 ms: nothing shows after 4999 and one more
    // millisecond brings the dialog. A device failure shows it without waiting.
    if (position === 'never') {
      await app.advance(4999);
      expect(app.modal()).toBeUndefined();
      await app.advance(1);
    }
    expect(app.modal()).toMatchObject({ title: '错误', content: text, showCancel: false });
  });

  it('stops without a word when the permission is refused', async () => {
    const d = device();
    // 0 makes the device refuse this permission, so the position must not be requested at all.
    d.permissions.ACCESS_FINE_LOCATION = 0;
    const app = await start(d);
    await app.tap('[data-test="home-weather"]');
    expect(d.positionCalls).toEqual([]);
    expect(app.modal()).toBeUndefined();
  });
});
