import { sameCode } from '@/lib/code';
import { isAmount, money } from '@/lib/money';
import { dayText } from '@/domain/days';
import type { LedgerEntry, LedgerReply } from '@/types/money';

export type CreditStyle = 'credited' | 'refund' | 'plain';

/** Credit states by `isCredit`; any other value shows the last line. */
export const CREDIT_STATES = [
  { code: 1, text: '已入帐', prefix: '+', style: 'credited' },
  { code: 2, text: '待入帐', prefix: '+', style: 'plain' },
  { code: 3, text: '已退款', prefix: '-', style: 'refund' },
] as const satisfies readonly { code: number; text: string; prefix: string; style: CreditStyle }[];
export const OTHER_CREDIT = { text: '已退款', prefix: '+', style: 'plain' } as const;

/** The range as one query value: the start first, the two days joined by ",". */
export function rangeText(start: Date, end: Date): string {
  return `${dayText(start)},${dayText(end)}`;
}

const count = (v: unknown) => (isAmount(v) ? String(v).trim() : '0');

/** The three totals; the funds to two decimals, 0.00 when they are empty. */
export function totalsText(reply: LedgerReply | null) {
  const vo = reply?.ledgerVo && typeof reply.ledgerVo === 'object' ? reply.ledgerVo : {};
  return {
    funds: `${money(vo.totalFunds, '0.00')}元`,
    traders: `${count(vo.trader)}家`,
    orders: `${count(vo.tradeOrders)}个`,
  };
}

/** Before a range's first reply (a figure never known is not 0), and while a newly chosen range has none. */
export const UNKNOWN_TOTALS = { funds: '--', traders: '--', orders: '--' } as const;

export interface LedgerRow {
  badge: string;
  name: string;
  date: string;
  credit: string;
  style: CreditStyle;
  amount: string;
}

/** One entry as its line shows it, the amount to two decimals; a zero (or missing) amount is "+ 0.00". */
export function ledgerRow(e: LedgerEntry | null | undefined): LedgerRow {
  const name = typeof e?.corporationsName === 'string' ? e.corporationsName : '';
  const state = CREDIT_STATES.find((s) => sameCode(e?.isCredit, s.code)) ?? OTHER_CREDIT;
  const cos = e?.totalCos;
  const nonZero = isAmount(cos) && Number(cos) !== 0;
  return {
    badge: Array.from(name)[0] ?? '',
    name,
    date: typeof e?.formattedCreateDate === 'string' ? e.formattedCreateDate : '',
    credit: state.text,
    style: state.style,
    amount: nonZero ? `${state.prefix}${money(cos)}` : '+ 0.00',
  };
}
