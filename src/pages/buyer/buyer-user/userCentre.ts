import { ROUTES } from '@/settings/routes';
import { sameCode } from '@/lib/code';

/** A summary figure; "-" when the server has none or 0. */
export function summaryFigure(v: unknown): string {
  if (v === undefined || v === null || v === '' || sameCode(v, 0)) return '-';
  return String(v);
}

/** The order list's filters: `id` is the order state the list selects, `index` its tab. */
export const orderShortcuts = [
  { text: '全部', id: 0, icon: 'orders-o' },
  { text: '待签约', id: 2, icon: 'edit' },
  { text: '待发货', id: 3, icon: 'send-gift-o' },
  { text: '已发货', id: 4, icon: 'logistics' },
  { text: '退款/售后', id: 5, icon: 'after-sale' },
  { text: '已完成', id: 6, icon: 'passed' },
] as const;

/** The menu; an entry without a route has its own action. */
export const menu = [
  {
    key: 'account',
    text: '账号与安全',
    icon: 'shield-o',
    url: ROUTES.myAccount,
  },
  { key: 'notices', text: '消息通知', icon: 'bell', url: ROUTES.notices },
  { key: 'profile', text: '我的信息', icon: 'contact', url: ROUTES.userInfo },
  { key: 'bank', text: '我的银行卡', icon: 'card', action: 'bankCard' },
  { key: 'address', text: '地址管理', icon: 'location-o', url: ROUTES.address },
  {
    key: 'complaint',
    text: '虚开发票投诉',
    icon: 'warning-o',
    url: ROUTES.invoiceComplaintList,
  },
  {
    key: 'feedback',
    text: '建议与反馈',
    icon: 'comment-o',
    url: ROUTES.feedback,
  },
  { key: 'about', text: '关于我们', icon: 'info-o', url: ROUTES.version },
  { key: 'contact', text: '联系客服', icon: 'service-o', action: 'contact' },
] as const;
