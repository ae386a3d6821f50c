import type { GoodsRecord, OrgNode } from '@/types/goods';
import { parsePurchasePrice } from '@/domain/prices';
import { sameCode } from '@/lib/code';
import { fromListText } from '@/lib/listText';

// What the goods tab and "我的商品" share: status texts, the filter, the item's buttons by status,
// the status a shelf or review action asks for, the first price, and the company preselection.

export const GOODS_STATUS_TEXT: Record<number, string> = {
  0: '已下架',
  1: '已上架',
  2: '已售空',
  3: '审核通过',
  4: '审核不通过',
  5: '待审核',
  6: '草稿',
};

export function statusText(status: unknown): string {
  for (const [code, text] of Object.entries(GOODS_STATUS_TEXT))
    if (sameCode(status, Number(code))) return text;
  return '';
}

/** The status drop-down: the choice's position is its `value`; `goodStatus` is what a load sends. */
export const STATUS_FILTERS = [
  { value: 0, text: '全部', goodStatus: '' },
  { value: 1, text: '已下架', goodStatus: '0' },
  { value: 2, text: '已上架', goodStatus: '1' },
  { value: 3, text: '已售空', goodStatus: '2' },
  { value: 4, text: '审核通过', goodStatus: '3' },
  { value: 5, text: '审核不通过', goodStatus: '4' },
  { value: 6, text: '待审核', goodStatus: '5' },
  { value: 7, text: '草稿', goodStatus: '6' },
] as const;

export type GoodsAction = 'delete' | 'edit' | 'shelf' | 'price' | 'offShelf' | 'submit';

/** The item's buttons in their order, each with the statuses it shows for. */
const BUTTONS: { action: GoodsAction; text: string; statuses: number[] }[] = [
  { action: 'delete', text: '删除', statuses: [0, 2, 4, 5, 6] },
  { action: 'edit', text: '编辑', statuses: [4, 0] },
  { action: 'shelf', text: '上架', statuses: [3, 0] },
  { action: 'price', text: '修改价格', statuses: [0] },
  { action: 'offShelf', text: '下架', statuses: [1] },
  { action: 'submit', text: '提交审核', statuses: [4] },
];

export function buttonsFor(status: unknown): { action: GoodsAction; text: string }[] {
  return BUTTONS.filter((b) => b.statuses.some((s) => sameCode(status, s))).map(({ action, text }) => ({
    action,
    text,
  }));
}

/** The status that "上架" or "下架" asks for: 3 or 0 → 1, 4 → 5, 1 → 0; null for any other. */
export function nextStatus(status: unknown): number | null {
  if (sameCode(status, 3) || sameCode(status, 0)) return 1;
  if (sameCode(status, 4)) return 5;
  if (sameCode(status, 1)) return 0;
  return null;
}

/** Text of a field that may be missing or of another type: never "undefined" or "null". */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first price entry's price and unit text; both empty when the stored list has none or is no list. */
export function firstPrice(record: Pick<GoodsRecord, 'purchasePrice'>): { price: string; unit: string } {
  const first = parsePurchasePrice(record.purchasePrice)[0];
  return { price: first?.price ?? '', unit: first?.unitValue?.text ?? '' };
}

/** The first address of a cover's list text. */
export function coverOf(record: Pick<GoodsRecord, 'goodCoverUrl'>): string {
  return fromListText(shown(record.goodCoverUrl))[0]?.fileUrl ?? '';
}

export interface PlaceNames {
  province?: unknown;
  city?: unknown;
  district?: unknown;
}

/**
 * The company preselected from where the producer is: each child of the first top node whose name
 * holds the city, the province or the district picks its first child (or itself when it has none);
 * a later match replaces an earlier one. Undefined when nothing matches.
 */
export function presetOrgId(orgList: unknown, place: PlaceNames): OrgNode['id'] | undefined {
  const top = Array.isArray(orgList) ? (orgList[0] as OrgNode | undefined) : undefined;
  const names = [place.city, place.province, place.district].map(shown).filter((n) => n !== '');
  let chosen: OrgNode['id'] | undefined;
  for (const child of Array.isArray(top?.children) ? top.children : []) {
    const name = shown(child?.name);
    if (!names.some((n) => name.includes(n))) continue;
    const first = Array.isArray(child.children) ? child.children[0] : undefined;
    chosen = first ? first.id : child.id;
  }
  return chosen;
}

/** The company tree as the server sent it, without anything that is not a node. */
export function orgTreeOf(value: unknown): OrgNode[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((n): n is OrgNode => !!n && typeof n === 'object' && !Array.isArray(n))
    .map((n) => ({ ...n, name: shown(n.name), children: orgTreeOf(n.children) }));
}

/** The node with this id anywhere in the tree. */
export function findOrg(nodes: OrgNode[] | undefined, id: unknown): OrgNode | undefined {
  for (const n of nodes ?? []) {
    if (String(n.id) === String(id)) return n;
    const inner = findOrg(n.children, id);
    if (inner) return inner;
  }
  return undefined;
}
