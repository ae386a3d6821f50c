// The order record's rules: status texts, what a card shows by status, the list tabs, the effects of
// "submitsendGoods", and the detail's code tables. No Vue, no calls.
import type {
  Code,
  OrderGoods,
  OrderRecord,
  PayParams,
  ShippingAddress,
  SignReply,
  SubmitSendGoods,
} from '@/types/order';
import { sameCode } from '@/lib/code';
import { queryRecord } from '@/lib/queryRecord';

/** Header text by status; 9, 15 and unknown codes have none. */
const STATUS_TEXT: Record<number, string> = {
  0: '已取消',
  1: '已完成',
  2: '待发货',
  3: '农户待签约',
  4: '采购待签约',
  5: '待收款',
  6: '待付款',
  7: '采购待收货',
  8: '已退款',
  10: '待确认退款',
  11: '拒绝退款',
  12: '退款失败',
  13: '已发货',
  14: '对公支付中',
};

/** A code as its number, or NaN when it is none. */
function codeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function statusText(status: unknown): string {
  return STATUS_TEXT[codeNumber(status)] ?? '';
}

/** Two ids are the same order when their texts are. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The goods lines; a missing or malformed list gives none. */
export function goodsOf(order: Pick<OrderRecord, 'hctOrderGoodsVoList'>): OrderGoods[] {
  const list = order.hctOrderGoodsVoList;
  return Array.isArray(list) ? list.filter((g) => g && typeof g === 'object') : [];
}

export function badgeText(terminal: unknown): string {
  if (sameCode(terminal, 2)) return '企业';
  if (sameCode(terminal, 3)) return '个体';
  return '';
}

export type CardButton = '查看合同' | '去发货' | '查看物流' | '拒绝退款' | '确认退款';

export interface CardParts {
  statusText: string;
  badge: string;
  /** Status 10: the refund amount and reason. */
  refund: boolean;
  /** Status 15 or 1: the "查看更多" toggle and its list. */
  more: boolean;
  /** The sales-commission line, when the order owes or has paid it. */
  commission: { label: string; pay: boolean } | null;
  /** Status 3: the note "等待您签约中..." and the sign button. */
  sign: boolean;
  buttons: CardButton[];
}

/** What the card of an order shows, by its status. */
export function cardParts(
  order: Pick<OrderRecord, 'orderStatus' | 'registrationTerminal' | 'serviceFeeState'>,
): CardParts {
  const s = codeNumber(order.orderStatus);
  const more = s === 15 || s === 1;
  const owes = !sameCode(order.serviceFeeState, 0);
  const buttons: CardButton[] = [];
  if (s === 2) buttons.push('查看合同');
  if (s === 13 || s === 7) buttons.push('查看物流');
  if (s === 2) buttons.push('去发货');
  if (s === 10) buttons.push('拒绝退款', '确认退款');
  return {
    statusText: statusText(order.orderStatus),
    badge: badgeText(order.registrationTerminal),
    refund: s === 10,
    more,
    commission:
      more && owes ? { label: s === 15 ? '(待支付)销售提成: ' : '(已支付)销售提成: ', pay: s === 15 } : null,
    sign: s === 3,
    buttons,
  };
}

/** The refund reason: `refundVers`, or `reasonForRefund` when that is empty. */
export function refundReason(order: Pick<OrderRecord, 'refundVers' | 'reasonForRefund'>): string {
  return order.refundVers || order.reasonForRefund || '';
}

/** The first goods line's contract document, or '' for none. */
export function contractOf(order: Pick<OrderRecord, 'hctOrderGoodsVoList'>): string {
  return goodsOf(order)[0]?.contractUrl || '';
}

export interface OrderTab {
  label: string;
  /** The value the personal centre's shortcuts carry. */
  id: number;
  /** The `orderStatus` filter sent; '' for all. */
  filter: string;
}

/** The order tab's tabs. */
export const ORDER_TAB_TABS: OrderTab[] = [
  { label: '全部', id: 0, filter: '' },
  { label: '待签约', id: 2, filter: '3' },
  { label: '待发货', id: 3, filter: '2' },
  { label: '已发货', id: 4, filter: '7' },
  { label: '退款/售后', id: 5, filter: '10' },
  { label: '已收货', id: 6, filter: '15' },
  { label: '已完成', id: 7, filter: '1' },
];

/** The second list's tabs: no "已收货", and "已完成" is 6. */
export const ORDER_LIST_TABS: OrderTab[] = [
  { label: '全部', id: 0, filter: '' },
  { label: '待签约', id: 2, filter: '3' },
  { label: '待发货', id: 3, filter: '2' },
  { label: '已发货', id: 4, filter: '7' },
  { label: '退款/售后', id: 5, filter: '10' },
  { label: '已完成', id: 6, filter: '1' },
];

/**
 * The second list's opening tab: the tab at `index`, filtered as tab `id`. Without both (or with
 * values it does not know) it opens on "全部".
 */
export function openingTab(query: { id?: string; index?: string }): { index: number; filter: string } {
  if (query.id === undefined || query.index === undefined || query.id === '' || query.index === '') {
    return { index: 0, filter: '' };
  }
  const index = Number(query.index);
  const tab = ORDER_LIST_TABS.find((t) => sameCode(query.id, t.id));
  if (!tab || !Number.isInteger(index) || index < 0 || index >= ORDER_LIST_TABS.length) {
    return { index: 0, filter: '' };
  }
  return { index, filter: tab.filter };
}

export type SendGoodsEffect =
  | { kind: 'status'; orderId: Code; orderStatus: number; toast?: string }
  | { kind: 'reload' }
  | { kind: 'none' };

/** What a list does with a "submitsendGoods" broadcast. */
export function sendGoodsEffect(payload: Partial<SubmitSendGoods> | null | undefined): SendGoodsEffect {
  const text = payload && typeof payload === 'object' ? payload.text : undefined;
  const orderId = payload?.orderId;
  if (text === '去签约') return { kind: 'reload' };
  if (orderId === undefined || orderId === null) return { kind: 'none' };
  if (text === '退款成功') return { kind: 'status', orderId, orderStatus: 8, toast: '退款成功' };
  if (text === '发货成功') return { kind: 'status', orderId, orderStatus: 7 };
  return { kind: 'none' };
}

/** The signing page's address from `apiQianSendSms`'s `result`; '' when there is none. */
export function signingUrl(result: unknown): string {
  if (!result) return '';
  let reply: unknown = result;
  if (typeof result === 'string') {
    try {
      reply = JSON.parse(result);
    } catch {
      return '';
    }
  }
  const data = reply && typeof reply === 'object' ? (reply as SignReply).data : undefined;
  return typeof data === 'string' ? data : '';
}

/** The pay parameters of an order; the mini program also gets its base URL. */
export function payParams(
  order: Pick<OrderRecord, 'userId' | 'orderId' | 'platformServiceFee'>,
  payType: number,
  baseURL?: string,
): PayParams {
  const params: PayParams = {
    userId: order.userId,
    orderId: order.orderId,
    payType,
    price: order.platformServiceFee,
    totalPrice: order.platformServiceFee,
  };
  if (payType === 2) params.baseURL = baseURL;
  return params;
}

/** The mini program's page with the pay parameters. */
export function miniProgramPath(params: PayParams): string {
  return `pages/index/index?businessData=${JSON.stringify(params)}`;
}

// ---- the order detail ----

const INVOICE_TEXT: Record<number, string> = { 0: '专票', 1: '普票', 2: '无票', 3: '溯源', 4: '合同' };
const PAY_TYPE_TEXT: Record<number, string> = { 1: '支付宝', 2: '微信', 3: '银联', 4: '内部转账' };

export function invoiceText(code: unknown): string {
  return INVOICE_TEXT[codeNumber(code)] ?? '';
}

export function payTypeText(code: unknown): string {
  return PAY_TYPE_TEXT[codeNumber(code)] ?? '对公打款';
}

/** The delivery address object of the detail's JSON text; null when it is not an object's JSON. */
export function parseShippingAddress(text: unknown): ShippingAddress | null {
  return queryRecord<ShippingAddress>(typeof text === 'string' ? text : null);
}

/** "收货地址": the region followed directly by the street; blank without an address object. */
export function addressText(address: ShippingAddress | null, details: string | undefined): string {
  if (!address) return '';
  return `${address.name ?? ''}${details ?? ''}`;
}

/** The consignee rows show "无" for an empty value. */
export const orNone = (v: unknown) =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '无';
