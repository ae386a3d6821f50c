/** The screen registry: every route of the app with its title bar and tab flags. */
export interface RouteInfo {
  /**
   * Lookups compare this string exactly, so it starts with "/" and carries no query. It has to be
   * unique in `routes`, because the lookup map keeps one entry per path.
   */
  path: string;
  /** Title bar text; '' for an empty title. */
  title: string;
  /**
   * Set on the same four screens that `tabs` lists: home, goods list, order tab and user. The two
   * lists are kept by hand, so a tab added or moved is changed in both. Each of these four also
   * sets `quit`.
   */
  tab?: boolean;
  /** The system back action leaves the app on this screen. */
  quit?: boolean;
  /** The screen draws its own header: no system title bar. */
  ownHeader?: boolean;
  /** Drawn over the screen below with a transparent background. */
  transparent?: boolean;
  /** How the screen comes in when it is pushed, unless the caller names another. */
  animation?: 'slide-in-right' | 'slide-in-bottom' | 'fade-in';
  /**
   * Set together with `animation`; the update screen is the one entry that gives it, 200 with a
   * fade-in.
   */
  animationDuration?: number;
  /** The query carries personal data: it stays out of the browser's address bar and history list. */
  privateQuery?: boolean;
}

/**
 * These seven paths have constants because `ROUTES` and `routes` both use them, so a path changed
 * here changes in the name table and the registry together.
 */
export const UPDATE_ROUTE = '/pages/update/update';
export const LOGIN_ROUTE = '/pages/login/login';
/**
 * Also the app's `entryRoute` and the path of the first tab, so a change here moves the start
 * screen and that tab with it.
 */
export const HOME_ROUTE = '/pages/buyer/buyer-home/buyer-home';
export const ERROR_ROUTE = '/pages/error/error';
export const WEBVIEW_ROUTE = '/pages/page/webView/webView';
export const RELEASE_ROUTE = '/pages/buyer/buyer-release/buyer-release';
export const ALL_INFO_ROUTE = '/pages/buyer/buyer-allInfoList/buyer-allInfoList';

/**
 * Builds the path of a screen whose folder and file share one name: `b('wallet')` gives
 * "/pages/buyer/buyer-wallet/buyer-wallet". Paths that break the pattern are written out, such as
 * `classInfo`, which lies in the addClassify folder. `b('order')` and "/pages/buyer/order" are two
 * different screens, and only the second is a tab. It stands above the tables because they call it
 * while the module loads.
 */
const b = (name: string) => `/pages/buyer/buyer-${name}/buyer-${name}`;

/** Every route by name: screens navigate by these, never by a route literal of their own. */
export const ROUTES = {
  home: HOME_ROUTE,
  login: LOGIN_ROUTE,
  error: ERROR_ROUTE,
  webView: WEBVIEW_ROUTE,
  readPdf: '/pages/page/readPdf/readPdf',
  update: UPDATE_ROUTE,
  map: '/pages/map/map',
  entryInfo: b('entryInfo'),
  allInfoList: ALL_INFO_ROUTE,
  enteryIds: b('enteryIds'),
  banks: b('banks'),
  lands: b('lands'),
  plants: b('plants'),
  titleDeed: b('titleDeed'),
  plantList: b('plantList'),
  myPlant: b('myPlant'),
  userInfo: b('userInfo'),
  userBankCard: b('userBankCard'),
  itemBankCard: b('itemBankCard'),
  address: b('address'),
  addAddress: b('addAddress'),
  myAccount: b('myAccount'),
  version: b('version'),
  feedback: b('feedback'),
  user: b('user'),
  notices: b('notices'),
  // goods
  goodsList: '/pages/buyer/goodsList',
  release: RELEASE_ROUTE,
  basicRelease: '/pages/buyer/release',
  wholesaleSetting: '/pages/buyer/wholesaleSetting/wholesaleSetting',
  addClassify: b('addClassify'),
  classInfo: '/pages/buyer/buyer-addClassify/buyer-classInfo',
  searchClassify: b('searchClassify'),
  createGoods: b('createGoods'),
  goods: b('goods'),
  editor: b('editor'),
  myOrder: b('myOrder'),
  myGoodsDetail: b('myGoodsDetail'),
  // orders
  orderTab: '/pages/buyer/order',
  order: b('order'),
  orderDetail: b('orderDetail'),
  paymentType: b('paymentType'),
  goSendGoods: b('goSendGoods'),
  logistics: b('logistics'),
  myContract: b('myContract'),
  // money and invoices
  wallet: b('wallet'),
  accountDetails: b('accountDetails'),
  withdrawal: b('withdrawal'),
  myLedger: b('myLedger'),
  myInvoice: b('myInvoice'),
  invoiceComplaintList: '/pages/buyer/invoiceComplaintList/invoiceComplaintList',
  invoiceComplaint: '/pages/buyer/invoiceComplaint/invoiceComplaint',
  invoiceComplaintInfo: '/pages/buyer/invoiceComplaintInfo/invoiceComplaintInfo',
} as const;

/**
 * The union of the keys of `ROUTES`, so a misspelt screen name fails at compile time and a new key
 * joins by itself. The type checks the name only: the screen still needs its own entry in
 * `routes`, or `findRoute` returns undefined for its path.
 */
export type RouteName = keyof typeof ROUTES;

/**
 * One entry for each screen, in no order that the lookup depends on. A flag left out is undefined
 * and counts as off, so a plain entry is a path and a title. Titles may repeat, as 我的订单 does for
 * the order tab and the order screen; paths may not. An entry can have both a title and
 * `ownHeader`, so a title alone does not mean that the system bar is shown.
 */
export const routes: RouteInfo[] = [
  { path: HOME_ROUTE, title: '', tab: true, quit: true, ownHeader: true },
  { path: LOGIN_ROUTE, title: '', ownHeader: true },
  { path: b('entryInfo'), title: '信息登记' },
  { path: b('order'), title: '我的订单', ownHeader: true },
  { path: b('orderDetail'), title: '订单详情' },
  { path: b('user'), title: '', tab: true, quit: true, ownHeader: true },
  { path: RELEASE_ROUTE, title: '新建商品' },
  { path: b('addClassify'), title: '', ownHeader: true },
  { path: '/pages/buyer/buyer-addClassify/buyer-classInfo', title: '' },
  { path: ERROR_ROUTE, title: '' },
  { path: b('createGoods'), title: '' },
  { path: b('goods'), title: '' },
  { path: b('myOrder'), title: '我的商品' },
  { path: b('myGoodsDetail'), title: '商品详情' },
  { path: b('myPlant'), title: '我的种养殖' },
  { path: b('userInfo'), title: '我的信息' },
  { path: b('userBankCard'), title: '我的银行卡' },
  { path: b('myInvoice'), title: '我的发票' },
  { path: b('myContract'), title: '我的合同' },
  { path: b('address'), title: '地址管理' },
  { path: b('myLedger'), title: '我的台账' },
  { path: b('addAddress'), title: '修改地址' },
  { path: b('myAccount'), title: '账号与安全' },
  { path: b('version'), title: '关于我们' },
  { path: WEBVIEW_ROUTE, title: '' },
  { path: '/pages/page/readPdf/readPdf', title: '' },
  { path: b('paymentType'), title: '' },
  { path: ALL_INFO_ROUTE, title: '信息登记' },
  { path: b('enteryIds'), title: '个人实名' },
  { path: b('banks'), title: '录入银行卡' },
  { path: b('lands'), title: '录入土地地契' },
  { path: b('plants'), title: '录入种植' },
  { path: b('withdrawal'), title: '提现' },
  { path: b('itemBankCard'), title: '我的银行卡' },
  { path: b('searchClassify'), title: '', ownHeader: true },
  { path: b('wallet'), title: '我的钱包' },
  { path: b('accountDetails'), title: '账户明细' },
  { path: b('logistics'), title: '物流信息' },
  { path: b('goSendGoods'), title: '去发货' },
  { path: b('feedback'), title: '建议与反馈' },
  { path: b('notices'), title: '消息通知' },
  { path: '/pages/map/map', title: '地图选点' },
  { path: b('titleDeed'), title: '地契列表' },
  { path: b('plantList'), title: '种养殖列表' },
  { path: b('editor'), title: '商品详情' },
  { path: '/pages/buyer/wholesaleSetting/wholesaleSetting', title: '批发规格设置' },
  { path: '/pages/buyer/order', title: '我的订单', tab: true, quit: true, ownHeader: true },
  { path: '/pages/buyer/goodsList', title: '商品列表', tab: true, quit: true },
  { path: '/pages/buyer/release', title: '商品列表' },
  { path: '/pages/buyer/invoiceComplaintList/invoiceComplaintList', title: '虚开发票投诉' },
  { path: '/pages/buyer/invoiceComplaint/invoiceComplaint', title: '虚开发票投诉' },
  {
    path: '/pages/buyer/invoiceComplaintInfo/invoiceComplaintInfo',
    title: '虚开发票投诉',
    privateQuery: true,
  },
  {
    path: UPDATE_ROUTE,
    title: '',
    ownHeader: true,
    transparent: true,
    animation: 'fade-in',
    animationDuration: 200,
  },
];

/**
 * Built once when the module loads, so an entry pushed to `routes` later is not found. If two
 * entries had the same path, the later one would silently win. The map holds the same objects as
 * the array, not copies.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));

/**
 * Matches the whole path: "/pages/map/map" finds its entry, while "/pages/map/map?x=1" gives
 * undefined. Callers cut off the query first and handle undefined for an unknown path.
 */
export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path);
}

/** The tab bar, left to right; the middle button sits between the second and third tab. */
export const tabs = [
  { text: '首页', path: HOME_ROUTE, icon: 'home-o', selectedIcon: 'wap-home' },
  { text: '商品', path: '/pages/buyer/goodsList', icon: 'goods-collect-o', selectedIcon: 'goods-collect' },
  { text: '订单', path: '/pages/buyer/order', icon: 'orders-o', selectedIcon: 'todo-list' },
  { text: '我的', path: b('user'), icon: 'user-o', selectedIcon: 'manager' },
] as const;
