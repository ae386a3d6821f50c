/** A day as year, month and day joined by "-", without leading zeros (2026-5-3). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The earliest day a date picker of past days offers: the first of January of last year. */
export function earliestDay(today: Date): Date {
  return new Date(today.getFullYear() - 1, 0, 1);
}
