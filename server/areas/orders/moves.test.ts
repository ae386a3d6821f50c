// @vitest-environment node
// The order moves table, the signing and payment links, and order amounts in fen.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, PNG, testApp, testClock, upload } from '../../testing/app.ts';
import { consoleCall, goodsOnShelf, producer, type Producer } from '../../testing/trade.ts';
import { ORDER_STATUS_TEXT, orderStore } from './store.ts';
import { canMoveOrder, moveOrder, type OrderActor } from './moves.ts';
import { LINK_MINUTES } from './pages.ts';

/**
 * Checks the order status moves from two sides: by calling canMoveOrder and moveOrder directly,
 * and through the app routes and console calls that change an order's status. Most orders are
 * inserted straight into the store in the status a case needs, so a test can start in the middle
 * of an order's life. The outcome is then read back from the database, not just from the answer.
 * The app and its producer are rebuilt before each test, while one clock object is handed to each
 * app in turn.
 */
let app: FastifyInstance;
let a: Producer;
/**
 * Created outside beforeEach so that a test can advance the very clock the running app reads; the
 * link expiry test depends on this.
 */
const clock = testClock();
beforeEach(async () => {
  app = await testApp({ clock });
  a = await producer(app);
});
afterEach(() => app.close());

/**
 * Bypasses the place route, so an order can begin in any status, even one no order reaches by
 * itself. The defaults give 650 fen × 10 = 6500 fen.
 */
const newOrder = (status: number, unitCents = 650, num = 10) =>
  orderStore(app.db).insert({
    userId: Number(a.userId),
    goodsId: 1,
    caption: '巨峰葡萄',
    synopsis: '',
    cover: '',
    unitCents,
    unit: '斤',
    num,
    orgId: null,
    orgName: '杭州禾畴通供应链有限公司',
    status,
    createDate: '2026-12-22 10:00:00',
  });
/**
 * Reads the row again on each call, because moveOrder updates the database and leaves the OrderRow
 * it was given unchanged.
 */
const statusOf = (id: number) => orderStore(app.db).byId(id)!.order_status;

/**
 * Written out by hand and not derived from ORDER_MOVES, so a row added to or dropped from that
 * table fails here until this list agrees. The text must have the exact form of the key built in
 * the loop below.
 */
const ALLOWED = new Set([
  '3>4 producer',
  '4>2 buyer',
  '2>7 producer',
  '7>15 buyer',
  '13>15 buyer',
  '7>10 buyer',
  '13>10 buyer',
  '15>10 buyer',
  '1>10 buyer',
  '10>8 producer',
  '10>11 producer',
  '15>1 producer',
]);
/**
 * Object keys are strings, hence Number. The extra 9 takes the loops over a code that the
 * console's set-status refuses as unknown.
 */
const CODES = [...Object.keys(ORDER_STATUS_TEXT).map(Number), 9];

test('every (from, to, actor) move: the table allows exactly these, and a refused move changes nothing', () => {
  for (const from of CODES) {
    for (const to of CODES) {
      for (const by of ['producer', 'buyer'] as OrderActor[]) {
        const key = `${from}>${to} ${by}`;
        expect(canMoveOrder(from, to, by), key).toBe(ALLOWED.has(key));
        // A new order for each combination, since an allowed move would leave the previous one in
        // another status. Pairs with equal from and to are covered too, and must be refused.
        const id = newOrder(from);
        const o = orderStore(app.db).byId(id)!;
        if (ALLOWED.has(key)) {
          moveOrder(app.db, o, to, by, '2026-12-22 10:00:00');
          expect(statusOf(id), key).toBe(to);
        } else {
          // The pattern fits both texts refusal can build: 3 to 15 by the buyer names the move
          // (确认收货), while 3 to 8 by the buyer matches no row on target and actor and names the two
          // statuses instead.
          expect(() => moveOrder(app.db, o, to, by, '2026-12-22 10:00:00'), key).toThrow(/订单/);
          expect(statusOf(id), key).toBe(from);
        }
      }
    }
  }
});

test('a move is checked against the status at the moment of writing', () => {
  const id = newOrder(10);
  // This row goes on saying 10 after the first move. The second call therefore passes canMoveOrder
  // (10 to 11 is allowed), but its UPDATE asks for order_status = 10 and finds 8, so no row
  // changes, and the message is built from the status read afterwards.
  const read = orderStore(app.db).byId(id)!;
  moveOrder(app.db, read, 8, 'producer', '2026-12-22 10:00:00');
  // the same answer from a screen that read the order before: refused, the refund stays confirmed
  expect(() => moveOrder(app.db, read, 11, 'producer', '2026-12-22 10:00:00')).toThrow(
    '订单当前为“已退款”，不能拒绝退款',
  );
  expect(statusOf(id)).toBe(8);
});

describe('refunds', () => {
  let goodId: number;
  beforeEach(async () => {
    goodId = await goodsOnShelf(app, a);
  });
  // No goodsNum is sent, so the route's own default applies; the refund amounts below count on it
  // being 10.
  const place = async () =>
    (await consoleCall(app, 'orders/place', { goodId: String(goodId) })).body.orderId as number;

  test('cannot be asked for before the order is shipped', async () => {
    const id = await place();
    for (const status of [3, 4, 2]) {
      // Set by SQL because moveOrder would demand the steps in between. No row of the table leads
      // from 3, 4 or 2 to 10.
      app.db.prepare('UPDATE orders SET order_status = ? WHERE order_id = ?').run(status, id);
      const r = await consoleCall(app, 'orders/refund-request', { orderId: String(id) });
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/不能申请退款/);
      expect(statusOf(id)).toBe(status);
    }
  });

  test('may not exceed the order amount by a fen; the whole amount may be asked for', async () => {
    const id = await place(); // 10 jin at 6.50: 65.00
    app.db.prepare('UPDATE orders SET order_status = 7 WHERE order_id = ?').run(id);
    // 65.01 is 6501 fen, one more than the 6500 of the order, and 0 and -1 fall below the smallest
    // refund of one fen. The status must stay 7 after each, or the next amount would be refused
    // for the wrong reason.
    for (const amount of ['65.01', '100', '130', '0', '-1']) {
      const r = await consoleCall(app, 'orders/refund-request', { orderId: String(id), amount });
      expect(r.status, amount).toBe(400);
      expect(statusOf(id), amount).toBe(7);
    }
    const whole = await consoleCall(app, 'orders/refund-request', { orderId: String(id), amount: '65' });
    expect(whole.status).toBe(200);
    // The amount is typed in yuan and kept in fen: 65 becomes 6500, which passes because
    // requestRefund refuses only what is greater than price_cents.
    expect(orderStore(app.db).byId(id)).toMatchObject({ order_status: 10, refund_amount_cents: 6500 });
  });

  test('a second answer to one refund request is refused with a clear message', async () => {
    const id = newOrder(10);
    const answer = (s: number) =>
      call(app, { url: '/hctOrderInfo/refund', token: a.token, body: { orderId: id, orderStatus: s } });
    expect((await answer(8)).body.code).toBe(200);
    // The order is already at 8 when this answer comes in, so the table check itself refuses with
    // 400. The 409 in moveOrder is for a row that went out of date after it was read.
    const again = await answer(11);
    expect(again.body).toMatchObject({ code: 400, message: '订单当前为“已退款”，不能拒绝退款' });
    expect(statusOf(id)).toBe(8);
  });
});

describe('the signing and payment pages', () => {
  // The result field is itself JSON text, so it is parsed a second time to reach the link in data.
  const signLink = async (orderId: number) =>
    new URL(
      JSON.parse(
        (await call(app, { url: '/qian/sendSms', token: a.token, body: { userId: a.userId, orderId } })).body
          .result,
      ).data,
    );

  test('open without the session token while their link is young, and not after it has expired', async () => {
    const id = newOrder(3);
    const link = await signLink(id);
    // No session token is sent; the token in the link's query is all that identifies the visitor.
    const open = await app.inject({ url: link.pathname + link.search });
    expect(open.statusCode).toBe(200);
    expect(open.body).toContain('确认签署');
    // One second past the limit. The signature is then posted, which shows that having opened the
    // page in time does not keep the link alive.
    clock.advance(LINK_MINUTES * 60_000 + 1000);
    const late = await app.inject({
      method: 'POST',
      url: '/qian/sign',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${link.searchParams.get('token')}`,
    });
    expect(late.statusCode).toBe(410);
    expect(late.body).toContain('链接已过期');
    expect(statusOf(id)).toBe(3);
    // A token that was never issued gives 404, as distinct from 410 for one that has run out.
    const unknown = await app.inject({ url: `/qian/sign?token=${'a'.repeat(32)}` });
    expect(unknown.statusCode).toBe(404);
  });

  test('the payment page names no payment company and completes the fee once', async () => {
    // Status 15 is the one from which the fee can be paid. Two percent of 6500 fen is 130, the 1.3
    // yuan sent below.
    const id = newOrder(15);
    const pay = await call(app, {
      url: '/hctOrderInfo/frontPay',
      token: a.token,
      body: { userId: a.userId, orderId: id, payType: 1, price: 1.3, totalPrice: 1.3 },
    });
    const url = new URL(pay.body.result.payResultMap.qrCode);
    expect(url.pathname).toBe('/cashier/pay');
    const page = await app.inject({ url: url.pathname + url.search });
    expect(page.body).not.toMatch(/支付宝|alipay|微信|wechat/i);
    const types = (await app.inject({ url: '/payment' })).json();
    expect(JSON.stringify(types)).not.toMatch(/支付宝|alipay|微信|wechat/i);
    expect(types.data.map((t: { value: number }) => t.value)).toEqual([1, 2]);
    const press = () =>
      app.inject({
        method: 'POST',
        url: '/cashier/pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${url.searchParams.get('token')}`,
      });
    expect((await press()).body).toContain('支付成功');
    expect(statusOf(id)).toBe(1);
    // The same token pressed again finds the fee already paid and gets 400.
    expect((await press()).statusCode).toBe(400);
  });
});

describe('order amounts in fen', () => {
  // The commission is two percent with a floor of 100 fen, and half a fen rounds up. 1005 × 0.3 =
  // 301.5 gives 302, whose two percent is about 6, so the floor applies; two percent of 15075 is
  // 301.5, giving 302.
  test.each([
    [1005, 0.3, '3.02', '1.00'],
    [268, 100, '268.00', '5.36'],
    [112, 100, '112.00', '2.24'],
    [15075, 1, '150.75', '3.02'],
    [650, 2.5, '16.25', '1.00'],
  ])('%i fen × %s is %s with a commission of %s', (unit, num, price, fee) => {
    const o = orderStore(app.db).byId(newOrder(3, unit, num))!;
    expect((o.price_cents / 100).toFixed(2)).toBe(price);
    expect((o.platform_service_fee_cents / 100).toFixed(2)).toBe(fee);
  });
});

test('a vehicle shipment with two photos, then the unloading photos and a video added by the console', async () => {
  const id = newOrder(2);
  const photo = async () =>
    (
      await upload(
        app,
        '/fileHandle/uploadFile',
        { bucketName: 'feedback' },
        { field: 'files', filename: 'a.png', data: PNG },
      )
    ).body.result[0];
  // The uploads run one after the other, and the order of p1 and p2 matters: the photo addresses
  // are later expected in the order the ids were sent.
  const [p1, p2] = [await photo(), await photo()];
  const shipped = await call(app, {
    url: '/hctLogistic/insertDict',
    token: a.token,
    body: {
      orderId: id,
      name: '李师傅',
      sex: '男',
      identityCards: '330106198001011234',
      mailAddress: '杭州',
      driverPhone: '13900001111',
      nums: '20',
      gw: '520',
      nw: '500',
      licensePlateNumber: '浙A12345',
      vehiclePhotosId: `${p1.id},${p2.id}`,
      vehicleVideo: null,
    },
  });
  expect(shipped.body.code).toBe(200);
  // Here photos is a number of pictures, not a list of ids, and the space after the comma between
  // the videos must be gone when they are read back.
  const added = await consoleCall(app, 'orders/discharge', {
    orderId: String(id),
    photos: '2',
    videos: 'https://v.example/1.mp4, https://v.example/2.mp4',
  });
  expect(added.status).toBe(200);
  const track = (
    await call(app, {
      url: '/hctLogistic/selectHctLogistic',
      token: a.token,
      body: `orderId=${id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).body.result;
  expect(track.type).toBe(2);
  expect(track.traffic.vehiclePhotosUrl.split(',')).toEqual([p1.fileUrl, p2.fileUrl]);
  expect(track.traffic.dischargeImg.split(',')).toHaveLength(2);
  expect(track.traffic.dischargeVideo).toBe('https://v.example/1.mp4,https://v.example/2.mp4');
  // This order is still at 2 and has no shipment to add unloading photos to.
  expect((await consoleCall(app, 'orders/discharge', { orderId: String(newOrder(2)) })).status).toBe(400);
});

test('a page by status and keyword; the keyword is matched literally and counted', async () => {
  for (const s of [2, 2, 7]) newOrder(s);
  const page = async (q: string) =>
    (await call(app, { url: `/hctOrderInfo/selectGoodPage?pageSize=5&pageNum=1&${q}`, token: a.token })).body
      .result;
  expect((await page('orderStatus=2&name=')).total).toBe(2);
  // An empty orderStatus means no filter, so all three orders count.
  expect((await page('orderStatus=&name=')).total).toBe(3);
  const found = await page(`orderStatus=7&name=${encodeURIComponent('葡萄')}`);
  expect([found.total, found.records.length]).toEqual([1, 1]);
  // As an SQL wildcard the percent sign would match all three captions; zero shows it is searched
  // for as a plain character.
  expect((await page(`orderStatus=&name=${encodeURIComponent('%')}`)).total).toBe(0);
});

test('an order is placed at the goods price in fen; a stored price of three decimals is refused, not cut', async () => {
  const goodId = await goodsOnShelf(app, a);
  // Writes the stored JSON directly, so the goods can hold prices in a form the app's own routes
  // need not accept.
  const setPrice = (entry: Record<string, unknown>) =>
    app.db
      .prepare('UPDATE goods SET purchase_price = ? WHERE good_id = ?')
      .run(JSON.stringify([{ id: 0, ...entry, unit: 0, unitValue: { value: 0, text: '斤' } }]), goodId);
  setPrice({ priceCents: 112 });
  const placed = await consoleCall(app, 'orders/place', { goodId: String(goodId), goodsNum: '100' });
  // 112 fen × 100 = 11200 fen, answered as 112 yuan; two percent is 224 fen, or 2.24.
  expect(placed.body).toMatchObject({ price: 112, platformServiceFee: 2.24 });
  // three decimals are no amount: the conversion to fen left them as they were
  for (const price of ['1.005', '2.675']) {
    // Without priceCents only the yuan text is left, and 1.005 yuan would be 100.5 fen, which no
    // whole number of fen can hold.
    setPrice({ price });
    const r = await consoleCall(app, 'orders/place', { goodId: String(goodId) });
    expect(r.status).toBe(400);
  }
});
