import type { ReleaseForm } from '@/domain/goodsRelease';
import type { PriceSettings } from '@/domain/prices';
import type { CategoryRecord } from '@/types/goods';

// The AI's suggestion of category, title, short name and unit on the release form: the structured
// reply it is asked for, the check of that reply, and the rule of which fields it may fill.

/** The units a suggestion may name: the unit list without "自定义". */
export const SUGGEST_UNITS = ['斤', '公斤', '件', '箱'] as const;
export const TITLE_MAX = 30;
export const SHORT_NAME_MAX = 10;

export const SUGGEST_PROMPT = '根据图片推荐商品分类、标题、简称和单位，按给定的JSON格式回答。';

/** A category the goods can be filed under: one without children. */
export interface LeafCategory {
  id: string;
  name: string;
}

export interface GoodsSuggestion {
  categoryId: string;
  title: string;
  shortName: string;
  unit: (typeof SUGGEST_UNITS)[number];
}

export type SuggestedField = 'category' | 'title' | 'shortName' | 'unit';

/** The leaves of the category tree, in the tree's order; a record without id or name is left out. */
export function leafCategories(tree: unknown): LeafCategory[] {
  const out: LeafCategory[] = [];
  const walk = (nodes: unknown, depth: number) => {
    if (!Array.isArray(nodes)) return;
    for (const n of nodes as CategoryRecord[]) {
      if (!n || typeof n !== 'object') continue;
      const children = Array.isArray(n.hctCategoryList) ? n.hctCategoryList : [];
      if (children.length) walk(children, depth + 1);
      else if (depth > 1 && Number(n.hasChild) === 0 && n.id !== undefined && n.name)
        out.push({ id: String(n.id), name: String(n.name) });
    }
  };
  walk(tree, 1);
  return out;
}

/** The question's text: the fixed request and the categories to choose from. */
export function suggestPrompt(leaves: LeafCategory[]): string {
  return `${SUGGEST_PROMPT}可选分类：${leaves.map((l) => `${l.id}=${l.name}`).join('；')}`;
}

/** The reply's JSON schema, as the chat service is asked to keep it. */
export function suggestionSchema(leaves: LeafCategory[]) {
  return {
    type: 'object',
    properties: {
      categoryId: { type: 'string', enum: leaves.map((l) => l.id) },
      title: { type: 'string', minLength: 1, maxLength: TITLE_MAX },
      shortName: { type: 'string', minLength: 1, maxLength: SHORT_NAME_MAX },
      unit: { type: 'string', enum: [...SUGGEST_UNITS] },
    },
    required: ['categoryId', 'title', 'shortName', 'unit'],
    additionalProperties: false,
  };
}

const within = (v: unknown, max: number): v is string =>
  typeof v === 'string' && v.trim() !== '' && [...v].length <= max;

/**
 * The suggestion in a reply's content, or null when it breaks the schema: not JSON, a category that
 * was not offered, a title or short name too long or empty, a unit outside the table.
 */
export function readSuggestion(content: unknown, leaves: LeafCategory[]): GoodsSuggestion | null {
  if (typeof content !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(content);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (Object.keys(r).some((k) => !['categoryId', 'title', 'shortName', 'unit'].includes(k))) return null;
  const categoryId = typeof r.categoryId === 'number' ? String(r.categoryId) : r.categoryId;
  if (typeof categoryId !== 'string' || !leaves.some((l) => l.id === categoryId)) return null;
  if (!within(r.title, TITLE_MAX) || !within(r.shortName, SHORT_NAME_MAX)) return null;
  if (!SUGGEST_UNITS.includes(r.unit as GoodsSuggestion['unit'])) return null;
  return {
    categoryId,
    title: r.title.trim(),
    shortName: r.shortName.trim(),
    unit: r.unit as GoodsSuggestion['unit'],
  };
}

/** The first price entry is as the form started it: neither its price nor its unit was touched. */
function blankFirstEntry(form: ReleaseForm, prices: PriceSettings): boolean {
  const first = form.acquisitionPrice[0];
  return (
    !!first &&
    String(first.price ?? '').trim() === '' &&
    first.unit === prices.blank.unit &&
    String(first.unitNum ?? '') === String(prices.blank.unitNum)
  );
}

/**
 * Fills from the suggestion only what the farmer left empty, and tells which fields it filled; the
 * unit of the first price only with the category, and only while that price is as the form began.
 * `unitTouched` is true once the farmer has chosen a unit.
 */
export function applySuggestion(
  form: ReleaseForm,
  s: GoodsSuggestion,
  leaves: LeafCategory[],
  prices: PriceSettings,
  unitTouched = false,
): SuggestedField[] {
  const d = form.data;
  const filled: SuggestedField[] = [];
  const leaf = leaves.find((l) => l.id === s.categoryId);
  if (!d.goodsClassify.name && leaf) {
    d.goodsClassify = { id: leaf.id, name: leaf.name, hasChild: 0 };
    filled.push('category');
  }
  if (!d.goodsTitle.trim()) {
    d.goodsTitle = s.title;
    filled.push('title');
  }
  if (!d.goodSynopsis.trim()) {
    d.goodSynopsis = s.shortName;
    filled.push('shortName');
  }
  // The unit goes with the kind of produce: only beside a category it filled, so that a farmer who
  // chose the category never finds the start unit changed under a price.
  const unit = form.unitList.find((u) => u.text === s.unit);
  if (unit && filled.includes('category') && !unitTouched && blankFirstEntry(form, prices)) {
    form.acquisitionPrice[0].unit = unit.value;
    filled.push('unit');
  }
  return filled;
}

/** The line the detail request carries, so the draft speaks of what is sold; null when nothing is known. */
export function goodsContext(category: string, title: string): string | null {
  const c = category.trim().slice(0, 20);
  const t = [...title.replace(/[\n；]/g, ' ').trim()].slice(0, 60).join('');
  return c || t ? `商品分类：${c.replace(/[\n；]/g, ' ')}；商品标题：${t}` : null;
}
