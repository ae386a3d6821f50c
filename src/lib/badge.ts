/** A badge's text: nothing for none, the count, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count));
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}
