// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoUser, flush, startApp, unmountAll } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/navigator';
import { incomeMonths, incomeSummary, monthCaption, topLines } from './walletCharts';

const WALLET = '/pages/buyer/buyer-wallet/buyer-wallet';
const INCOME = '/ledger/selectIncomeMonths';
const TOP = '/ledger/selectTopGoods';

afterEach(() => unmountAll());
// the chart's library asks for the screen's pixel ratio when it loads; jsdom has no media queries
window.matchMedia ??= ((query: string) =>
  ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }) as never) as never;

/**
 * Twelve consecutive months from 2026-02: index 0 is February, index 10 is 2026-12, and index 11
 * wraps to 2027-01. A month with an amount counts one receipt, an empty month none.
 */
const year = (amounts: number[]) =>
  amounts.map((amount, i) => ({
    month: `${i < 11 ? 2026 : 2027}-${String(i < 11 ? i + 2 : 1).padStart(2, '0')}`,
    amount,
    count: amount ? 1 : 0,
  }));

describe('wallet chart texts', () => {
  it('months of a reply, their figure and their sums as text', () => {
    // '2026-3' is dropped because its month lacks the second digit. Text amounts and counts become
    // numbers, and null becomes 0.
    const months = incomeMonths([
      { month: '2026-02', amount: '12.5', count: '2' },
      { month: '2026-3', amount: 1, count: 1 },
      { month: '2027-01', amount: null, count: null },
    ]);
    expect(months).toEqual([
      { month: '2026-02', amount: 12.5, count: 2 },
      { month: '2027-01', amount: 0, count: 0 },
    ]);
    expect(monthCaption(months[0])).toBe('2026年2月：入账12.50元，共2笔');
    // The sum is 12.5 + 0 with 2 + 0 receipts; February is named as the highest month.
    expect(incomeSummary(months)).toBe('柱状图：近12个月入账12.50元，共2笔；最多的是2026年2月，12.50元');
    // A reply that is not a list gives no months instead of throwing.
    expect(incomeMonths('x' as never)).toEqual([]);
  });

  it('goods lines: the quantity with its unit, the amount to two decimals', () => {
    // The key joins the goods id and the unit, so the same goods sold in two units stay two lines.
    // Without an id the position takes its place: the third line gets '2/'. Quantities are cut to
    // three decimals at most, and a null amount becomes ¥0.00.
    expect(
      topLines([
        { goodsId: 3, goodCaption: '巨峰葡萄', workUnit: '斤', goodsNum: 120.5, amount: 783.25 },
        { goodsId: 3, goodCaption: '巨峰葡萄', workUnit: '箱', goodsNum: '2', amount: '60' },
        { goodCaption: null, goodsNum: 0.3333333, amount: null },
      ]),
    ).toEqual([
      { key: '3/斤', name: '巨峰葡萄', quantity: '120.5斤', amount: '¥783.25' },
      { key: '3/箱', name: '巨峰葡萄', quantity: '2箱', amount: '¥60.00' },
      { key: '2/', name: '', quantity: '0.333', amount: '¥0.00' },
    ]);
  });
});

describe('the wallet’s charts', () => {
  // Only the balance is scripted here; a test sets the two chart replies before calling, because
  // the first showing already asks for them.
  const open = async (d: FakePlatform, user = demoUser) => {
    d.ok('/ysPay/queryBalance', { queryBalanceVo: { totalAmount: 1 } });
    const app = await startApp('/pages/error/error', { platform: d, user });
    await navigateTo(WALLET);
    await flush();
    return app;
  };
  const caption = (app: Awaited<ReturnType<typeof open>>) =>
    app.screen().find('[data-test="chart-caption"]').text();

  it('12 months and the goods sold most, asked at every showing; the month under the finger', async () => {
    const d = new FakePlatform()
      .ok(INCOME, year([100, 0, 0, 0, 0, 0, 0, 0, 250.5, 0, 0, 30]))
      .ok(TOP, [{ goodsId: 1, goodCaption: '砂糖橘', workUnit: '斤', goodsNum: 300, amount: 900 }]);
    const app = await open(d);
    expect(d.sent(INCOME)[0].query).toEqual({ userId: 'u1' });
    expect(d.sent(TOP)[0].query).toEqual({ userId: 'u1' });
    // 100 + 250.5 + 30 = 380.50, the total drawn while no bar is held.
    expect(caption(app)).toBe('近12个月入账380.50元，按住柱条看每月');
    // The chart may not be there yet after `flush`, so the test waits for the component before
    // reading its props.
    await vi.waitFor(() => expect(app.wrapper.findComponent({ name: 'barChart' }).exists()).toBe(true));
    const bars = app.wrapper.findComponent({ name: 'barChart' });
    expect(bars.props('labels')).toEqual([...Array.from({ length: 11 }, (_, i) => `${i + 2}月`), '1月']);
    // Index 8 counts from February, so it is October 2026, the month with 250.5.
    bars.vm.$emit('point', 8);
    await flush();
    expect(caption(app)).toBe('2026年10月：入账250.50元，共1笔');
    // Null means that no bar is held any more; the caption must go back to the total.
    bars.vm.$emit('point', null);
    await flush();
    expect(caption(app)).toBe('近12个月入账380.50元，按住柱条看每月');
    // Each line reads rank, name, quantity with unit, amount.
    expect(
      app
        .screen()
        .findAll('[data-test="top-goods"]')
        .map((l) => l.text()),
    ).toEqual(['1砂糖橘300斤¥900.00']);
    // Covering the wallet and coming back is a second showing, so both chart requests go out once
    // more.
    await navigateTo('/pages/error/error');
    await navigateBack();
    await flush();
    expect(d.sent(INCOME)).toHaveLength(2);
    expect(d.sent(TOP)).toHaveLength(2);
  });

  it('no income → "暂无数据"; a failure → the retry line; without a wallet nothing is asked', async () => {
    // Twelve months of zeros are a valid reply but count as no income, so the panel shows the
    // empty text. Only the goods request fails, which shows that one part can fail without the
    // other.
    const d = new FakePlatform().ok(INCOME, year(Array(12).fill(0))).reply(TOP, { fail: 'transport' });
    const app = await open(d);
    expect(app.screen().find('[data-test="chart-panel"] [data-test="list-empty"]').text()).toBe('暂无数据');
    const retry = app.screen().find('[data-test="wallet-top-goods"] [data-test="list-retry"]');
    expect(retry.text()).toBe('加载失败，点击重试');
    // Has to be set before the tap, since the retry sends the request at once; an empty list then
    // replaces the retry line with the empty text.
    d.ok(TOP, []);
    await retry.trigger('click');
    await flush();
    expect(app.screen().find('[data-test="wallet-top-goods"] [data-test="list-empty"]').text()).toBe(
      '暂无数据',
    );
    // Takes down the first app before the second one starts in the same test.
    unmountAll();

    const none = new FakePlatform();
    const bare = await open(none, { ...demoUser, merchantNo: '' });
    // Without a merchant number neither chart request is sent, and the panel shows the empty text
    // rather than an error.
    expect(none.sent(INCOME)).toHaveLength(0);
    expect(none.sent(TOP)).toHaveLength(0);
    expect(bare.screen().find('[data-test="chart-panel"] [data-test="list-empty"]').text()).toBe('暂无数据');
  });
});
