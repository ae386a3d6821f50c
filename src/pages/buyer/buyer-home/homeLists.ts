// The back office may answer lists of any length; the home screen shows what a phone can use.

export const MAX_BANNERS = 10;
export const MAX_NOTICES = 20;

/** The first `n` elements of a list. */
export function firstOf<T>(list: readonly T[], n: number): T[] {
  return list.slice(0, n);
}
