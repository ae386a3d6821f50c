// The bars of the charts: which unit a range is drawn in, where each bar starts, and every bar of a
// range, the empty ones included, so the app draws the replies as they come. Days are "yyyy-mm-dd"
// text (calendar days), counted here as days since 1970-01-01: a range of bars is a few integer steps.
import type { ChartUnit } from './chartStore.ts';

const DAY = 86_400_000;

/** "yyyy-mm-dd" to days since 1970-01-01. */
export const dayNumber = (day: string) =>
  Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Days since 1970-01-01 to "yyyy-mm-dd" by the civil calendar's arithmetic. */
function civilDay(n: number): string {
  const z = n + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return `${yoe + era * 400 + (m <= 2 ? 1 : 0)}-${two(m)}-${two(d)}`;
}

// A chart's days are written again and again (every reply of a month writes its 31), so each day's
// text is made once; ten years of days at most are kept.
const dayTexts = new Map<number, string>();

/** Days since 1970-01-01 to "yyyy-mm-dd". */
export function dayText(n: number): string {
  let text = dayTexts.get(n);
  if (text === undefined) {
    if (dayTexts.size >= 3660) dayTexts.clear();
    dayTexts.set(n, (text = civilDay(n)));
  }
  return text;
}

/** Daily bars up to 31 days, weekly up to 180, monthly above. */
export function unitOf(from: string, to: string): ChartUnit {
  const days = dayNumber(to) - dayNumber(from);
  return days > 180 ? 'month' : days > 31 ? 'week' : 'day';
}

/** The day a bar holding `day` starts on: the day, its week's Monday, the first of its month. */
export function barStart(day: string, unit: ChartUnit): string {
  if (unit === 'day') return day;
  if (unit === 'month') return `${day.slice(0, 7)}-01`;
  const n = dayNumber(day);
  return dayText(n - ((n + 3) % 7)); // 1970-01-01 was a Thursday
}

/** The day number of the day after the bar that starts on day number `start`. */
function nextNumber(start: number, unit: ChartUnit): number {
  if (unit === 'day') return start + 1;
  if (unit === 'week') return start + 7;
  const first = new Date(start * DAY);
  return Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 1) / DAY;
}

/** The day after the bar that starts on `start`. */
export const nextStart = (start: string, unit: ChartUnit) => dayText(nextNumber(dayNumber(start), unit));

/** The bars of a range as columns, one entry per bar: its first and last day within the range, its sums. */
export interface Bars<T> {
  firstDays: string[];
  lastDays: string[];
  sums: (T | undefined)[];
}

/** Every bar from `from` to the day before `to`, clipped to the range, with the sums that start on it. */
export function barsOf<T extends { start: string }>(rows: T[], unit: ChartUnit, from: string, to: string) {
  const byStart = new Map(rows.map((r) => [r.start, r]));
  const end = dayNumber(to);
  const bars: Bars<T> = { firstDays: [], lastDays: [], sums: [] };
  // counted in day numbers; each bar's days become text once
  for (let start = dayNumber(barStart(from, unit)); start < end;) {
    const next = nextNumber(start, unit);
    const startText = dayText(start);
    bars.firstDays.push(startText < from ? from : startText);
    bars.lastDays.push(unit === 'day' ? startText : dayText(Math.min(next, end) - 1));
    bars.sums.push(byStart.get(startText));
    start = next;
  }
  return bars;
}

/** The `count` months up to the month of `day`, oldest first, as "yyyy-mm". */
export function monthsUpTo(day: string, count: number): string[] {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7)) - 1;
  return Array.from({ length: count }, (_, i) => {
    const k = y * 12 + m - (count - 1 - i);
    return `${Math.floor(k / 12)}-${two((k % 12) + 1)}`;
  });
}
