// The contracts screen's date range and cards.
import type { Code, ContractEntry, ContractLists } from '@/types/order';

/** A date as the server takes it: year, month and day without leading zeros, joined by "-". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The range as one query value: the start first, the two dates joined by ",". */
export function rangeText(start: Date, end: Date): string {
  return `${dateText(start)},${dateText(end)}`;
}

/** The calendar reaches back to the first day of the previous year. */
export function earliestDate(today: Date): Date {
  return new Date(today.getFullYear() - 1, 0, 1);
}

/** The date a card shows when its entry has none. */
export const NO_DATE = '2020-05-23';

export interface ContractCard {
  signed: boolean;
  title: string;
  name: string;
  price: ContractEntry['price'];
  date: string;
  orderId?: Code;
  contractUrl: string;
}

const listOf = (v: unknown): ContractEntry[] =>
  Array.isArray(v) ? v.filter((e): e is ContractEntry => !!e && typeof e === 'object') : [];

/** Every pending entry first, then every signed one, each in reply order. */
export function contractCards(lists: ContractLists | null | undefined): ContractCard[] {
  const r = lists && typeof lists === 'object' ? lists : {};
  const card = (e: ContractEntry, signed: boolean): ContractCard => ({
    signed,
    title: (signed ? e.partyACompanyName : e.partyCompanyName) ?? '',
    name: e.corporationsName ?? '',
    price: e.price,
    date: e.createDate || NO_DATE,
    orderId: e.orderId,
    contractUrl: e.contractUrl ?? '',
  });
  return [...listOf(r.dqy).map((e) => card(e, false)), ...listOf(r.yqy).map((e) => card(e, true))];
}
