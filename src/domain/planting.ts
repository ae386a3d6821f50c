import { sameCode } from '@/lib/code';
import { recordUrl } from '@/navigator/recordRoute';
import type { PlantingRecord, PlantingSummary } from '@/types/planting';

// The planting and breeding records as the list, the choosing screen, the profile and the goods
// release show them.

export const isPlanting = (r: { planType?: unknown }) => sameCode(r.planType, 1);

const number = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v));

/** Expected yield in jin, area times yield per mu, as shown; '' when either is not a number. */
export function expectedYield(r: Pick<PlantingRecord, 'patronizeArea' | 'acresYield'>): string {
  const v = number(r.patronizeArea) * number(r.acresYield);
  // two decimals at most, without the float noise of e.g. 1.1 × 3
  return Number.isFinite(v) ? String(Math.round(v * 100) / 100) : '';
}

/** The records of a planting summary reply; undefined when it carries no list. */
export function summaryList(result: unknown): PlantingRecord[] | undefined {
  const list = result && typeof result === 'object' ? (result as PlantingSummary).list : undefined;
  return Array.isArray(list) ? list.filter((r) => !!r && typeof r === 'object') : undefined;
}

export function addUrl(planType: 1 | 2): string {
  return recordUrl('plants', { type: 1, planType });
}

export function editUrl(r: PlantingRecord): string {
  return recordUrl('plants', { type: 0, planType: String(r.planType ?? '') }, r);
}
