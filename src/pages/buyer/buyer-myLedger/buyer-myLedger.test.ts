/*
 * Checks the ledger at two levels: tables of inputs for the pure text helpers, then the screen
 * itself running in the app harness. In the screen tests a fake platform holds the canned reply
 * for the ledger path, and it has to be registered before the page opens or asks again. The tests
 * then compare the requests that were sent with what is rendered. Mounted apps are removed after
 * each test, so no screen carries over into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, startApp, unmountAll } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/navigator';
import { dayText } from '@/domain/days';
import { ledgerRow, rangeText, totalsText } from './ledger';

const LEDGER = '/pages/buyer/buyer-myLedger/buyer-myLedger';
const PATH = '/ledger/selectLedger';

afterEach(() => unmountAll());

describe('range texts', () => {
  // Months in `Date` count from 0, so `new Date(2026, 4, 3)` is 3 May. The expected text has no
  // leading zeros, "2026-5-3", and a range of one day still names that day twice.
  it.each([
    [new Date(2026, 4, 3), new Date(2026, 4, 31), '2026-5-3,2026-5-31'],
    [new Date(2026, 0, 9), new Date(2026, 11, 10), '2026-1-9,2026-12-10'],
    [new Date(2025, 11, 31), new Date(2025, 11, 31), '2025-12-31,2025-12-31'],
  ])('%s – %s', (a, b, text) => expect(rangeText(a, b)).toBe(text));
});

describe('ledger texts', () => {
  // Empty text, null and an absent field all count as no amount and fall back to zero. The last
  // row has no totals object at all and must give the same texts instead of throwing.
  it.each([
    [
      { totalFunds: 1250.5, trader: 2, tradeOrders: 3 },
      { funds: '1250.50元', traders: '2家', orders: '3个' },
    ],
    [
      { totalFunds: 0, trader: 0, tradeOrders: 0 },
      { funds: '0.00元', traders: '0家', orders: '0个' },
    ],
    [
      { totalFunds: '', trader: null },
      { funds: '0.00元', traders: '0家', orders: '0个' },
    ],
    [null, { funds: '0.00元', traders: '0家', orders: '0个' }],
  ])('totals %o', (ledgerVo, texts) => expect(totalsText({ ledgerVo } as never)).toEqual(texts));

  // Codes may arrive as strings, so '3' is a refund like 3. Unknown codes share the refund's text
  // but not its look: 7 gives the plain style and a plus sign. A zero or missing amount drops the
  // state's sign, so code 3 with null shows "+ 0.00", not a negative zero.
  it.each([
    [1, 25, '已入帐', 'credited', '+25.00'],
    [2, 25, '待入帐', 'plain', '+25.00'],
    [3, 25, '已退款', 'refund', '-25.00'],
    ['3', '25.5', '已退款', 'refund', '-25.50'],
    [7, 25, '已退款', 'plain', '+25.00'],
    [undefined, 25, '已退款', 'plain', '+25.00'],
    [1, 0, '已入帐', 'credited', '+ 0.00'],
    [3, null, '已退款', 'refund', '+ 0.00'],
  ])('isCredit %s, totalCos %s', (isCredit, totalCos, credit, style, amount) => {
    const row = ledgerRow({
      corporationsName: '杭州果品公司',
      formattedCreateDate: '2026-12-01 10:00',
      isCredit,
      totalCos,
    } as never);
    expect(row).toEqual({
      badge: '杭',
      name: '杭州果品公司',
      date: '2026-12-01 10:00',
      credit,
      style,
      amount,
    });
  });

  // An empty name has no first character, and the badge must then be an empty string, not
  // `undefined`.
  it('an entry without a name has an empty badge', () => expect(ledgerRow({}).badge).toBe(''));
});

describe('ledger screen', () => {
  it('asks for today first, shows the totals and entries, and does not reload when shown again', async () => {
    const d = new FakePlatform().ok(PATH, {
      ledgerVo: { totalFunds: 0, trader: 1, tradeOrders: 1 },
      ledgerVoList: [{ corporationsName: '乙公司', isCredit: 3, totalCos: 25 }],
    });
    // Starting on another page means the ledger is opened by navigation, as it is in use, and its
    // request is the first one on this path.
    const app = await startApp('/pages/error/error', { platform: d });
    await navigateTo(LEDGER);
    await flush();
    const today = dayText(new Date());
    // The default range is a single day, so both ends carry today's date.
    expect(d.sent(PATH)[0].query).toEqual({ userId: 'u1', inquiryTime: `${today},${today}` });
    expect(app.find('[data-test="ledger-funds"]').text()).toBe('0.00元');
    expect(app.find('[data-test="ledger-traders"]').text()).toBe('1家');
    expect(app.find('[data-test="ledger-amount"]').text()).toBe('-25.00');
    // Opening a further page and coming back shows the ledger again from the stack; the count
    // below must still be one request.
    await navigateTo('/pages/buyer/buyer-myInvoice/buyer-myInvoice');
    await navigateBack(1);
    await flush();
    expect(d.sent(PATH)).toHaveLength(1);
  });

  it('shows -- for each total before the first reply, never 0; a refusal keeps them and offers a retry', async () => {
    // The refusal leaves the totals unknown, so they stay "--"; a 0 would claim a figure the
    // server never gave.
    const d = new FakePlatform().refuse(PATH, '参数错误');
    const app = await startApp(LEDGER, { platform: d });
    for (const figure of ['funds', 'traders', 'orders'])
      expect(app.find(`[data-test="ledger-${figure}"]`).text()).toBe('--');
    // The empty text would say there are no entries, which is not known until a reply succeeds.
    // After the retry it does appear, since that reply really has an empty list.
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(false);
    d.ok(PATH, { ledgerVo: { totalFunds: 0 }, ledgerVoList: [] });
    await app.tap('[data-test="retry"]');
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(true);
  });

  it('a new range that fails to load shows no figures or entries of the range before', async () => {
    const d = new FakePlatform().ok(PATH, {
      ledgerVo: { totalFunds: 80, trader: 1, tradeOrders: 2 },
      ledgerVoList: [{ corporationsName: '乙公司', isCredit: 1, totalCos: 80 }],
    });
    const app = await startApp(LEDGER, { platform: d });
    expect(app.screen().findAll('[data-test="ledger-entry"]')).toHaveLength(1);
    // Replaces the successful reply, so the request for the new range fails while the old figures
    // are still at hand.
    d.reply(PATH, { fail: 'transport' });
    // Emitting the calendar's `confirm` event stands for the user choosing dates; month 2 is
    // March, as the query below shows.
    app.wrapper
      .findComponent({ name: 'VanCalendar' })
      .vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 31)]);
    await flush();
    expect(d.sent(PATH)[1].query.inquiryTime).toBe('2026-3-1,2026-3-31');
    expect(app.screen().findAll('[data-test="ledger-entry"]')).toHaveLength(0);
    expect(app.find('[data-test="ledger-traders"]').text()).not.toContain('1家');
    expect(app.find('[data-test="ledger-orders"]').text()).not.toContain('2个');
    // The retry line and the empty text exclude each other: after a failure the screen offers the
    // retry and does not claim that the range is empty.
    expect(app.screen().find('[data-test="retry"]').exists()).toBe(true);
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(false);
  });
});
