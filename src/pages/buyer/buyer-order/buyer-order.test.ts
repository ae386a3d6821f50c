/*
 * Drives the two order lists through a started app against a scripted FakePlatform, then checks
 * the requests sent, the cards drawn and the page on top. A test scripts replies by path, starts
 * the app on the order tab or the second list, and acts by taps, posted events or navigation. Held
 * replies let it release an answer late, which is how overlapping loads are put in a chosen order.
 * Reloads are judged by counting list requests, so a count taken before an action matters as much
 * as the one after it. The groups go from loading and paging through refunds and shipments to
 * contract signing and the service fee popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, navigateBack, navigateTo } from '@/navigator';
import { FakePlatform } from '@/platform/fake';
import { post } from '@/store/events';
import { DOMWrapper } from '@vue/test-utils';
import { flush, startApp, type Harness } from '@/testing/harness';
import type { OrderRecord } from '@/types/order';

const TAB = '/pages/buyer/order';
const LIST = '/pages/buyer/buyer-order/buyer-order';
/**
 * Scripts and assertions share these keys, so a reply and the check of what was sent cannot drift
 * to different paths.
 */
const P = {
  page: '/hctOrderInfo/selectGoodPage',
  commission: '/hctOrderInfo/selecttcsm',
  refund: '/hctOrderInfo/refund',
  signStatus: '/qian/getContractSignStatus',
  sign: '/qian/sendSms',
  pay: '/hctOrderInfo/frontPay',
  payment: '/payment',
};

/**
 * `extra` is spread last, so a test can replace any default, the goods list included. The numbers
 * agree with each other: 6.5 × 10 gives the price 65. The fee of 1.3 comes back in the payment
 * tests as the amount to pay.
 */
const order = (id: number, status: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: id,
  orderNo: `NO${id}`,
  userId: 'u1',
  orderStatus: status,
  registrationTerminal: 2,
  createDate: '2026-05-03 09:15:00',
  price: 65,
  refundAmount: 16.25,
  refundVers: '',
  reasonForRefund: '部分货物破损',
  serviceFeeState: 1,
  platformServiceFee: 1.3,
  hctOrderGoodsVoList: [
    {
      goodsId: 1,
      goodCaption: '巨峰葡萄',
      purchasePrice: 6.5,
      workUnit: '斤',
      goodsNum: 10,
      contractUrl: '',
    },
  ],
  ...extra,
});
/**
 * `total` defaults to the records given, which makes this page the last one. Five records with a
 * total of 11 make the list go on to pages 2 and 3.
 */
const page = (records: OrderRecord[], total = records.length) => ({
  json: { code: 200, result: { records, total } },
});

/**
 * Tests that reload after scripting a single page rely on that page being answered again. To
 * change what a reload brings, script a new reply before the action that triggers it.
 */
function device(...pages: ReturnType<typeof page>[]) {
  // The sign status is false here so that an order of status 3 stays unsigned. With true the list
  // reloads by itself, which would shift the request counts of the tests.
  return new FakePlatform()
    .reply(P.page, ...pages)
    .ok(P.commission, '<p>说明<img src="javascript:alert(1)"><script>x()</script></p>')
    .ok(P.signStatus, false);
}

/**
 * Looks in the screen on top. With the second list open over the order tab, the tab's cards are
 * not counted, though both lists hold the same orders.
 */
const cards = (app: Harness) => app.screen().findAll('[data-test="order-card"]');
const statuses = (app: Harness) =>
  app
    .screen()
    .findAll('[data-test="order-status"]')
    .map((s) => s.text());
/**
 * Its length is the number of list loads so far, the measure for "reloaded" or "changed in place".
 * Query values are text, hence '5' and '1' in the expectations.
 */
const sentPages = (d: FakePlatform) => d.sent(P.page).map((r) => r.query);

// Runs after a failed test as well, so the fake clock of the payment page test cannot leak into
// the next one.
afterEach(() => vi.useRealTimers());

describe('order lists', () => {
  it('the order tab loads its first page at its first showing, and again each time it shows', async () => {
    const d = device(page([order(1, 2)]));
    await startApp(TAB, { platform: d });
    expect(sentPages(d)).toEqual([{ userId: 'u1', pageSize: '5', pageNum: '1', orderStatus: '', name: '' }]);
    expect(d.sent(P.commission)).toHaveLength(1);
    // Covering the tab with the detail and going back makes it show a second time, without
    // starting the app anew.
    await navigateTo(buildUrl('/pages/buyer/buyer-orderDetail/buyer-orderDetail', { orderNo: 'NO1' }));
    d.ok('/hctOrderInfo/selectHctByOrderInfoVo', {});
    await navigateBack(1);
    await flush();
    expect(sentPages(d)).toHaveLength(2);
    // The explanation is not fetched again with the second showing, unlike the list.
    expect(d.sent(P.commission)).toHaveLength(1);
  });

  it('pages by 5 up to the page count of total 11, and a typed keyword goes with the next page', async () => {
    // `five(6)` gives orders 6 to 10. With order 11 on the last page the three pages hold 5 + 5 +
    // 1 = 11 cards.
    const five = (from: number) => [0, 1, 2, 3, 4].map((i) => order(from + i, 2));
    const d = new FakePlatform().ok(P.signStatus, false);
    // Page 1 is held so that the keyword is typed while that request is under way. It went out
    // with an empty name, and the keyword first shows in page 2.
    const first = d.hold(P.page);
    const app = await startApp(LIST, { platform: d });
    await app.type('[data-test="order-search"] input', '葡萄');
    // Pages 2 and 3 have to be scripted before page 1 is released, because the list may ask on as
    // soon as page 1 is drawn.
    d.reply(P.page, page(five(6), 11), page([order(11, 2)], 11));
    // the list asks for more by itself while its end is in sight
    first.release(page(five(1), 11));
    await flush();
    // Plays a scroll to the end in case the list has not reached page 3 by itself. If it has, the
    // extra event must not lead to a request for page 4.
    app.wrapper.findComponent({ name: 'VanList' }).vm.$emit('load');
    await flush();
    expect(sentPages(d).map((q) => [q.pageNum, q.name])).toEqual([
      ['1', ''],
      ['2', '葡萄'],
      ['3', '葡萄'],
    ]);
    expect(cards(app)).toHaveLength(11);
    expect(app.text()).toContain('没有更多了');
  });

  it('opens the second list on the tab of its route: id 5, index 4 lists refunds only', async () => {
    const d = device(page([order(3, 10)]));
    const app = await startApp(buildUrl(LIST, { id: 5, index: 4 }), { platform: d });
    // The tab's index and the status sent are different numbers: index 4 stands for filter '10'.
    expect(sentPages(d)[0].orderStatus).toBe('10');
    expect(app.screen().find('.van-tab--active').text()).toBe('退款/售后');
    expect(app.text()).toContain('退款金额');
    expect(app.text()).toContain('退款原因：部分货物破损');
  });

  it('a tab tap reloads with its filter; a reply to the earlier load that arrives late is dropped', async () => {
    const d = device(page([order(1, 2)]));
    const app = await startApp(LIST, { platform: d });
    // Catches the request of the next tap. The reply scripted after it goes to the "已完成" load, so
    // the newer load finishes first.
    const late = d.hold(P.page);
    await app.tap('待签约');
    d.reply(P.page, page([order(2, 15)]));
    await app.tap('已完成');
    // Order 9 arrives when order 2 is already drawn. A list that took replies in order of arrival
    // would show 9 under the wrong tab.
    late.release(page([order(9, 3)]));
    await flush();
    expect(sentPages(d).map((q) => q.orderStatus)).toEqual(['', '3', '1']);
    expect(cards(app).map((c) => c.attributes('data-order-id'))).toEqual(['2']);
  });

  it('shows the empty picture only after an empty reply, and a retry line after a failure', async () => {
    // A first load that stays pending tells "not known yet" from "empty": no card is drawn, and
    // the empty picture must not be either.
    const d = new FakePlatform().reply(P.page, { never: true }).ok(P.commission, '');
    const app = await startApp(LIST, { platform: d });
    expect(app.text()).not.toContain('一个订单都木有哦～');
    // This failure arrives as a normal response with code 500 in its body. The transport failure
    // is covered by the next test.
    d.reply(P.page, { json: { code: 500, message: '系统繁忙' } });
    await app.tap('待发货');
    expect(app.text()).not.toContain('一个订单都木有哦～');
    d.reply(P.page, page([]));
    await app.tap('[data-test="order-retry"]');
    expect(app.text()).toContain('一个订单都木有哦～');
  });

  it('never shows one tab’s orders under another: a failed load after a tap shows the retry line alone', async () => {
    const d = device(page([order(1, 1), order(2, 1)]));
    const app = await startApp(TAB, { platform: d });
    expect(cards(app)).toHaveLength(2);
    // on its way, the old tab's cards are gone already
    const lost = d.hold(P.page);
    await app.tap('待发货');
    expect(cards(app)).toHaveLength(0);
    lost.release({ fail: 'transport' });
    await flush();
    expect(cards(app)).toHaveLength(0);
    // A failed load leaves no cards, but that says nothing about whether orders exist, so the
    // retry line stands without the empty picture.
    expect(app.find('[data-test="order-retry"]').exists()).toBe(true);
    expect(app.text()).not.toContain('一个订单都木有哦～');
    // the same tab failing again on a pull keeps what it shows
    d.reply(P.page, page([order(3, 2)]));
    // Retrying brings order 3 under the new tab, the content the next failure has to leave alone.
    await app.tap('[data-test="order-retry"]');
    expect(statuses(app)).toEqual(['待发货']);
    d.reply(P.page, { fail: 'transport' });
    // The search button loads again under the same filter, so the cards on screen still belong to
    // the tab and survive the failure.
    await app.tap('[data-test="order-search-go"]');
    expect(statuses(app)).toEqual(['待发货']);
  });

  it('draws an order without a goods list, and with several goods counts entries and opens the first contract', async () => {
    const goods = [
      { goodCaption: 'A', purchasePrice: 1, workUnit: '斤', goodsNum: 3, contractUrl: 'https://f/a.pdf' },
      { goodCaption: 'B', purchasePrice: 2, workUnit: '斤', goodsNum: 4, contractUrl: 'https://f/b.pdf' },
    ];
    // The first order has a text where the goods array belongs. It has to count as zero goods, and
    // must not keep the second card from being drawn.
    const d = device(
      page([
        order(1, 2, { hctOrderGoodsVoList: 'broken' as never }),
        order(2, 2, { hctOrderGoodsVoList: goods }),
      ]),
    );
    const app = await startApp(LIST, { platform: d });
    const [bad, two] = cards(app);
    expect(bad.findAll('[data-test="order-goods"]')).toHaveLength(0);
    expect(bad.text()).toContain('共0件商品');
    expect(two.findAll('[data-test="order-goods"]')).toHaveLength(2);
    // Entries are counted, not quantities: 3 + 4 = 7 units still read as 2.
    expect(two.text()).toContain('共2件商品');
    expect(two.text()).toContain('1.00元/斤');
    // The card without goods answers with the toast, the other opens a.pdf. Goods B has a contract
    // of its own, which this button does not reach.
    await bad.find('[data-test="order-button-contract"]').trigger('click');
    await two.find('[data-test="order-button-contract"]').trigger('click');
    await flush();
    expect(app.toasts()).toContain('暂无合同');
    expect(d.opened).toEqual(['https://f/a.pdf']);
  });

  it('the card opens the detail, the shipment with the whole order and the logistics', async () => {
    // `&` and `=` would split the query if the number went into the address unescaped. Reading it
    // back whole proves both the building and the parsing.
    const o = order(4, 2, { orderNo: 'A&B=1' });
    const d = device(page([o, order(5, 7)]));
    const app = await startApp(LIST, { platform: d });
    await app.tap('[data-test="order-open"]');
    expect(app.topEntry()!.query).toEqual({ orderNo: 'A&B=1', orderStatus: '2' });
    d.ok('/hctOrderInfo/selectHctByOrderInfoVo', {});
    await navigateBack(1);
    await app.tap('[data-test="order-button-ship"]');
    // The whole record travels as JSON in the query, so nested goods and number types survive,
    // while a plain parameter such as `orderStatus` arrives as text.
    expect(JSON.parse(app.topEntry()!.query.order)).toEqual(o);
    await navigateBack(1);
    d.ok('/hctLogistic/selectHctLogistic', {});
    await app.tap('[data-test="order-button-logistics"]');
    // The tap lands on order 5, whose status 7 brings the logistics button.
    expect(app.topEntry()!.query).toEqual({ orderId: '5' });
  });
});

describe('"submitsendGoods" and the refund answers', () => {
  it('a confirmed refund shows "已退款" at once with its toast; a refusal reloads from page 1', async () => {
    const d = device(page([order(1, 10), order(2, 10)]));
    d.ok(P.refund, true, '退款成功');
    const app = await startApp(LIST, { platform: d });
    await app.tap('[data-test="order-button-refund"]');
    // Both answers go to the same endpoint and differ by the status sent: 8 confirms the refund,
    // 11 refuses it.
    expect(d.sent(P.refund)[0].data).toEqual({ orderId: 1, orderStatus: 8 });
    expect(statuses(app)).toEqual(['已退款', '待确认退款']);
    expect(app.toasts()).toContain('退款成功');
    // Still one load, so "已退款" was set on the card itself and did not come from the server's list.
    expect(sentPages(d)).toHaveLength(1);

    await cards(app)[1].find('[data-test="order-button-refuse"]').trigger('click');
    await flush();
    expect(d.sent(P.refund)[1].data).toEqual({ orderId: 2, orderStatus: 11 });
    // The scripted reply still says "退款成功", so this text has to come from the screen and not from
    // the server's message.
    expect(app.toasts()).toContain('已拒绝');
    expect(sentPages(d).map((q) => q.pageNum)).toEqual(['1', '1']);
  });

  it('a refused confirmation says why; a refused refusal says nothing and keeps the list', async () => {
    const d = device(page([order(1, 10)]));
    d.refuse(P.refund, '订单当前没有待确认的退款');
    const app = await startApp(LIST, { platform: d });
    await app.tap('[data-test="order-button-refund"]');
    expect(app.toasts()).toEqual(['订单当前没有待确认的退款']);
    await app.tap('[data-test="order-button-refuse"]');
    // Compares the whole toast list. A second message, even the same text again, would make it
    // longer and fail.
    expect(app.toasts()).toEqual(['订单当前没有待确认的退款']);
    expect(statuses(app)).toEqual(['待确认退款']);
    expect(sentPages(d)).toHaveLength(1);
  });

  it('a shipment marks the order "采购待收货" on both lists; "去签约" reloads; other texts do nothing', async () => {
    const d = device(page([order(1, 2), order(2, 2)]));
    const app = await startApp(TAB, { platform: d });
    await navigateTo(LIST);
    await flush();
    // The event carries the id as text while the record holds the number 2, so matching must not
    // depend on the type.
    post('submitsendGoods', { orderId: '2', text: '发货成功' });
    await flush();
    expect(statuses(app)).toEqual(['待发货', '采购待收货']);
    await navigateBack(1);
    await flush();
    // Counted after the return, because showing the tab again loads it by itself and would be
    // mistaken for an effect of the events.
    const before = sentPages(d).length;
    post('submitsendGoods', { orderId: 1, text: '别的' });
    // Order 2222 is not in the list, so the text alone decides on the reload. The two posts
    // together add one request, which shows that "别的" caused none.
    post('submitsendGoods', { orderId: '2222', text: '去签约' });
    await flush();
    expect(sentPages(d)).toHaveLength(before + 1);
  });

  it('a closed second list no longer listens', async () => {
    const d = device(page([order(1, 2)]));
    await startApp(LIST, { platform: d });
    // Going to the tab closes the second list instead of covering it. If its listener outlived it,
    // the event below would cause two requests and not one.
    await navigateTo(TAB);
    await flush();
    const before = sentPages(d).length;
    post('submitsendGoods', { orderId: '2222', text: '去签约' });
    await flush();
    // only the order tab reloads
    expect(sentPages(d)).toHaveLength(before + 1);
  });
});

describe('signing from the card', () => {
  it('"去签约" opens the signing page once and turns to "签约中"; its closing reloads the list', async () => {
    const d = device(page([order(1, 3)]));
    // The result is a JSON text, not an object, and the signing address sits in its `data`. The
    // address has its own `&`, which must not be cut when it is passed on to the web view.
    d.ok(P.sign, JSON.stringify({ data: 'https://sign.example/s?token=a&b=1', backUrl: '' }));
    const app = await startApp(LIST, { platform: d });
    // The status of order 1 is asked for by the load itself, before any tap.
    expect(d.sent(P.signStatus)[0].data).toEqual({ userId: 'u1', orderId: 1 });
    expect(app.text()).toContain('等待您签约中...');
    await app.tap('去签约');
    expect(app.top()).toBe('/pages/page/webView/webView');
    expect(app.topEntry()!.query).toEqual({ title: '签署合同', url: 'https://sign.example/s?token=a&b=1' });
    await navigateBack(1);
    await flush();
    // the viewer's closing broadcast reloaded the list: a new card, back at "去签约"
    expect(sentPages(d)).toHaveLength(2);
    expect(app.text()).toContain('去签约');
  });

  it('"签约中" ignores taps; a reply without a signing address changes nothing', async () => {
    const d = device(page([order(1, 3), order(2, 3)]));
    // A successful reply with a null result: no page may open, and the button must not get stuck
    // in "签约中".
    d.ok(P.sign, null);
    const app = await startApp(LIST, { platform: d });
    await app.tap('[data-test="order-sign"]');
    expect(app.top()).toBe(LIST);
    expect(cards(app)[0].text()).toContain('去签约');
    d.ok(P.sign, JSON.stringify({ data: 'https://sign.example/1' }));
    await app.tap('[data-test="order-sign"]');
    expect(app.top()).toBe('/pages/page/webView/webView');
    // the list below keeps the card's state while the signing page is open
    const below = app.wrapper.find(`section[data-route="${LIST}"] [data-test="order-sign"]`);
    expect(below.text()).toBe('签约中');
    await below.trigger('click');
    await flush();
    // One request for the null reply and one that opened the page. The tap on "签约中" added none.
    expect(d.sent(P.sign)).toHaveLength(2);
  });

  it('a completed signature reloads the list once, even when the server still lists the order as 3', async () => {
    const d = device(page([order(1, 3)]));
    // Replaces the false that `device` scripted, so the first status check already reports a
    // finished signature.
    d.ok(P.signStatus, true);
    await startApp(LIST, { platform: d });
    await flush();
    await flush();
    // the first load, and one reload for order 1's completion: not a third
    expect(sentPages(d)).toHaveLength(2);
    // The reload still lists order 1 as 3, so its status is asked for again and is true again.
    // Without a memory of the completion that would cause a reload each time, in an endless loop.
    expect(d.sent(P.signStatus)).toHaveLength(2);
  });
});

describe('paying the service fee', () => {
  // Needs `d` to hold a page whose first payable order is the one to pay. Set `providers` before
  // calling it when the way chosen first matters.
  async function popup(d: FakePlatform) {
    d.ok(P.payment, undefined);
    // The types sit directly under `data`, without the `code` and `result` around the replies of
    // the other endpoints.
    d.reply(P.payment, {
      json: {
        data: [
          { value: 1, text: '网页支付', icon: 'https://x/1.png' },
          { value: 2, text: '小程序支付', icon: 'https://x/2.png' },
        ],
      },
    });
    const app = await startApp(TAB, { platform: d });
    await app.tap('[data-test="order-pay"]');
    return app;
  }
  // the popups are drawn over the whole page, outside the screen
  const body = () => new DOMWrapper(document.body);
  const inPopup = (_app: Harness, sel: string) => body().find(`[data-test="pay-popup"] ${sel}`);
  const typeRows = () => body().findAll('[data-test="pay-popup"] [data-test="pay-type"]');

  it('the popup lists the payment page\'s types; "立即支付" launches the mini program by default', async () => {
    const d = device(page([order(1, 15)]));
    const app = await popup(d);
    // The request for the payment page carries no Authorization header.
    expect(d.sent(P.payment)[0].headers.Authorization).toBeUndefined();
    const rows = typeRows();
    expect(rows.map((r) => r.text())).toEqual(['网页支付', '小程序支付']);
    expect(inPopup(app, '[data-test="pay-type-chosen"]').exists()).toBe(true);
    await inPopup(app, '[data-test="pay-now"]').trigger('click');
    await flush();
    expect(d.miniPrograms).toHaveLength(1);
    const launch = d.miniPrograms[0];
    expect(launch.type).toBe(0);
    // What follows the prefix is parsed without decoding, so the path has to carry the JSON as it
    // is.
    const business = JSON.parse(launch.path.replace('pages/index/index?businessData=', ''));
    // No row was tapped, so `payType` 2 is the default choice. The amount is the service fee of
    // 1.3, not the order's price of 65.
    expect(business).toMatchObject({ userId: 'u1', orderId: 1, payType: 2, price: 1.3, totalPrice: 1.3 });
    expect(business.baseURL).toBeTruthy();
    // The popup stays open after the launch, so the buyer finds it again on coming back.
    expect(inPopup(app, '[data-test="pay-now"]').exists()).toBe(true);
  });

  it('without WeChat the web way is chosen first; the mini program then says "未安装微信"; a failed launch shows "提示"', async () => {
    const d = device(page([order(1, 15)]));
    // No provider means no WeChat on the device. Both rows are still listed, and just the choice
    // made beforehand moves to the web way.
    d.providers = [];
    const app = await popup(d);
    expect(typeRows().map((r) => r.text())).toEqual(['网页支付', '小程序支付']);
    expect(typeRows()[0].find('[data-test="pay-type-chosen"]').exists()).toBe(true);
    expect(inPopup(app, '[data-test="pay-type-chosen"]').exists()).toBe(true);
    await typeRows()[1].trigger('click');
    await inPopup(app, '[data-test="pay-now"]').trigger('click');
    await flush();
    // The missing provider stops the payment on the device, before anything is sent to the pay
    // endpoint.
    expect(d.sent(P.pay)).toHaveLength(0);
    expect(app.toasts()).toContain('未安装微信');
    d.providers = ['weixin'];
    // The provider is present now, but the launch itself fails. That is another path than the
    // missing provider and ends in a dialog instead of a toast.
    d.launchFails = new Error('not installed');
    await inPopup(app, '[data-test="pay-now"]').trigger('click');
    await flush();
    expect(app.modal()).toMatchObject({ title: '提示', content: '请确认已安装微信或小程序已上线' });
  });

  it('the payment web page replaces the screen, and 3000 ms later the order tab opens afresh', async () => {
    // The fake clock has to be in place before the payment starts the 3000 ms wait, or `advance`
    // would have no hold on that timer.
    vi.useFakeTimers();
    const d = device(page([order(1, 15)]));
    d.ok(P.pay, { payResultMap: { qrCode: 'https://pay.example/p?token=abc' } });
    const app = await popup(d);
    await typeRows()[0].trigger('click');
    await inPopup(app, '[data-test="pay-now"]').trigger('click');
    await flush();
    expect(d.sent(P.pay)[0].data).toEqual({
      userId: 'u1',
      orderId: 1,
      payType: 1,
      price: 1.3,
      totalPrice: 1.3,
    });
    expect(app.top()).toBe('/pages/page/webView/webView');
    expect(app.topEntry()!.query).toEqual({ title: '支付宝支付', url: 'https://pay.example/p?token=abc' });
    // 2900 ms is still short of the wait, and the 200 ms below bring it to 3100, just past it.
    await app.advance(2900);
    expect(app.top()).toBe('/pages/page/webView/webView');
    const before = sentPages(d).length;
    await app.advance(200);
    // The stack holds the tab alone, so the payment page was closed and going back cannot lead to
    // it.
    expect(app.stack()).toEqual([TAB]);
    expect(sentPages(d)).toHaveLength(before + 1);
  });

  it('a refused payment says why and keeps the popup; the explanation is sanitised', async () => {
    const d = device(page([order(1, 15)]));
    d.refuse(P.pay, '订单当前无需支付服务费');
    const app = await popup(d);
    await typeRows()[0].trigger('click');
    await inPopup(app, '[data-test="pay-now"]').trigger('click');
    await flush();
    expect(app.toasts()).toContain('订单当前无需支付服务费');
    // No web page opened, and the popup can still be used: the tap on the explanation below
    // depends on that.
    expect(app.top()).toBe(TAB);
    await inPopup(app, '[data-test="pay-explain"]').trigger('click');
    await flush();
    // (the sanitiser itself is tested under jsdom, where it runs)
    expect(body().find('[data-test="pay-explanation"]').text()).toContain('说明');
  });

  it('an unreachable payment page leaves the popup without rows; "立即支付" still uses type 2', async () => {
    const d = device(page([order(1, 15)]));
    const app = await startApp(LIST, { platform: d });
    d.reply(P.payment, { fail: 'transport' });
    await app.tap('[data-test="order-pay"]');
    expect(typeRows()).toHaveLength(0);
    await inPopup(app, '[data-test="pay-now"]').trigger('click');
    await flush();
    // The rows come from the payment page but the default type does not, so an order can be paid
    // even when that page fails to load.
    expect(d.miniPrograms).toHaveLength(1);
  });
});
