import { money } from '@/lib/money';

/** Fewer trades than this say nothing about a price. */
export const MIN_TRADES = 5;

/**
 * The line beside a price field: "近90天 23 笔成交：3.20–4.10 元/斤"; '' when the reply holds no range
 * (fewer than five trades, or a reply that is not one).
 */
export function priceRangeText(range: unknown, unit: string): string {
  if (!range || typeof range !== 'object') return '';
  const r = range as { count?: unknown; low?: unknown; high?: unknown };
  const count = Number(r.count);
  const low = money(r.low, '');
  const high = money(r.high, '');
  if (!Number.isInteger(count) || count < MIN_TRADES || !low || !high || !unit) return '';
  return `近90天 ${count} 笔成交：${low}–${high} 元/${unit}`;
}
