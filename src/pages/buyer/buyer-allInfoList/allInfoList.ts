import { sameCode } from '@/lib/code';
import { parseJson } from '@/lib/envelope';
import type { MerchantSignAnswer } from '@/types/registration';

/** The real name and the merchant agreement are done only when the server says 1. */
export const isDone = (value: unknown): boolean => sameCode(value, 1);

/** The payment channel's answer inside `bizResponseJson`; an empty record when it is not JSON. */
export function signAnswer(bizResponseJson: unknown): MerchantSignAnswer {
  const v = typeof bizResponseJson === 'string' ? parseJson(bizResponseJson) : bizResponseJson;
  return v && typeof v === 'object' ? (v as MerchantSignAnswer) : {};
}
