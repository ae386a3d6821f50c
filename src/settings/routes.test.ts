import { describe, expect, it } from 'vitest';
import { findRoute, routes, tabs, UPDATE_ROUTE } from '@/settings/routes';

// Every screen with its title bar text and its tab, quit and own-header flags.
const table: [string, string, boolean, boolean, boolean][] = [
  ['/pages/buyer/buyer-home/buyer-home', '', true, true, true],
  ['/pages/login/login', '', false, false, true],
  ['/pages/buyer/buyer-entryInfo/buyer-entryInfo', '信息登记', false, false, false],
  ['/pages/buyer/buyer-order/buyer-order', '我的订单', false, false, true],
  ['/pages/buyer/buyer-orderDetail/buyer-orderDetail', '订单详情', false, false, false],
  ['/pages/buyer/buyer-user/buyer-user', '', true, true, true],
  ['/pages/buyer/buyer-release/buyer-release', '新建商品', false, false, false],
  ['/pages/buyer/buyer-addClassify/buyer-addClassify', '', false, false, true],
  ['/pages/buyer/buyer-addClassify/buyer-classInfo', '', false, false, false],
  ['/pages/error/error', '', false, false, false],
  ['/pages/buyer/buyer-createGoods/buyer-createGoods', '', false, false, false],
  ['/pages/buyer/buyer-goods/buyer-goods', '', false, false, false],
  ['/pages/buyer/buyer-myOrder/buyer-myOrder', '我的商品', false, false, false],
  ['/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail', '商品详情', false, false, false],
  ['/pages/buyer/buyer-myPlant/buyer-myPlant', '我的种养殖', false, false, false],
  ['/pages/buyer/buyer-userInfo/buyer-userInfo', '我的信息', false, false, false],
  ['/pages/buyer/buyer-userBankCard/buyer-userBankCard', '我的银行卡', false, false, false],
  ['/pages/buyer/buyer-myInvoice/buyer-myInvoice', '我的发票', false, false, false],
  ['/pages/buyer/buyer-myContract/buyer-myContract', '我的合同', false, false, false],
  ['/pages/buyer/buyer-address/buyer-address', '地址管理', false, false, false],
  ['/pages/buyer/buyer-myLedger/buyer-myLedger', '我的台账', false, false, false],
  ['/pages/buyer/buyer-addAddress/buyer-addAddress', '修改地址', false, false, false],
  ['/pages/buyer/buyer-myAccount/buyer-myAccount', '账号与安全', false, false, false],
  ['/pages/buyer/buyer-version/buyer-version', '关于我们', false, false, false],
  ['/pages/page/webView/webView', '', false, false, false],
  ['/pages/buyer/buyer-paymentType/buyer-paymentType', '', false, false, false],
  ['/pages/buyer/buyer-allInfoList/buyer-allInfoList', '信息登记', false, false, false],
  ['/pages/buyer/buyer-enteryIds/buyer-enteryIds', '个人实名', false, false, false],
  ['/pages/buyer/buyer-banks/buyer-banks', '录入银行卡', false, false, false],
  ['/pages/buyer/buyer-lands/buyer-lands', '录入土地地契', false, false, false],
  ['/pages/buyer/buyer-plants/buyer-plants', '录入种植', false, false, false],
  ['/pages/buyer/buyer-withdrawal/buyer-withdrawal', '提现', false, false, false],
  ['/pages/buyer/buyer-itemBankCard/buyer-itemBankCard', '我的银行卡', false, false, false],
  ['/pages/buyer/buyer-searchClassify/buyer-searchClassify', '', false, false, true],
  ['/pages/buyer/buyer-wallet/buyer-wallet', '我的钱包', false, false, false],
  ['/pages/buyer/buyer-accountDetails/buyer-accountDetails', '账户明细', false, false, false],
  ['/pages/buyer/buyer-logistics/buyer-logistics', '物流信息', false, false, false],
  ['/pages/buyer/buyer-goSendGoods/buyer-goSendGoods', '去发货', false, false, false],
  ['/pages/buyer/buyer-feedback/buyer-feedback', '建议与反馈', false, false, false],
  ['/pages/map/map', '地图选点', false, false, false],
  ['/pages/buyer/buyer-titleDeed/buyer-titleDeed', '地契列表', false, false, false],
  ['/pages/buyer/buyer-plantList/buyer-plantList', '种养殖列表', false, false, false],
  ['/pages/buyer/buyer-editor/buyer-editor', '商品详情', false, false, false],
  ['/pages/buyer/wholesaleSetting/wholesaleSetting', '批发规格设置', false, false, false],
  ['/pages/buyer/order', '我的订单', true, true, true],
  ['/pages/buyer/goodsList', '商品列表', true, true, false],
  ['/pages/buyer/release', '商品列表', false, false, false],
  ['/pages/buyer/invoiceComplaintList/invoiceComplaintList', '虚开发票投诉', false, false, false],
  ['/pages/buyer/invoiceComplaint/invoiceComplaint', '虚开发票投诉', false, false, false],
  ['/pages/buyer/invoiceComplaintInfo/invoiceComplaintInfo', '虚开发票投诉', false, false, false],
];

describe('screen registry', () => {
  it.each(table)('%s: title %j, tab %s, quit %s, own header %s', (path, title, tab, quit, ownHeader) => {
    const r = findRoute(path);
    expect(r).toBeDefined();
    expect([r!.title, !!r!.tab, !!r!.quit, !!r!.ownHeader]).toEqual([title, tab, quit, ownHeader]);
  });

  it('has the four tabs in order and no other tab screen', () => {
    expect(tabs.map((t) => [t.text, t.path])).toEqual([
      ['首页', '/pages/buyer/buyer-home/buyer-home'],
      ['商品', '/pages/buyer/goodsList'],
      ['订单', '/pages/buyer/order'],
      ['我的', '/pages/buyer/buyer-user/buyer-user'],
    ]);
    expect(
      routes
        .filter((r) => r.tab)
        .map((r) => r.path)
        .sort(),
    ).toEqual(tabs.map((t) => t.path).sort());
  });

  it('draws the update prompt over the screen, without a title bar, fading in over 200 ms', () => {
    expect(findRoute(UPDATE_ROUTE)).toMatchObject({
      ownHeader: true,
      transparent: true,
      animation: 'fade-in',
      animationDuration: 200,
    });
  });
});
