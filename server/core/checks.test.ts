// @vitest-environment node
import { expect, it } from 'vitest';
import { calendarDay } from './checks.ts';

// Loose mode only relaxes the digit count: 2026-02-30 still fails, because Date.UTC rolls it to 2
// March.
it.each<[string, boolean, string | null]>([
  ['2026-05-03', false, '2026-05-03'],
  ['2026-5-3', false, null],
  ['2026-5-3', true, '2026-05-03'],
  ['2024-02-29', false, '2024-02-29'],
  ['2026-02-29', false, null],
  ['2026-02-30', true, null],
  ['2026-13-01', true, null],
  ['2026-00-10', false, null],
  ['26-05-03', true, null],
  ['2026-05-03 10:00', true, null],
])('calendarDay(%s, loose %s) is %s', (text, loose, day) => {
  // toISOString stays in UTC, as calendarDay does, so the local zone can't shift the day.
  expect(calendarDay(text, loose)?.toISOString().slice(0, 10) ?? null).toBe(day);
});
