import { sameCode } from '@/lib/code';

/** The verification state as the profile shows it. */
export function verification(value: unknown): { text: string; color: string } {
  return sameCode(value, 1) ? { text: '已认证', color: '#23C33B' } : { text: '未认证', color: '#E53D3D' };
}
