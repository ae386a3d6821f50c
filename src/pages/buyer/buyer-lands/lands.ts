import type { Deed } from '@/types/land';
import type { PickedPoint } from '@/types/address';

/** Field rules, checked when a field loses the focus and on saving. */
export const DEED_RULES = {
  plotSize: '请输入地块面积',
  plotPositioning: '请输入地块定位',
  villageCouncilAddress: '请输入村委会地址',
  plotBelongingTo: '请输入地块所属',
} as const;

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/** The household pictures a deed in another person's name needs; '' when none is missing. */
export function householdProblem(deed: Deed): string {
  if (Number(deed.isUse) !== 0) return '';
  if (!filled(deed.useIdCard)) return '请上传地契人户口本页';
  if (!filled(deed.loginIdCard)) return '请上传登录人户口本页';
  return '';
}

/** The form's record for a deed handed over; a fresh deed when there is none. */
export function deedFromItem(handed: Deed | null): Deed {
  if (!handed) return { isUse: 1, landownership: 1 };
  const deed = { ...handed };
  deed.landownership = Number(deed.landownership) || 1;
  const isUse = Number(deed.isUse);
  deed.isUse = deed.isUse === undefined || deed.isUse === null || Number.isNaN(isUse) ? 1 : isUse;
  return deed;
}

/** Where a picked point puts the plot: its full position and whom it belongs to. */
export function applyPoint(deed: Deed, p: Partial<PickedPoint>): void {
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  deed.plotPositioning = t(p.province) + t(p.city) + t(p.district) + t(p.address);
  deed.plotBelongingTo = t(p.city) || t(p.district);
}
