/*
 * Runs the personal-centre tab in the test harness against scripted server replies, then checks
 * the drawn text, the requests sent and the route stack. `device` scripts the three replies a
 * showing asks for and `start` opens the tab on them; a test changes one by scripting the same
 * path again before the showing that should receive it. The cases cover the figures, the gates
 * before wallet, withdrawal and bank cards, the menu, building the tab ahead of its opening, and
 * the large-type switch. Fake timers and the text-size attribute outlive a test, so the groups
 * using them reset them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoUser, flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { switchTab } from '@/navigator';
import { nav, prepareTab } from '@/navigator/stack';
import type { UserInfo } from '@/types/session';

const USER = '/pages/buyer/buyer-user/buyer-user';
/**
 * The requests one showing of the tab sends. `sentCalls` below counts every path in this object,
 * so a path added here is also expected once per showing.
 */
const P = { balance: '/ysPay/queryBalance', page: '/ledger/select', status: '/selectInformation' };

/**
 * `real` becomes the verification flag of the status reply, which decides the wallet and
 * withdrawal gates. The page figures mix a number, the text '0' and null so that one reply covers
 * both a drawn figure and the dash.
 */
function device(real = 1) {
  return new FakePlatform()
    .ok(P.balance, { queryBalanceVo: { totalAmount: 1520.3 }, hctPhUserVo: { cashWithdrawn: 300 } })
    .ok(P.page, { groundNum: 12, yieldNum: '0', orderNum: null })
    .ok(P.status, { isRealNameAccreditation: real });
}

/**
 * `store` fills the device storage before the app starts; the gate tests use it to plant
 * `systemStatus`.
 */
const start = (d: FakePlatform, user?: UserInfo, store?: Record<string, unknown>) =>
  startApp(USER, { platform: d, user, store });
const balanceText = (app: Harness) => app.screen().find('[data-test="user-balance"]').text();

describe('personal centre shows', () => {
  it('shows phone, summary with "-" for empty or 0, and the balance', async () => {
    const d = device();
    const app = await start(d);
    expect(app.text()).toContain('13800000000');
    expect(app.text()).toContain('农户');
    const figures = app
      .screen()
      .findAll('.user__figure-value')
      .map((f) => f.text());
    // 12 is drawn as it is, while '0' and null both end as "-": `summaryFigure` compares by code,
    // so the text '0' counts as 0.
    expect(figures).toEqual(['12', '-', '-']);
    expect(balanceText(app)).toContain('¥1520.30');
    // The balance and page requests carry their parameters in the query, the status request in its
    // body, hence `query` twice and `data` once.
    expect(d.sent(P.balance)[0].query).toEqual({ merchantNo: 'M100' });
    expect(d.sent(P.page)[0].query).toEqual({ userId: 'u1' });
    expect(d.sent(P.status)[0].data).toEqual({ userId: 'u1' });
  });

  it('shows "未注册钱包" without a merchant number and still opens the wallet for a verified user', async () => {
    const d = device();
    const app = await start(d, { ...demoUser, merchantNo: '' });
    expect(balanceText(app)).toContain('未注册钱包');
    // Without a merchant number no balance request may go out at all. The tap below still reaches
    // the wallet because its gate looks at the verification flag, not at the merchant number.
    expect(d.sent(P.balance)).toHaveLength(0);
    await app.tap('[data-test="user-balance"]');
    expect(app.stack().at(-1)).toBe('/pages/buyer/buyer-wallet/buyer-wallet');
  });

  it('keeps balance, figures and flag when the replies are refused or missing', async () => {
    const d = device();
    const app = await start(d);
    // Scripted after the first showing has loaded, so only the second one meets the failures: two
    // refusals and one transport error.
    d.refuse(P.balance, '余额查询失败').reply(P.page, { fail: 'transport' }).refuse(P.status, '失败');
    await switchTab('/pages/buyer/goodsList');
    await switchTab(USER);
    await flush();
    // Two requests prove that the second showing really asked again; otherwise the unchanged
    // balance below would prove nothing.
    expect(d.sent(P.balance)).toHaveLength(2);
    expect(balanceText(app)).toContain('¥1520.30');
    expect(app.screen().findAll('.user__figure-value')[0].text()).toBe('12');
    // The wallet opens only for a verified user, so reaching it shows that the flag 1 from the
    // first showing survived the refused status reply.
    await app.tap('[data-test="user-balance"]');
    expect(app.stack().at(-1)).toBe('/pages/buyer/buyer-wallet/buyer-wallet');
  });

  it('takes the summary figures from a reply whatever its code', async () => {
    // Replaces the page reply of `device` with one that has code 500 but still carries a result;
    // the figures are drawn from that result.
    const d = device().reply(P.page, {
      json: { code: 500, result: { groundNum: 3, yieldNum: 900, orderNum: 4 } },
    });
    const app = await start(d);
    expect(
      app
        .screen()
        .findAll('.user__figure-value')
        .map((f) => f.text()),
    ).toEqual(['3', '900', '4']);
  });
});

describe('gates', () => {
  // Wallet and withdrawal follow this screen's own flag; bank cards the status stored by home.
  const scenarios = [
    ['verified, nothing stored', 1, undefined, ['open', 'open', '需要先进行实名认证哦!']],
    ['verified, stored verified', 1, { isRealNameAccreditation: 1 }, ['open', 'open', 'open']],
    [
      'not verified, stored "1"',
      0,
      { isRealNameAccreditation: '1' },
      ['未实名认证', '录入信息后才能提现', 'open'],
    ],
    [
      'not verified, stored 0',
      0,
      { isRealNameAccreditation: 0 },
      ['未实名认证', '录入信息后才能提现', '需要先进行实名认证哦!'],
    ],
  ] as const;
  // The order matters: the outcome lists above are read by position, so wallet, withdraw and bank
  // must stay first, second and third.
  const gates = [
    ['wallet', '[data-test="user-balance"]', '/pages/buyer/buyer-wallet/buyer-wallet'],
    ['withdraw', '[data-test="user-withdraw"]', '/pages/buyer/buyer-withdrawal/buyer-withdrawal'],
    ['bank', '[data-test="user-menu-bank"]', '/pages/buyer/buyer-userBankCard/buyer-userBankCard'],
  ] as const;
  // Four scenarios times three gates give twelve cases. For 'not verified, stored "1"' the bank
  // gate takes `outcomes[2]`, 'open', although the screen's own flag is 0: the stored text "1"
  // counts as verified.
  const cases = scenarios.flatMap(([name, real, stored, outcomes]) =>
    gates.map(
      ([gate, target, route], i) => [`${name}: ${gate}`, real, stored, target, route, outcomes[i]] as const,
    ),
  );
  it.each(cases)('%s', async (_, real, stored, target, route, outcome) => {
    // With nothing stored the key is left out entirely, rather than present with an undefined
    // value.
    const app = await start(device(real), undefined, stored ? { systemStatus: stored } : {});
    await app.tap(target);
    if (outcome === 'open') {
      // The whole stack is compared, so a second screen opened by the same tap would fail the
      // case.
      expect(app.stack()).toEqual([USER, route]);
      expect(app.modal()).toBeUndefined();
    } else {
      expect(app.stack()).toEqual([USER]);
      // A closed gate leaves the user on the tab with a one-button notice; its text differs per
      // gate.
      expect(app.modal()).toMatchObject({ title: '温馨提示', content: outcome, showCancel: false });
    }
  });

  it('withdrawal passes balance and amount withdrawn, and does not also open the wallet', async () => {
    const app = await start(device());
    await app.tap('[data-test="user-withdraw"]');
    expect(app.stack()).toEqual([USER, '/pages/buyer/buyer-withdrawal/buyer-withdrawal']);
    // The query holds the raw amounts as text, '1520.3' and not the drawn '1520.30'.
    expect(app.topEntry()!.query).toEqual({ balance: '1520.3', cashWithdrawn: '300' });
  });

  it('withdrawal passes an empty balance when the first balance query was refused', async () => {
    // The refusal is in place before the first showing, so no earlier amount exists to fall back
    // on. The status reply still says verified, which is why the withdrawal gate opens.
    const app = await start(device().refuse(P.balance, '失败'));
    await app.tap('[data-test="user-withdraw"]');
    // An unknown balance travels as empty text, distinct from a real 0, while the amount withdrawn
    // starts at '0'.
    expect(app.topEntry()!.query).toEqual({ balance: '', cashWithdrawn: '0' });
  });
});

describe('orders, menu and contacts', () => {
  // The number in the element's name is the position in `orderShortcuts`. The ids skip 1, so from
  // the second entry on the id is one more than the index: position 5 gives id 6 and index 5. The
  // "all" link sends the same query as position 0.
  it.each([
    ['user-orders-all', '0', '0'],
    ['user-order-0', '0', '0'],
    ['user-order-1', '2', '1'],
    ['user-order-2', '3', '2'],
    ['user-order-5', '6', '5'],
  ])('%s opens the order list with id %s and index %s', async (target, id, index) => {
    const app = await start(device());
    await app.tap(`[data-test="${target}"]`);
    expect(app.top()).toBe('/pages/buyer/buyer-order/buyer-order');
    expect(app.topEntry()!.query).toEqual({ id, index });
  });

  it.each([
    ['account', '/pages/buyer/buyer-myAccount/buyer-myAccount'],
    ['profile', '/pages/buyer/buyer-userInfo/buyer-userInfo'],
    ['address', '/pages/buyer/buyer-address/buyer-address'],
    ['complaint', '/pages/buyer/invoiceComplaintList/invoiceComplaintList'],
    ['feedback', '/pages/buyer/buyer-feedback/buyer-feedback'],
    ['about', '/pages/buyer/buyer-version/buyer-version'],
  ])('menu %s opens its screen', async (key, route) => {
    const app = await start(device());
    await app.tap(`[data-test="user-menu-${key}"]`);
    expect(app.stack()).toEqual([USER, route]);
  });

  it('the contact panel shows the configured contacts and calls the telephone number', async () => {
    const d = device();
    const app = await start(d);
    await app.tap('[data-test="user-menu-contact"]');
    const panel = app.wrapper.find('.user__contact').text();
    // The expected values come from the app's own settings, so changing a contact there does not
    // break this test.
    const { email, qq, phone } = app.settings.contacts;
    for (const t of ['联系邮箱', email, '联系QQ', qq, '联系电话', phone]) expect(panel).toContain(t);
    await app.wrapper.find('[data-test="user-call"]').trigger('click');
    expect(d.phoneCalls).toEqual([phone]);
  });
});

describe('built ahead of its first opening', () => {
  const GOODS = '/pages/buyer/goodsList';
  // One count per path in the order of `P`: balance, page, status. Comparing such lists shows
  // which request was sent too often or too rarely.
  const sentCalls = (d: FakePlatform) => Object.values(P).map((path) => d.sent(path).length);
  // Finds the tab's section by its route in the whole app, so it can be inspected while it is
  // still hidden.
  const section = (app: Harness) => app.wrapper.find(`section.screen[data-route="${USER}"]`);
  afterEach(() => vi.useRealTimers());

  it('the tab bar builds it hidden once the page is quiet; it sends nothing until the tab opens', async () => {
    // Has to come before the app starts, so that the delay before the hidden build runs on the
    // fake clock that `advance` moves.
    vi.useFakeTimers();
    const d = device();
    const app = await startApp(GOODS, { platform: d });
    // Taken as a baseline, so that the checks below measure only what the hidden build and the
    // opening add.
    const before = sentCalls(d);
    expect(nav.tabs.map((t) => t.route)).toEqual([GOODS]);
    await app.advance(1500);
    expect(nav.tabs.map((t) => t.route)).toEqual([GOODS, USER]);
    expect(section(app).classes()).toContain('screen--kept');
    expect(section(app).attributes('aria-hidden')).toBe('true');
    // A tab built ahead is listed in `nav.tabs` but must not enter the route stack until it is
    // opened.
    expect(app.stack()).toEqual([GOODS]);
    expect(sentCalls(d)).toEqual(before);

    await switchTab(USER);
    await flush();
    expect(app.stack()).toEqual([USER]);
    expect(section(app).classes()).not.toContain('screen--kept');
    expect(section(app).attributes('aria-hidden')).toBeUndefined();
    // Opening the prepared tab sends each of the three requests exactly once; building it must not
    // have used up that first load.
    expect(sentCalls(d)).toEqual(before.map((n) => n + 1));
    expect(balanceText(app)).toContain('¥1520.30');
    expect(app.text()).toContain('13800000000');
  });

  it('shows again at each later opening, and is not built twice', async () => {
    const d = device();
    const app = await startApp(GOODS, { platform: d });
    await prepareTab(USER);
    // The second call must find the tab already built and add nothing.
    await prepareTab(USER);
    const before = sentCalls(d);
    await switchTab(USER);
    await switchTab(GOODS);
    await switchTab(USER);
    await flush();
    expect(nav.tabs.filter((t) => t.route === USER)).toHaveLength(1);
    // Two openings with the goods tab between them, so each request goes out twice: returning to a
    // kept tab loads again.
    expect(sentCalls(d)).toEqual(before.map((n) => n + 2));
    expect(app.text()).toContain('13800000000');
  });

  it('is not built behind a screen that is not a tab', async () => {
    await startApp('/pages/buyer/buyer-version/buyer-version', { platform: device() });
    await prepareTab(USER);
    // With a non-tab screen on show the call has no effect, and the list of tabs stays empty.
    expect(nav.tabs).toHaveLength(0);
  });
});

describe('"大字模式"', () => {
  // The attribute sits on the document element, outside the app, and would carry the large type
  // into later tests.
  afterEach(() => document.documentElement.removeAttribute('data-text-size'));

  it('the switch turns the large type on and off and keeps it on the device', async () => {
    const d = device();
    const app = await start(d);
    const on = () => document.documentElement.getAttribute('data-text-size');
    expect(app.screen().find('[data-test="user-large-text"]').text()).toContain('大字模式');
    await app.tap('[data-test="user-large-text-switch"]');
    expect([on(), d.store.get('largeText')]).toEqual(['large', true]);
    await app.tap('[data-test="user-large-text-switch"]');
    // Switching off removes the attribute but stores an explicit false; the key itself stays in
    // the device storage.
    expect([on(), d.store.get('largeText')]).toEqual([null, false]);
  });
});
