import type { PriceEntry, Unit } from '@/types/goods';

// The acquisition price list of the release forms: its entries, its unit list, the checks before a
// save and the completion for the server. The goods lists and the goods detail read it back.

export const JIN = 0;
export const KILO = 1;
export const CUSTOM_TEXT = '自定义';

/** What the two release forms do differently with their price list. */
export interface PriceSettings {
  /** The entry a new form starts with and every added entry, without `id`. */
  blank: Omit<PriceEntry, 'id'>;
  /** Whether "自定义" is offered (and can name units) while an item is being edited. */
  customWhileEditing: boolean;
}

/** The goods release form. */
export const RELEASE_PRICES: PriceSettings = {
  blank: { price: '', unitNum: '1', unit: KILO },
  customWhileEditing: false,
};

/** The basic release form. */
export const BASIC_PRICES: PriceSettings = {
  blank: { price: '', unitNum: '', unit: JIN },
  customWhileEditing: true,
};

/** The unit list of a new form; on it every unit's `value` is its position. */
export function newUnitList(): Unit[] {
  return ['斤', '公斤', '件', '箱', CUSTOM_TEXT].map((text, value) => ({ value, text }));
}

/** The one entry a new form starts with. */
export function startEntries(settings: PriceSettings): PriceEntry[] {
  return [{ id: 0, ...settings.blank }];
}

/** "+新增收购价": the next running number, or 1 on an empty list. */
export function addEntry(entries: PriceEntry[], settings: PriceSettings): void {
  const last = entries[entries.length - 1];
  entries.push({ id: last ? Number(last.id) + 1 : 1, ...settings.blank });
}

/** True when units other than 斤 and 公斤 ask for the weight of one unit. */
export function asksWeight(entry: PriceEntry): boolean {
  return entry.unit !== JIN && entry.unit !== KILO;
}

function customUnit(units: Unit[]): Unit | undefined {
  const last = units[units.length - 1];
  return last && last.text === CUSTOM_TEXT ? last : undefined;
}

/** True when the chosen `value` is the one of "自定义" (which is always last when offered). */
export function isCustomChoice(units: Unit[], value: number): boolean {
  return customUnit(units)?.value === value;
}

/**
 * The unit an entry stands for: the unit of its `value` (the one with its stored text when several
 * share the value), else its own stored `unitValue` — an entry saved with a unit that the rebuilt list
 * lacks keeps showing and sending that unit. Null when neither is known.
 */
export function unitOf(units: Unit[], entry: PriceEntry): Unit | null {
  const same = units.filter((u) => u.value === entry.unit);
  const stored = entry.unitValue;
  return same.find((u) => u.text === stored?.text) ?? same[0] ?? stored ?? null;
}

/** The choices of an entry's drop-down: the list, plus its own stored unit when the list lacks it. */
export function choicesFor(units: Unit[], entry: PriceEntry): Unit[] {
  const own = unitOf(units, entry);
  return own && !units.some((u) => u.value === own.value) ? [...units, own] : units;
}

/**
 * Names a unit of the producer's own: it takes the `value` of "自定义" and goes just before it;
 * "自定义" moves one value on. Returns the message to show, or null when the unit was added.
 */
export function nameUnit(units: Unit[], typed: string): string | null {
  const text = typed.trim();
  if (!text) return '请输入自定义单位';
  const custom = customUnit(units);
  if (!custom) return null;
  units.splice(units.length - 1, 0, { value: custom.value, text });
  custom.value += 1;
  return null;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function unitRecord(value: unknown): Unit | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const u = value as Record<string, unknown>;
  const n = numberOf(u.value);
  return n === null ? undefined : { value: n, text: textOf(u.text) };
}

/**
 * The stored JSON text of a price list as entries. Text that is not JSON, or JSON that is not a list,
 * gives no entries; elements that are not records are skipped; missing fields read as empty.
 */
export function parsePurchasePrice(text: unknown): PriceEntry[] {
  let list: unknown;
  if (Array.isArray(text)) list = text;
  else if (typeof text === 'string') {
    try {
      list = JSON.parse(text);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e, i) => {
      const unitValue = unitRecord(e.unitValue);
      const entry: PriceEntry = {
        id: numberOf(e.id) ?? i,
        price: textOf(e.price),
        unitNum: typeof e.unitNum === 'number' ? e.unitNum : textOf(e.unitNum),
        unit: numberOf(e.unit) ?? unitValue?.value ?? Number.NaN,
      };
      if (unitValue) entry.unitValue = unitValue;
      return entry;
    });
}

/**
 * A stored list rebuilt for editing: its entries, and the unit list of a new form with every entry's
 * unit appended, "自定义" and repeated texts dropped (each text stays at its first place). The basic
 * form offers "自定义" again, on a value that no unit of the list holds.
 */
export function rebuildForEditing(
  text: unknown,
  settings: PriceSettings,
): { entries: PriceEntry[]; units: Unit[] } {
  const entries = parsePurchasePrice(text);
  const seen = new Set<string>();
  const units: Unit[] = [];
  for (const u of [...newUnitList(), ...entries.flatMap((e) => (e.unitValue ? [e.unitValue] : []))]) {
    if (u.text === CUSTOM_TEXT || seen.has(u.text)) continue;
    seen.add(u.text);
    units.push({ ...u });
  }
  if (settings.customWhileEditing) {
    const free = Math.max(units.length, ...units.map((u) => u.value + 1));
    units.push({ value: free, text: CUSTOM_TEXT });
  }
  return { entries, units };
}

/** The checks before a save, entry by entry: the message of the first failure, or null. */
export function priceListProblem(entries: PriceEntry[]): string | null {
  for (const e of entries) {
    const price = e.price as unknown;
    if (price === '' || price === null || price === undefined) return '请填写商品价格';
    if (Number(price) <= 0) return '请正确输入商品价格';
    if (asksWeight(e) && Number(e.unitNum) <= 0) return '请填写商品单位数量';
  }
  return null;
}

/** Completes every entry in place for the server: 公斤 weighs 2 斤, and each entry carries its unit. */
export function prepareForSaving(entries: PriceEntry[], units: Unit[]): void {
  for (const e of entries) {
    if (e.unit === KILO) e.unitNum = 2;
    const u = units.filter((x) => x.value === e.unit);
    const match = u.find((x) => x.text === e.unitValue?.text) ?? u[0];
    if (match) e.unitValue = { value: match.value, text: match.text };
  }
}
