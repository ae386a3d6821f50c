import type { CategoryRecord } from '@/types/goods';

/** The index letters of the category browser, in order. */
export const INDEX_LIST = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

/**
 * Second-level categories in 26 groups, one per letter in the order of `INDEX_LIST`. Only an index
 * key that is exactly one of the upper-case letters counts; any other entry is not shown.
 */
export function groupByLetter(list: unknown): CategoryRecord[][] {
  const groups: CategoryRecord[][] = INDEX_LIST.map(() => []);
  for (const c of recordsOf(list)) {
    const i = typeof c.remark === 'string' ? INDEX_LIST.indexOf(c.remark) : -1;
    if (i >= 0) groups[i].push(c);
  }
  return groups;
}

export interface ThirdLevelGroup {
  key: string;
  /** The index key of the group's first entry, as the server wrote it. */
  heading: string;
  list: CategoryRecord[];
}

const OTHER = '其他';

/**
 * Third-level categories grouped by their index key in upper case, by character code (digits, then
 * letters), entries without a key last under "其他"; the server's order holds within a group.
 */
export function groupThirdLevel(list: unknown): ThirdLevelGroup[] {
  const groups = new Map<string, ThirdLevelGroup>();
  for (const c of recordsOf(list)) {
    const remark = c.remark === undefined || c.remark === null ? OTHER : String(c.remark);
    const key = remark.toUpperCase();
    if (!groups.has(key)) groups.set(key, { key, heading: remark, list: [] });
    groups.get(key)!.list.push(c);
  }
  const rank = (k: string) => (k === OTHER ? 1 : 0);
  return [...groups.values()].sort(
    (a, b) => rank(a.key) - rank(b.key) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  );
}

/** The records of a reply's list; anything that is not a list of records gives none. */
export function recordsOf(list: unknown): CategoryRecord[] {
  return Array.isArray(list)
    ? list.filter((c): c is CategoryRecord => !!c && typeof c === 'object' && !Array.isArray(c))
    : [];
}
