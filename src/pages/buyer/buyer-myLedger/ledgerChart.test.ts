/*
 * Covers the ledger's bar chart, first as pure functions that turn a reply into bars and texts,
 * then inside the ledger screen. There the list and the chart come from two separate requests over
 * the same range, so both replies are set on the fake platform before the app starts. The tests
 * drive the chart by emitting its `point` and `pick` events and read back the caption, the summary
 * and the listed entries. Choosing a bar filters entries already loaded, which ties the fixture's
 * entries to its bars by date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, unmountAll } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { barCaption, barLabel, chartBars, chartSummary, inBar, type Bar } from './ledgerChart';

const LEDGER = '/pages/buyer/buyer-myLedger/buyer-myLedger';
const PATH = '/ledger/selectLedger';
const CHART = '/ledger/selectLedgerChart';

afterEach(() => unmountAll());

/**
 * The figures are positional: credited, pending, then count. Swapping the first two still
 * compiles.
 */
const bar = (startDay: string, endDay: string, credited: number, pending: number, count: number): Bar => ({
  startDay,
  endDay,
  credited,
  pending,
  count,
});

describe('chart texts', () => {
  it('takes the bars of a reply, leaving out malformed ones', () => {
    // A reply is a set of columns, and index i across them makes one bar. The third and fourth
    // bars go because a start day is malformed or null. In the second the days are good, so it
    // stays, with null, 'x' and -1 all becoming 0.
    expect(
      chartBars({
        startDays: ['2026-12-05', '2026-12-06', '12-07', null],
        endDays: ['2026-12-05', '2026-12-06', '2026-12-07', '2026-12-08'],
        credited: ['12.5', null, 1, 1],
        pending: [3, 'x', 1, 1],
        counts: ['2', -1, 1, 1],
      }),
    ).toEqual([bar('2026-12-05', '2026-12-05', 12.5, 3, 2), bar('2026-12-06', '2026-12-06', 0, 0, 0)]);
    // a column short of a bar: no figure can be trusted to its bar
    const short = { startDays: ['2026-12-05', '2026-12-06'], endDays: ['2026-12-05', '2026-12-06'] };
    expect(chartBars({ ...short, credited: [1, 2], pending: [0, 0], counts: [1] })).toEqual([]);
    expect(chartBars({ ...short, credited: [1, 2], pending: [0, 0], counts: [1, 1] })).toHaveLength(2);
    // A value that is not an array counts as an empty column; all columns then have length 0, so
    // the lengths agree and there are no bars.
    expect(chartBars({ startDays: 'none' as never })).toEqual([]);
    expect(chartBars(null)).toEqual([]);
  });

  // The week row crosses a year end: its label uses the first day and its caption names both days
  // without a year, while a month's caption has one. The amount 1.005 must round to 1.01, where
  // `toFixed(2)` would give 1.00 because of its binary form.
  it.each([
    [
      'day',
      bar('2026-12-05', '2026-12-05', 300, 0.5, 2),
      '12/5',
      '12月5日：已入帐300.00元，待入帐0.50元，共2笔',
    ],
    [
      'week',
      bar('2026-12-28', '2027-01-03', 1.005, 0, 1),
      '12/28',
      '12月28日至1月3日：已入帐1.01元，待入帐0.00元，共1笔',
    ],
    [
      'month',
      bar('2027-01-01', '2027-01-31', 0, 20, 1),
      '1月',
      '2027年1月：已入帐0.00元，待入帐20.00元，共1笔',
    ],
  ] as const)('a %s bar', (unit, b, label, caption) => {
    expect(barLabel(b, unit)).toBe(label);
    expect(barCaption(b, unit)).toBe(caption);
  });

  it('reads the sums out as text, with the largest bar', () => {
    // Sums are added in whole cents, so 0.1 + 100 + 0 gives 100.10 and 0.2 + 50 + 0 gives 50.20,
    // with 5 entries. The largest bar is judged by credited plus pending: 150 on the second day.
    const bars = [
      bar('2026-12-01', '2026-12-01', 0.1, 0.2, 1),
      bar('2026-12-02', '2026-12-02', 100, 50, 3),
      bar('2026-12-03', '2026-12-03', 0, 0, 1),
    ];
    expect(chartSummary(bars, 'day')).toBe(
      '柱状图：共3天，已入帐100.10元，待入帐50.20元，共5笔；金额最多的一天是12月2日，150.00元',
    );
    // A bar has to exceed 0 to be the largest, so with only zero amounts the closing clause is
    // left out.
    expect(chartSummary([bar('2026-12-01', '2026-12-31', 0, 0, 1)], 'month')).toBe(
      '柱状图：共1个月，已入帐0.00元，待入帐0.00元，共1笔',
    );
  });

  // The first ten characters of the date are compared as text, which works because yyyy-mm-dd
  // sorts by date. Both ends are inclusive: 23:59 on the last day is still inside, and an empty
  // date sorts before any start day.
  it.each([
    ['2026-12-28 00:00', true],
    ['2027-01-03 23:59', true],
    ['2026-12-27 23:59', false],
    ['2027-01-04 00:00', false],
    ['', false],
  ])('an entry of %s is in the week of 28 December: %s', (date, inside) => {
    expect(inBar({ formattedCreateDate: date }, bar('2026-12-28', '2027-01-03', 0, 0, 0))).toBe(inside);
  });
});

describe('the ledger’s chart', () => {
  // These dates have to agree with the bars below: two entries on 1 March and one on 2 March,
  // matching the counts [2, 1]. The refund is part of its day's count but of neither amount.
  const entries = [
    { corporationsName: '甲公司', formattedCreateDate: '2026-03-02 10:00', isCredit: 1, totalCos: 80 },
    { corporationsName: '乙公司', formattedCreateDate: '2026-03-01 09:00', isCredit: 2, totalCos: 20 },
    { corporationsName: '丙公司', formattedCreateDate: '2026-03-01 08:00', isCredit: 3, totalCos: 5 },
  ];
  const chart = {
    unit: 'day',
    startDays: ['2026-03-01', '2026-03-02'],
    endDays: ['2026-03-01', '2026-03-02'],
    credited: [0, 80],
    pending: [20, 0],
    counts: [2, 1],
  };
  // Sets the list reply only; a caller registers the chart reply on the same platform first, as
  // both are requested when the page opens.
  const open = async (d: FakePlatform) => {
    d.ok(PATH, { ledgerVo: { totalFunds: 100, trader: 3, tradeOrders: 3 }, ledgerVoList: entries });
    const app = await startApp(LEDGER, { platform: d });
    await flush();
    return app;
  };
  /** The bars, once their code has arrived. */
  const barsOf = async (app: Awaited<ReturnType<typeof open>>) => {
    // The chart component is loaded on demand, and a flush need not be enough for that, so its
    // presence is polled.
    await vi.waitFor(() => expect(app.wrapper.findComponent({ name: 'barChart' }).exists()).toBe(true));
    return app.wrapper.findComponent({ name: 'barChart' });
  };
  const listed = (app: Awaited<ReturnType<typeof open>>) =>
    app
      .screen()
      .findAll('[data-test="ledger-entry"]')
      .map((e) => e.find('.ledger__name').text());

  it('asks for the range of the list, quietly; a picked bar lists its entries and "全部" all of them', async () => {
    const d = new FakePlatform().ok(CHART, chart);
    const app = await open(d);
    // The chart must describe the same user and days as the list, so the two queries are compared
    // whole.
    expect(d.sent(CHART)[0].query).toEqual(d.sent(PATH)[0].query);
    expect(app.screen().find('[data-test="chart-caption"]').text()).toBe('点按柱条，看当天的金额和笔数');
    expect(app.screen().find('[data-test="chart-summary"]').attributes('aria-label')).toContain('共3笔');
    const bars = await barsOf(app);
    expect(bars.props('labels')).toEqual(['3/1', '3/2']);
    // The first stack is credited and the second pending, each with one value per bar.
    expect(bars.props('stacks').map((s: { values: number[] }) => s.values)).toEqual([
      [0, 80],
      [20, 0],
    ]);
    // the finger on the second bar shows its figure; lifted there, it is chosen
    bars.vm.$emit('point', 1);
    await flush();
    expect(app.screen().find('[data-test="chart-caption"]').text()).toBe(
      '3月2日：已入帐80.00元，待入帐0.00元，共1笔',
    );
    // Clearing the pointed bar first leaves the caption to the chosen one, so the next text shows
    // that the choice itself is kept.
    bars.vm.$emit('point', null);
    bars.vm.$emit('pick', 0);
    await flush();
    expect(app.screen().find('[data-test="chart-caption"]').text()).toBe(
      '3月1日：已入帐0.00元，待入帐20.00元，共2笔',
    );
    expect(listed(app)).toEqual(['乙公司', '丙公司']);
    // The totals belong to the whole range and stay at 100.00 while the list shows two of its
    // three entries.
    expect(app.find('[data-test="ledger-funds"]').text()).toBe('100.00元');
    await app.screen().find('[data-test="chart-all"]').trigger('click');
    await flush();
    expect(listed(app)).toEqual(['甲公司', '乙公司', '丙公司']);
    expect(app.screen().find('[data-test="chart-all"]').exists()).toBe(false);
  });

  it('a new range asks again and drops the chosen bar; no entries → "暂无数据"; a failure → the retry line', async () => {
    const d = new FakePlatform().ok(CHART, chart);
    const app = await open(d);
    (await barsOf(app)).vm.$emit('pick', 1);
    await flush();
    expect(listed(app)).toEqual(['甲公司']);
    // One bar comes back, but its count is 0, and the panel must treat that as no data.
    d.ok(CHART, {
      unit: 'week',
      startDays: ['2026-04-01'],
      endDays: ['2026-04-05'],
      credited: [0],
      pending: [0],
      counts: [0],
    });
    app.wrapper
      .findComponent({ name: 'VanCalendar' })
      .vm.$emit('confirm', [new Date(2026, 3, 1), new Date(2026, 4, 20)]);
    await flush();
    expect(d.sent(CHART)[1].query.inquiryTime).toBe('2026-4-1,2026-5-20');
    expect(app.screen().find('[data-test="chart-panel"] [data-test="list-empty"]').text()).toBe('暂无数据');
    expect(app.screen().find('[data-test="chart-all"]').exists()).toBe(false);
    // The list reply is unchanged, so seeing all three names shows that the earlier choice no
    // longer filters them.
    expect(listed(app)).toEqual(['甲公司', '乙公司', '丙公司']);

    d.reply(CHART, { fail: 'transport' });
    app.wrapper
      .findComponent({ name: 'VanCalendar' })
      .vm.$emit('confirm', [new Date(2026, 5, 1), new Date(2026, 5, 2)]);
    await flush();
    const retry = app.screen().find('[data-test="chart-panel"] [data-test="list-retry"]');
    expect(retry.text()).toBe('加载失败，点击重试');
    d.ok(CHART, chart);
    await retry.trigger('click');
    await flush();
    // The opening, the week range, the failed range and the retry make four; the lower bound
    // leaves room for further requests, and the last one must repeat the range that failed.
    expect(d.sent(CHART).length).toBeGreaterThanOrEqual(4);
    expect(d.sent(CHART).at(-1)!.query.inquiryTime).toBe('2026-6-1,2026-6-2');
    expect((await barsOf(app)).props('labels')).toEqual(['3/1', '3/2']);
  });
});
