import { parseJson } from '@/lib/envelope';
import { sameCode } from '@/lib/code';
import { money } from '@/lib/money';
import { isReadyToTrade } from '@/store/session';
import type { SystemStatus, UserInfo } from '@/types/session';
import type { GoodsRecord } from '@/types/goods';
import type { OrderPending } from '@/types/home';
import type { Registration } from '@/types/registration';

const nonEmpty = (v: unknown) => Array.isArray(v) && v.length > 0;

/** Account kind 1 counts as having production records. */
export function isPlatformKind1(user: Pick<UserInfo, 'isPlatform'> | undefined): boolean {
  return sameCode(user?.isPlatform, 1);
}

/**
 * The status record from a registration reply. `isPlant` uses the user stored before this
 * refresh, so the account kind the server answers now only counts from the next show.
 */
export function buildStatus(result: Registration, storedUser: UserInfo | undefined): SystemStatus {
  return {
    auditStatus: result.auditStatus,
    isRealNameAccreditation: result.isRealNameAccreditation ?? undefined,
    totalPrice: result.totalPrice,
    currentMonthTotalPrice: result.currentMonthTotalPrice,
    currentMonthTotalYield: result.currentMonthTotalYield,
    jyCount: result.jyCount,
    isPlant:
      isPlatformKind1(storedUser) ||
      (nonEmpty(result.hctScheduleOfDeedsVoList) && nonEmpty(result.meansOfProductionVoList)),
  };
}

export type GateOutcome = 'open' | 'offer' | 'nothing';

/** What an entry tap does: open it, offer the registration, or nothing for kind-1 accounts. */
export function entryGate(status: SystemStatus, storedUser: UserInfo | undefined): GateOutcome {
  if (isReadyToTrade(status)) return 'open';
  return isPlatformKind1(storedUser) ? 'nothing' : 'offer';
}

/** How the pending-order reply changes the grid. */
export function pendingView(result: OrderPending): { hideDaiban: boolean; redDot: boolean } {
  const n = Number(result.orderPending);
  return { hideDaiban: sameCode(result.showDaiban, 0), redDot: Number.isFinite(n) && n > 0 };
}

/** The goods of a page reply, without entries that are not records; undefined when it has no list. */
export function goodsRecords(result: unknown): GoodsRecord[] | undefined {
  const records =
    result && typeof result === 'object' ? (result as { records?: unknown }).records : undefined;
  return Array.isArray(records)
    ? records.filter((r): r is GoodsRecord => !!r && typeof r === 'object')
    : undefined;
}

/** The mark of a measuring build once a goods reply is on the grid (npm run bench:home). */
export const HOME_GOODS_MARK = 'home-goods';

/** The same fields with the same values (a value that is a record or a list compared by its JSON). */
export function sameRecord(a: object, b: object): boolean {
  const xs = Object.entries(a);
  const y = b as Record<string, unknown>;
  if (xs.length !== Object.keys(y).length) return false;
  return xs.every(([k, v]) =>
    v !== null && typeof v === 'object' ? JSON.stringify(v) === JSON.stringify(y[k]) : Object.is(v, y[k]),
  );
}

/** The same records with the same values, in the same order. */
export function sameRecords(a: readonly object[], b: readonly object[]): boolean {
  return a.length === b.length && a.every((x, i) => sameRecord(x, b[i]));
}

/** The same texts in the same order. */
export function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Price of the first entry of a goods' price list (JSON text); 0 when there is none. */
export function firstPrice(purchasePrice: unknown): string | number {
  const list = typeof purchasePrice === 'string' ? parseJson(purchasePrice) : purchasePrice;
  const first = Array.isArray(list) ? list[0] : undefined;
  const price = first && typeof first === 'object' ? (first as { price?: unknown }).price : undefined;
  return typeof price === 'number' || (typeof price === 'string' && price !== '') ? price : 0;
}

/** A figure of the earnings card with its sign and unit; "--" for a figure never known. */
export function figure(v: unknown, before = '', after = ''): string {
  const known = (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
  return known ? `${before}${v}${after}` : '--';
}

/** An amount of the earnings card, to two decimals after its sign; "--" for one never known. */
export function moneyFigure(v: unknown, before: string): string {
  const text = money(v);
  return text ? `${before}${text}` : '--';
}

/** A text of the goods grid; "暂无" when empty. */
export function orNone(v: unknown): string {
  return v === undefined || v === null || v === '' ? '暂无' : String(v);
}

/** Sold count; "0" when empty. */
export function soldText(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v);
}
