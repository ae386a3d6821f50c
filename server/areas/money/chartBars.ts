// The bars of the charts: which unit a range is drawn in, and every bar of a range, the empty ones
// included, so the app draws the replies as they come. Days are "yyyy-mm-dd" text (calendar days).
import type { ChartUnit } from './chartStore.ts';

const DAY = 86_400_000;
const ms = (day: string) => Date.parse(`${day}T00:00:00Z`);
const dayOf = (t: number) => new Date(t).toISOString().slice(0, 10);

/** Daily bars up to 31 days, weekly up to 180, monthly above. */
export function unitOf(from: string, to: string): ChartUnit {
  const days = Math.round((ms(to) - ms(from)) / DAY);
  return days > 180 ? 'month' : days > 31 ? 'week' : 'day';
}

/** The day a bar holding `day` starts on: the day, its week's Monday, the first of its month. */
export function barStart(day: string, unit: ChartUnit): string {
  if (unit === 'day') return day;
  if (unit === 'month') return `${day.slice(0, 7)}-01`;
  const t = ms(day);
  return dayOf(t - ((new Date(t).getUTCDay() + 6) % 7) * DAY);
}

function nextStart(start: string, unit: ChartUnit): string {
  if (unit === 'day') return dayOf(ms(start) + DAY);
  if (unit === 'week') return dayOf(ms(start) + 7 * DAY);
  const d = new Date(ms(start));
  return dayOf(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1));
}

export interface Bar<T> {
  /** The bar's first and last day within the range. */
  first: string;
  last: string;
  sums: T | undefined;
}

/** Every bar from `from` to the day before `to`, clipped to the range, with the sums that start on it. */
export function barsOf<T extends { start: string }>(rows: T[], unit: ChartUnit, from: string, to: string) {
  const byStart = new Map(rows.map((r) => [r.start, r]));
  const bars: Bar<T>[] = [];
  for (let start = barStart(from, unit); start < to; start = nextStart(start, unit)) {
    const end = nextStart(start, unit);
    bars.push({
      first: start < from ? from : start,
      last: dayOf(ms(end < to ? end : to) - DAY),
      sums: byStart.get(start),
    });
  }
  return bars;
}

/** The `count` months up to the month of `day`, oldest first, as "yyyy-mm". */
export function monthsUpTo(day: string, count: number): string[] {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7)) - 1;
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(Date.UTC(y, m - (count - 1 - i), 1));
    return d.toISOString().slice(0, 7);
  });
}
