// The wallet's charts: the income of 12 months (its bars, the figure of a month, the sums as text)
// and the goods sold most in 90 days as their lines show them.
import { isAmount, money } from '@/lib/money';
import type { IncomeMonth, TopGoods } from '@/types/money';

export interface Month {
  /** "yyyy-mm". */
  month: string;
  amount: number;
  count: number;
}

const num = (v: unknown) => (isAmount(v) ? Number(v) : 0);
const yuan = (v: number) => `${money(v, '0.00')}元`;
const cents = (v: number) => Math.round(v * 100);

/** The months of a reply, in its order; one without its month is left out. */
export function incomeMonths(reply: IncomeMonth[] | null | undefined): Month[] {
  return (Array.isArray(reply) ? reply : [])
    .filter(
      (m): m is IncomeMonth & { month: string } =>
        typeof m?.month === 'string' && /^\d{4}-\d{2}$/.test(m.month),
    )
    .map((m) => ({ month: m.month, amount: num(m.amount), count: Math.max(0, Math.trunc(num(m.count))) }));
}

const monthParts = (m: string) => m.split('-').map(Number) as [number, number];

/** Under a bar: "5月". */
export const monthLabel = (m: Month) => `${monthParts(m.month)[1]}月`;

/** The figure of the month under the finger. */
export function monthCaption(m: Month): string {
  const [y, mo] = monthParts(m.month);
  return `${y}年${mo}月：入账${yuan(m.amount)}，共${m.count}笔`;
}

const total = (months: Month[]) => months.reduce((s, m) => s + cents(m.amount), 0) / 100;

/** Above the chart while no month is under the finger. */
export const incomeHint = (months: Month[]) => `近12个月入账${yuan(total(months))}，按住柱条看每月`;

/** The sums as one text, read out in place of the bars. */
export function incomeSummary(months: Month[]): string {
  const best = months.reduce<Month | null>((b, m) => (cents(m.amount) > cents(b?.amount ?? 0) ? m : b), null);
  const [y, mo] = best ? monthParts(best.month) : [0, 0];
  return (
    `柱状图：近12个月入账${yuan(total(months))}，共${months.reduce((s, m) => s + m.count, 0)}笔` +
    (best ? `；最多的是${y}年${mo}月，${yuan(best.amount)}` : '')
  );
}

export interface TopLine {
  key: string;
  name: string;
  quantity: string;
  amount: string;
}

/** A quantity as the goods lists write it: no trailing zeros, at most three decimals. */
const quantityText = (v: unknown) => String(Math.round(num(v) * 1000) / 1000);

/** The goods lines, in the reply's order (the most sold first). */
export function topLines(reply: TopGoods[] | null | undefined): TopLine[] {
  return (Array.isArray(reply) ? reply : [])
    .filter((g): g is TopGoods => Boolean(g && typeof g === 'object'))
    .map((g, i) => ({
      key: `${g.goodsId ?? i}/${g.workUnit ?? ''}`,
      name: typeof g.goodCaption === 'string' ? g.goodCaption : '',
      quantity: `${quantityText(g.goodsNum)}${typeof g.workUnit === 'string' ? g.workUnit : ''}`,
      amount: `¥${money(g.amount, '0.00')}`,
    }));
}
