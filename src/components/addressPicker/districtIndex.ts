import type { District } from '@/services/map';

/** One entry of the index list, with what a choice needs to record and to load the level below. */
export interface DistrictEntry {
  name: string;
  adcode: string;
  /** The parent code for loading the next level. */
  code: string;
  /** The group the entry sits in: its pinyin initial, or "#". */
  addressKey: string;
  /** The entry's position within its group. */
  itemIndex: number;
}

export interface DistrictGroup {
  key: string;
  items: DistrictEntry[];
}

/** Entries whose name has no Latin initial (a digit, an unknown sign) go last, under "#". */
export const OTHER_KEY = '#';

// The pinyin tables are large: they load the first time a list is shown, not with the screen.
let pinyin: typeof import('pinyin-pro').pinyin | undefined;

export async function loadSpelling(): Promise<void> {
  pinyin ??= (await import('pinyin-pro')).pinyin;
}

function spelling(name: string): string {
  if (!pinyin) throw new Error('loadSpelling() first');
  // Whole-name context picks the right reading of 重庆, 长沙, 厦门 and the like.
  return pinyin(name, { toneType: 'none', separator: '', nonZh: 'consecutive' })
    .replace(/ü/g, 'v')
    .toLowerCase();
}

function initialOf(spelt: string): string {
  const c = spelt.charAt(0).toUpperCase();
  return c >= 'A' && c <= 'Z' ? c : OTHER_KEY;
}

function isDistrict(d: unknown): d is District {
  return (
    !!d && typeof d === 'object' && typeof (d as District).name === 'string' && (d as District).name !== ''
  );
}

/**
 * Groups a level's districts by pinyin initial, A to Z then "#", each group ordered by spelling.
 * Entries without a name are dropped; a missing code reads as ''.
 */
export async function buildDistrictIndex(districts: unknown): Promise<DistrictGroup[]> {
  await loadSpelling();
  if (!Array.isArray(districts)) return [];
  const byKey = new Map<string, { spelt: string; d: District }[]>();
  for (const d of districts) {
    if (!isDistrict(d)) continue;
    const spelt = spelling(d.name);
    const key = initialOf(spelt);
    if (!byKey.has(key)) byKey.set(key, []);
    byKey.get(key)!.push({ spelt, d });
  }
  const keys = [...byKey.keys()].sort((a, b) =>
    a === OTHER_KEY ? 1 : b === OTHER_KEY ? -1 : a.localeCompare(b),
  );
  return keys.map((key) => ({
    key,
    items: byKey
      .get(key)!
      .sort((a, b) => (a.spelt < b.spelt ? -1 : a.spelt > b.spelt ? 1 : 0))
      .map(({ d }, itemIndex) => {
        const adcode = typeof d.adcode === 'string' || typeof d.adcode === 'number' ? String(d.adcode) : '';
        return { name: d.name, adcode, code: adcode, addressKey: key, itemIndex };
      }),
  }));
}

/** The children of the first district of a district-list reply, or undefined when the reply has none. */
export function childrenOf(reply: unknown): unknown[] | undefined {
  const first = (reply as { districts?: unknown[] } | null)?.districts;
  if (!Array.isArray(first) || !first[0] || typeof first[0] !== 'object') return undefined;
  const children = (first[0] as { districts?: unknown }).districts;
  return Array.isArray(children) ? children : undefined;
}
