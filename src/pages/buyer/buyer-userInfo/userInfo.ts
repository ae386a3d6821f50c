import { sameCode } from '@/lib/code';
import type { Registration } from '@/types/registration';

/** The verification state as the profile shows it. */
export function verification(value: unknown): { text: string; color: string } {
  return sameCode(value, 1)
    ? { text: '已认证', color: 'var(--hct-ok)' }
    : { text: '未认证', color: 'var(--hct-danger)' };
}

const filled = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : typeof v === 'number');
const listed = (v: unknown) => Array.isArray(v) && v.length > 0;

/**
 * Whether the record holds a registration. The server may answer an account that registered nothing
 * with its own fields (phone, account kind) and the rest empty: that is nothing to show yet.
 */
export function hasRegistration(r: Registration): boolean {
  return (
    sameCode(r.isRealNameAccreditation, 1) ||
    filled(r.identityCards) ||
    filled(r.identityCardsPositivelyUrl) ||
    filled(r.identityCardsBacksideUrl) ||
    filled(r.contractUrl) ||
    listed(r.hctScheduleOfDeedsVoList) ||
    listed(r.meansOfProductionVoList)
  );
}
