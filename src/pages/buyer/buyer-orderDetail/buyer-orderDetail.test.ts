/*
 * Mounts the buyer order detail screen on a fake platform and checks what it renders from a full
 * reply, a sparse one, a refused one, and none at all. Each test scripts the reply for PATH before
 * the screen opens, because opening it is what sends the request. The rendered panel is read back
 * as one label-to-value object, so that a whole set of rows can be compared in a single step.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, navigateBack, navigateTo } from '@/navigator';
import { FakePlatform } from '@/platform/fake';
import { flush, startApp, type Harness } from '@/testing/harness';

const SCREEN = '/pages/buyer/buyer-orderDetail/buyer-orderDetail';
const PATH = '/hctOrderInfo/selectHctByOrderInfoVo';
/**
 * Keyed by label, so two rows with the same label would collapse into the later one.
 */
const rows = (app: Harness) =>
  Object.fromEntries(
    app
      .screen()
      .findAll('[data-test="detail-row"]')
      .map((r) => [r.find('.order-detail__label').text(), r.find('.order-detail__value').text()]),
  );

describe('the order detail', () => {
  it('shows the goods, the amount and the open panel of order facts; the contract opens in the viewer', async () => {
    const d = new FakePlatform().ok(PATH, {
      goodCaption: '巨峰葡萄',
      goodSynopsis: '巨峰',
      goodsNum: 10,
      price: 65,
      platformServiceFee: 1.3,
      orgName: '杭州禾畴通供应链有限公司',
      invoiceModel: 1,
      orderNo: 'HCT1',
      createDate: '2026-05-03 09:15:00',
      userName: '',
      userPhone: '13912345678',
      shippingAddress: '{"name":"浙江省杭州市西湖区"}',
      addressDetails: '文三路90号',
      contractUrl: 'https://c/x.pdf',
    });
    const app = await startApp(buildUrl(SCREEN, { orderNo: 'HCT1', orderStatus: 2 }), { platform: d });
    // The route also carries orderStatus, but the exact match shows that only orderNo goes to the
    // server.
    expect(d.sent(PATH)[0].query).toEqual({ orderNo: 'HCT1' });
    expect(app.topEntry()!.title).toBe('订单详情');
    expect(app.find('[data-test="detail-price"]').text()).toBe('￥0.00');
    expect(app.text()).toContain('x10');
    expect(app.find('[data-test="detail-paid"]').text()).toContain('￥65.00');
    // An exact match, so an extra or missing row fails too. Several values are derived: the fee
    // 1.3 becomes 1.30, invoiceModel 1 becomes 普票, the empty userName becomes 无, a reply without
    // payType reads 对公打款, and the address joins the name inside the JSON text with addressDetails.
    expect(rows(app)).toEqual({
      销售提成金额: '1.30',
      订单流水公司: '杭州禾畴通供应链有限公司',
      发票类型: '普票',
      订单编号: 'HCT1',
      付款方式: '对公打款',
      下单时间: '2026-05-03 09:15:00',
      收货人: '无',
      联系电话: '13912345678',
      收货地址: '浙江省杭州市西湖区文三路90号',
    });
    await app.tap('[data-test="detail-contract"]');
    expect(app.topEntry()!.query).toEqual({ title: '我的合同', url: 'https://c/x.pdf' });
  });

  it('an address that is not JSON shows none; no contract, no row; a failed reply leaves empty values', async () => {
    const d = new FakePlatform().ok(PATH, {
      shippingAddress: '浙江省',
      addressDetails: '文三路',
      payType: 2,
    });
    const app = await startApp(buildUrl(SCREEN, { orderNo: 'X' }), { platform: d });
    // 浙江省 is not valid JSON, and the row then drops addressDetails as well instead of showing 文三路
    // alone.
    expect(rows(app)['收货地址']).toBe('');
    expect(rows(app)['付款方式']).toBe('微信');
    expect(app.screen().find('[data-test="detail-contract"]').exists()).toBe(false);

    // The refused case needs its own platform and a second app, so the rows below are read from
    // again, not from app.
    const failed = new FakePlatform().refuse(PATH, '订单不存在');
    const again = await startApp(buildUrl(SCREEN, { orderNo: 'Y' }), { platform: failed });
    expect(rows(again)['收货人']).toBe('无');
    expect(rows(again)['订单编号']).toBe('');
  });
});

describe('while the detail loads', () => {
  it('shows a skeleton, not empty rows, and the back button still works', async () => {
    // A reply that never settles holds the screen in its loading state for the whole test.
    const d = new FakePlatform().reply(PATH, { never: true });
    // Starting on another screen gives the back step somewhere to return to.
    const app = await startApp('/pages/buyer/buyer-paymentType/buyer-paymentType', { platform: d });
    await navigateTo(buildUrl(SCREEN, { orderNo: 'X' }));
    await flush();
    expect(app.screen().find('.van-skeleton').exists()).toBe(true);
    expect(app.screen().findAll('[data-test="detail-row"]')).toHaveLength(0);
    await navigateBack(1);
    expect(app.stack()).toEqual(['/pages/buyer/buyer-paymentType/buyer-paymentType']);
  });
});
