import { sameCode } from '@/lib/code';
import { money } from '@/lib/money';
import type { AccountMovement } from '@/types/money';

export type AmountStyle = 'withdrawal' | 'refund' | 'plain';

/** Movement kinds by their `state` code. */
export const MOVEMENT_KINDS = [
  { code: 1, text: '提现', sign: '-', style: 'withdrawal' },
  { code: 2, text: '待入账', sign: '+', style: 'plain' },
  { code: 3, text: '退款', sign: '-', style: 'refund' },
  { code: 4, text: '入账', sign: '+', style: 'plain' },
] as const satisfies readonly { code: number; text: string; sign: string; style: AmountStyle }[];

/** The tabs; there is none for kind 2, which shows under "全部" only. */
export const DETAIL_TABS = [
  { label: '全部', id: 0, type: '' },
  { label: '提现', id: 1, type: 1 },
  { label: '退款', id: 3, type: 3 },
  { label: '入账', id: 4, type: 4 },
] as const;

export interface MovementRow {
  /** The kind's text; '' for a kind without one. */
  kind: string;
  sign: string;
  style: AmountStyle;
  time: string;
  amount: string;
}

/** One movement as its row shows it: a kind not in the table (or no `data`) shows no text and no sign. */
export function movementRow(m: AccountMovement | null | undefined): MovementRow {
  const data = m && typeof m.data === 'object' && m.data ? m.data : undefined;
  const kind = data ? MOVEMENT_KINDS.find((k) => sameCode(data.state, k.code)) : undefined;
  return {
    kind: kind?.text ?? '',
    sign: kind?.sign ?? '',
    style: kind?.style ?? 'plain',
    time: typeof m?.time === 'string' ? m.time.replace('T', ' ') : '',
    amount: money(data?.amount, ''),
  };
}
