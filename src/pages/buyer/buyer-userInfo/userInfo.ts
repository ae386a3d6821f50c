import { sameCode } from '@/utils/code';
import type { PlantingSummary } from '@/types/registration';

export const isPlanting = (r: PlantingSummary): boolean => sameCode(r.planType, 1);

/** Area times yield per mu, in jin; '' when either is not a number. */
export function expectedYield(r: PlantingSummary): string {
  const area = Number(r.patronizeArea);
  const perMu = Number(r.acresYield);
  if (r.patronizeArea === '' || r.acresYield === '' || r.patronizeArea == null || r.acresYield == null)
    return '';
  if (!Number.isFinite(area) || !Number.isFinite(perMu)) return '';
  // two decimals at most, without the float noise of e.g. 1.1 × 3
  return String(Math.round(area * perMu * 100) / 100);
}

/** The verification state as the profile shows it. */
export function verification(value: unknown): { text: string; color: string } {
  return sameCode(value, 1) ? { text: '已认证', color: '#23C33B' } : { text: '未认证', color: '#E53D3D' };
}
