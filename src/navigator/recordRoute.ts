import { buildUrl } from '@/navigator/url';
import { ROUTES } from '@/settings/routes';
import { queryRecord } from '@/lib/queryRecord';
import type { BankCard } from '@/types/bankCard';
import type { Deed } from '@/types/land';
import type { PlantingRecord } from '@/types/planting';

/**
 * The routes that hand a record to the screen they open: the record travels as JSON text under
 * `item`, beside the route's other query keys. Opener and screen share the record's type here.
 */
export interface RecordRoutes {
  /** The deed form: `type` 0 edits the deed handed over, 1 adds one. */
  lands: { query: { type: 0 | 1 }; item: Deed };
  /** The planting form: `type` 0 edits, 1 adds; `planType` 1 planting, 2 breeding. */
  plants: { query: { type: 0 | 1; planType: string | number }; item: PlantingRecord };
  itemBankCard: { query: Record<string, never>; item: BankCard };
}

export type RecordRoute = keyof RecordRoutes;

/** The address of a record route, with the record (when there is one) as JSON text. */
export function recordUrl<N extends RecordRoute>(
  name: N,
  query: RecordRoutes[N]['query'],
  item?: RecordRoutes[N]['item'],
): string {
  return buildUrl(ROUTES[name], item === undefined ? query : { ...query, item: JSON.stringify(item) });
}

/** The record a screen of such a route was opened with; null when none travelled or it does not read. */
export function routeRecord<N extends RecordRoute>(
  _name: N,
  query: { item?: string },
): RecordRoutes[N]['item'] | null {
  return queryRecord<RecordRoutes[N]['item']>(query.item);
}
