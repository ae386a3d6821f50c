import type { AddressRecord, Region, ShownAddress } from '@/types/address';
import { queryRecord } from '@/lib/queryRecord';

/** The region stored as JSON text in `shippingAddress`; an empty region when it does not read. */
export function regionOf(text: unknown): Partial<Region> {
  if (text && typeof text === 'object') return text as Partial<Region>;
  return queryRecord<Partial<Region>>(typeof text === 'string' ? text : '') ?? {};
}

/** The list reply's records with their regions; undefined when the result is not a list. */
export function shownAddresses(result: unknown): ShownAddress[] | undefined {
  const list = Array.isArray(result)
    ? result
    : result && typeof result === 'object' && Array.isArray((result as { records?: unknown }).records)
      ? (result as { records: unknown[] }).records
      : undefined;
  if (!list) return undefined;
  return list
    .filter((r): r is AddressRecord => !!r && typeof r === 'object')
    .map((r) => ({ ...r, region: regionOf(r.shippingAddress) }));
}
