// The ledger's chart: its bars from the reply, their labels, the figure of a bar, the range's sums
// as text, and which entries a chosen bar holds.
import { isAmount, money } from '@/lib/money';
import type { ChartUnit, LedgerChart, LedgerEntry } from '@/types/money';

export interface Bar {
  startDay: string;
  endDay: string;
  credited: number;
  pending: number;
  count: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const num = (v: unknown) => (isAmount(v) ? Number(v) : 0);

const column = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The bars of a reply, in its order; a bar without its days is left out, and a reply whose columns
 * differ in length gives none (its figures could belong to other bars).
 */
export function chartBars(reply: LedgerChart | null | undefined): Bar[] {
  const startDays = column(reply?.startDays);
  const [endDays, credited, pending, counts] = [
    reply?.endDays,
    reply?.credited,
    reply?.pending,
    reply?.counts,
  ].map(column);
  if ([endDays, credited, pending, counts].some((c) => c.length !== startDays.length)) return [];
  const bars: Bar[] = [];
  startDays.forEach((startDay, i) => {
    const endDay = endDays[i];
    if (
      typeof startDay !== 'string' ||
      !DAY.test(startDay) ||
      typeof endDay !== 'string' ||
      !DAY.test(endDay)
    )
      return;
    bars.push({
      startDay,
      endDay,
      credited: num(credited[i]),
      pending: num(pending[i]),
      count: Math.max(0, Math.trunc(num(counts[i]))),
    });
  });
  return bars;
}

export function chartUnit(reply: LedgerChart | null | undefined): ChartUnit {
  return reply?.unit === 'week' || reply?.unit === 'month' ? reply.unit : 'day';
}

const parts = (day: string) => day.split('-').map(Number) as [number, number, number];
const monthDay = (day: string) => {
  const [, m, d] = parts(day);
  return `${m}月${d}日`;
};

/** Under a bar: "12/5" for a day or a week (its first day), "12月" for a month. */
export function barLabel(bar: Bar, unit: ChartUnit): string {
  const [, m, d] = parts(bar.startDay);
  return unit === 'month' ? `${m}月` : `${m}/${d}`;
}

/** The days a bar stands for: "12月5日", "12月1日至12月7日", "2026年12月". */
export function barDays(bar: Bar, unit: ChartUnit): string {
  if (unit === 'day') return monthDay(bar.startDay);
  if (unit === 'month') {
    const [y, m] = parts(bar.startDay);
    return `${y}年${m}月`;
  }
  return `${monthDay(bar.startDay)}至${monthDay(bar.endDay)}`;
}

const yuan = (v: number) => `${money(v, '0.00')}元`;

/** The figure of one bar, above the chart. */
export function barCaption(bar: Bar, unit: ChartUnit): string {
  return `${barDays(bar, unit)}：已入帐${yuan(bar.credited)}，待入帐${yuan(bar.pending)}，共${bar.count}笔`;
}

/** The two colours of the bars, each at least 3:1 on white, told apart by lightness too. */
export const CHART_LEGEND = [
  { text: '已入帐', color: 'var(--hct-ok)' },
  { text: '待入帐', color: 'var(--van-blue)' },
] as const;

/** Above the chart while no bar is chosen. */
export const CHART_HINT: Record<ChartUnit, string> = {
  day: '点按柱条，看当天的金额和笔数',
  week: '点按柱条，看这一周的金额和笔数',
  month: '点按柱条，看这个月的金额和笔数',
};

const cents = (v: number) => Math.round(v * 100);

/** The range's sums as one text, read out in place of the bars. */
export function chartSummary(bars: Bar[], unit: ChartUnit): string {
  const credited = bars.reduce((s, b) => s + cents(b.credited), 0) / 100;
  const pending = bars.reduce((s, b) => s + cents(b.pending), 0) / 100;
  const count = bars.reduce((s, b) => s + b.count, 0);
  const most = bars.reduce<Bar | null>(
    (best, b) => (cents(b.credited + b.pending) > cents(best ? best.credited + best.pending : 0) ? b : best),
    null,
  );
  const by = { day: '天', week: '周', month: '月' }[unit];
  return (
    `柱状图：共${bars.length}${unit === 'week' ? '周' : unit === 'month' ? '个月' : '天'}，` +
    `已入帐${yuan(credited)}，待入帐${yuan(pending)}，共${count}笔` +
    (most ? `；金额最多的一${by}是${barDays(most, unit)}，${yuan(most.credited + most.pending)}` : '')
  );
}

/** Whether an entry (its date "yyyy-mm-dd …") falls within a bar's days. */
export function inBar(entry: LedgerEntry, bar: Bar): boolean {
  const day = typeof entry.formattedCreateDate === 'string' ? entry.formattedCreateDate.slice(0, 10) : '';
  return day >= bar.startDay && day <= bar.endDay;
}
