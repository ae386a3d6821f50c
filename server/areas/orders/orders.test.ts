// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testUser, type TestUser } from '../../testing/app.ts';
import { consoleCall, goodsOnShelf, producer, type Producer } from '../../testing/trade.ts';

/**
 * Drives orders through the HTTP calls of the app and the console, from placing to refund, and
 * looks at the database to confirm what each call left behind. Each test starts with a new app,
 * one producer and one item on the shelf. The long first test takes every step in turn and is the
 * one that follows the money. The others mostly set order_status by SQL to reach the point they
 * need, which skips the wallet bookings that the real moves make. The last tests cover access by
 * another user, paging, and what remains after an account is deleted.
 */
let app: FastifyInstance;
let a: Producer;
let goodId: number;
// The order is fixed: the producer is registered in the app, and the goods are put on the shelf by
// that producer.
beforeEach(async () => {
  app = await testApp();
  a = await producer(app);
  goodId = await goodsOnShelf(app, a);
});
afterEach(() => app.close());

/**
 * Fails at once if placing is refused, so that a test does not carry on with an undefined id. The
 * quantity is text because that is how the console sends it.
 */
const place = async (num = '10') => {
  const r = await consoleCall(app, 'orders/place', { goodId: String(goodId), goodsNum: num });
  expect(r.status).toBe(200);
  return r.body.orderId as number;
};
/**
 * Asks the table directly, so the check does not depend on the routes being tested.
 */
const statusOf = (id: number) =>
  (app.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').get(id) as { order_status: number })
    .order_status;
const balance = async (p: Producer) =>
  (await call(app, { url: `/ysPay/queryBalance?merchantNo=${p.merchantNo}`, token: p.token })).body.result;
/**
 * For the routes that read a urlencoded body. The inject calls below take only its headers and
 * pass the body as payload.
 */
const form = (body: string) => ({ body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
/**
 * Links are handed out as full addresses, while inject is given just the path and query.
 */
const path = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};
/**
 * A courier shipment: a carrier and a tracking number, in contrast to the vehicle shipment with
 * driver, plate and photos further down.
 */
const logistics = (orderId: number) => ({
  orderId,
  express: '禾运快递',
  trackingNumber: 'HY1234567890',
  fromPhoneNumber: '13800000000',
});

test('an order walks its whole life through the console and the app', async () => {
  const orderId = await place('10');
  // Placing an order counts its quantity as sold on the goods at once, before anyone has signed.
  expect(app.db.prepare('SELECT sold_out FROM goods WHERE good_id = ?').get(goodId)).toEqual({
    sold_out: 10,
  });
  // 6.50 a jin × 10; the commission is 2 %, at least 1 yuan
  const page = async (s: string) =>
    (
      await call(app, {
        url: `/hctOrderInfo/selectGoodPage?userId=${a.userId}&pageSize=5&pageNum=1&orderStatus=${s}&name=`,
        token: a.token,
      })
    ).body.result;
  // Amounts leave the server in yuan: 650 fen × 10 = 6500 fen is listed as 65, and two percent of
  // it, 130 fen, as 1.3.
  const listed = (await page('3')).records[0];
  expect(listed).toMatchObject({
    orderId,
    orderStatus: 3,
    price: 65,
    platformServiceFee: 1.3,
    userId: a.userId,
  });
  expect(listed.hctOrderGoodsVoList[0]).toMatchObject({
    goodCaption: '产地现摘巨峰葡萄',
    purchasePrice: 6.5,
    goodsNum: 10,
  });

  // the producer signs on the signing page
  const sign = { url: '/qian/getContractSignStatus', token: a.token, body: { userId: a.userId, orderId } };
  // The same request is sent before and after signing, so the change from false to true can come
  // only from the signature.
  expect((await call(app, sign)).body.result).toBe(false);
  const link = JSON.parse(
    (await call(app, { url: '/qian/sendSms', token: a.token, body: { userId: a.userId, orderId } })).body
      .result,
  );
  const signPage = await app.inject({ url: path(link.data) });
  expect(signPage.body).toContain('确认签署');
  // This one token opens the page, signs, and is then pressed a second time.
  const token = new URL(link.data).searchParams.get('token')!;
  await app.inject({
    method: 'POST',
    url: '/qian/sign',
    ...form(`token=${token}`),
    payload: `token=${token}`,
  });
  // producerSigns has made the move from 3 to 4; from here it is the buyer's turn.
  expect(statusOf(orderId)).toBe(4);
  expect((await call(app, sign)).body.result).toBe(true);
  // a second press does nothing more, and says so on the page
  const again = await app.inject({
    method: 'POST',
    url: '/qian/sign',
    headers: form('').headers,
    payload: `token=${token}`,
  });
  expect(again.statusCode).toBe(400);
  expect(again.body).toContain('该链接已使用');

  // the buyer signs: the money shows as pending, the contract exists
  expect((await consoleCall(app, 'orders/advance', { orderId: String(orderId) })).body.orderStatus).toBe(2);
  // The step from 4 to 2 books the full price as pending and sets money_state to 1. Without that
  // mark the later receipt would move the status but credit nothing.
  expect((await balance(a)).hctPhUserVo.pendingEntry).toBe(65);
  // The day comes from the app's clock, since the contract is looked up by date. getMonth counts
  // from 0, hence the + 1, and the same day is given as both ends of the range.
  const today = new Date(app.clock.now());
  const d = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
  const contracts = (
    await call(app, {
      url: `/qian/selectContractList?userId=${a.userId}&contractDate=${d},${d}`,
      token: a.token,
    })
  ).body.result;
  expect(contracts.dqy).toEqual([]);
  expect(contracts.yqy[0]).toMatchObject({ orderId, partyACompanyName: expect.any(String) });
  const pdf = await app.inject({ url: path(contracts.yqy[0].contractUrl) });
  expect(pdf.headers['content-type']).toBe('application/pdf');
  // Every PDF begins with these five bytes, so this proves a real document and not just the right
  // header.
  expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  // The 32 hex digits in the address decide which contract is served: with them replaced, the same
  // route must find nothing.
  expect(
    (await app.inject({ url: path(contracts.yqy[0].contractUrl).replace(/[0-9a-f]{32}/, '0'.repeat(32)) }))
      .statusCode,
  ).toBe(404);

  // shipped by the app, tracked by the console, newest step first
  expect(
    (await call(app, { url: '/hctLogistic/insertDict', token: a.token, body: logistics(orderId) })).body.code,
  ).toBe(200);
  // Shipping is the producer's move from 2 to 7, made as part of recording the shipment.
  expect(statusOf(orderId)).toBe(7);
  await consoleCall(app, 'orders/logistics-step', { orderId: String(orderId), status: '到达杭州' });
  const track = (
    await call(app, { url: '/hctLogistic/selectHctLogistic', token: a.token, ...form(`orderId=${orderId}`) })
  ).body.result;
  expect(track.type).toBe(1);
  expect(track.hctLogistic.result.number).toBe('HY1234567890');
  // The step just added by the console stands ahead of those recorded earlier.
  expect(track.hctLogistic.result.list[0].status).toBe('到达杭州');

  // received: the money arrives
  expect((await consoleCall(app, 'orders/advance', { orderId: String(orderId) })).body.orderStatus).toBe(15);
  // At 7 with money_state 1, advance moves the order to 15 and credits the pending sum: 65 leaves
  // pendingEntry and appears in the total. The commission is not taken off here; it is paid
  // separately below.
  expect(await balance(a)).toMatchObject({
    queryBalanceVo: { totalAmount: 65 },
    hctPhUserVo: { pendingEntry: 0 },
  });

  // the service fee is paid on the payment page
  const pay = await call(app, {
    url: '/hctOrderInfo/frontPay',
    token: a.token,
    body: { userId: a.userId, orderId, payType: 1, price: 1.3, totalPrice: '1.30' },
  });
  // The code's content is simply the address of the payment page, so the test opens it as a
  // browser would.
  const qr = pay.body.result.payResultMap.qrCode;
  expect((await app.inject({ url: path(qr) })).body).toContain('确认付款');
  const payToken = new URL(qr).searchParams.get('token')!;
  await app.inject({
    method: 'POST',
    url: '/cashier/pay',
    headers: form('').headers,
    payload: `token=${payToken}`,
  });
  // Paying the fee is the move from 15 to 1. The wallet is not charged for it, as the balance
  // after the refund shows.
  expect(statusOf(orderId)).toBe(1);

  // a refund request, confirmed by the app, leaves the balance
  await consoleCall(app, 'orders/refund-request', {
    orderId: String(orderId),
    amount: '15',
    reason: '有坏果',
  });
  // A finished order can still be asked back, as the table has a move from 1 to 10. The 15 yuan
  // are kept as 1500 fen, and the order's former status is stored in refund_from.
  const refund = (await page('10')).records[0];
  expect(refund).toMatchObject({ orderId, refundAmount: 15, refundVers: '有坏果' });
  expect(
    (await call(app, { url: '/hctOrderInfo/refund', token: a.token, body: { orderId, orderStatus: 8 } })).body
      .code,
  ).toBe(200);
  expect(statusOf(orderId)).toBe(8);
  // 65 − 15 = 50. The money had already arrived (money_state 2), so the refund comes out of the
  // balance and not out of the pending sum.
  expect((await balance(a)).queryBalanceVo.totalAmount).toBe(50);
  const moves = (
    await call(app, {
      url: '/hctScheduleOfDeeds/selectAccountDetails',
      token: a.token,
      ...form(`userId=${a.userId}&type=`),
    })
  ).body.result;
  // The wallet was called three times on the way: for the pending sum, its arrival and the refund.
  // Sorting makes the check independent of the order of the list, and the fee payment adds no
  // entry.
  expect(moves.map((m: { data: { state: number } }) => m.data.state).sort()).toEqual([2, 3, 4]);

  const detail = (
    await call(app, { url: `/hctOrderInfo/selectHctByOrderInfoVo?orderNo=${listed.orderNo}`, token: a.token })
  ).body.result;
  expect(detail).toMatchObject({
    orderNo: listed.orderNo,
    goodCaption: '产地现摘巨峰葡萄',
    price: 65,
    contractUrl: expect.stringContaining('/contract/'),
  });
  // The address is stored as JSON text inside the answer, so it needs its own parse.
  expect(JSON.parse(detail.shippingAddress).name).toEqual(expect.any(String));
});

describe('order rules', () => {
  test('an order asked for its signing link at once after placing is always awaiting the signature', async () => {
    const b = await producer(app);
    const goodsB = await goodsOnShelf(app, b);
    // Asks for the link the moment the order number is known, leaving no time for anything to
    // settle in between. The message is returned too, so that a failure explains itself.
    const placeAndAsk = async (who: Producer, goods: number) => {
      const placed = await consoleCall(app, 'orders/place', { goodId: String(goods), goodsNum: '1' });
      const link = await call(app, {
        url: '/qian/sendSms',
        token: who.token,
        body: { orderId: placed.body.orderId },
      });
      return [placed.body.orderStatus, link.body.code, link.body.message];
    };
    // All 40 runs start together, 20 for each producer (odd numbers for a, even for b), so placing
    // and asking interleave across both.
    const runs = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? placeAndAsk(a, goodId) : placeAndAsk(b, goodsB))),
    );
    // Keeps only the runs that went wrong, so a failing test prints exactly those.
    expect(runs.filter(([status, code]) => status !== 3 || code !== 200)).toEqual([]);
    // Forty different ids prove that orders placed at the same time neither share a number nor get
    // lost.
    const ids = app.db.prepare('SELECT order_id FROM orders').all();
    expect(new Set(ids.map((r) => (r as { order_id: number }).order_id)).size).toBe(40);
  });

  test('the console places whole quantities in plain digits only', async () => {
    // Several of these would slip through a loose conversion: Number reads 0x10 as 16, 1e3 as 1000
    // and ' 12' as 12, and parseInt reads 12abc as 12. 1000001 is made of plain digits and is
    // refused for its size.
    for (const odd of ['0x10', '1e3', '1e-3', '-5', '1.5', '0', ' 12', '12abc', '1000001', 'Infinity']) {
      const r = await consoleCall(app, 'orders/place', { goodId: String(goodId), goodsNum: odd });
      // The input is part of the compared value so that a failure names the quantity that caused
      // it.
      expect([odd, r.status, r.body.error]).toEqual([odd, 400, '数量不正确']);
    }
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
    // A leading zero is harmless: 016 is decimal 16, not octal 14.
    const id = await place('016');
    expect(app.db.prepare('SELECT goods_num FROM order_goods WHERE order_id = ?').get(id)).toEqual({
      goods_num: 16,
    });
  });

  test('the console refuses steps that belong to the producer, and out-of-turn app steps are refused', async () => {
    const id = await place();
    // The order is at 3, where advance makes no move and answers that the producer has yet to
    // sign.
    const adv = await consoleCall(app, 'orders/advance', { orderId: String(id) });
    expect(adv.status).toBe(400);
    expect(adv.body.error).toContain('签约');
    expect(
      (await call(app, { url: '/hctLogistic/insertDict', token: a.token, body: logistics(id) })).body.code,
    ).not.toBe(200);
    expect(
      (
        await call(app, {
          url: '/hctOrderInfo/refund',
          token: a.token,
          body: { orderId: id, orderStatus: 8 },
        })
      ).body.code,
    ).not.toBe(200);
    expect(
      (await call(app, { url: '/hctOrderInfo/frontPay', token: a.token, body: { orderId: id, payType: 1 } }))
        .body.code,
    ).not.toBe(200);
    // Shipping, refunding and paying the fee were all tried from 3, and none of them may have left
    // a trace in the status.
    expect(statusOf(id)).toBe(3);
    // the console can show any status, but only a known one
    expect(
      (await consoleCall(app, 'orders/set-status', { orderId: String(id), orderStatus: '9' })).status,
    ).toBe(400);
    // set-status is not bound by the table of moves: it goes from 3 to 14, a pair that ORDER_MOVES
    // does not contain.
    expect(
      (await consoleCall(app, 'orders/set-status', { orderId: String(id), orderStatus: '14' })).body
        .orderStatusText,
    ).toBe('对公支付中');
    // goods not on shelf take no orders
    await call(app, { url: '/good/updateGood', token: a.token, body: { goodId, goodStatus: 0 } });
    expect((await consoleCall(app, 'orders/place', { goodId: String(goodId) })).status).toBe(400);
  });

  test('refusing a refund moves the order to 11 and keeps the money', async () => {
    const id = await place();
    // Only the status is written, so no money has been booked for this order. 7 is the earliest
    // status from which a refund may be asked for.
    app.db.prepare('UPDATE orders SET order_status = 7 WHERE order_id = ?').run(id);
    // Sent without an amount or a reason; both may be left out.
    await consoleCall(app, 'orders/refund-request', { orderId: String(id) });
    expect(
      (
        await call(app, {
          url: '/hctOrderInfo/refund',
          token: a.token,
          body: { orderId: id, orderStatus: 11 },
        })
      ).body.code,
    ).toBe(200);
    expect(statusOf(id)).toBe(11);
    // A refusal is final for the producer as well: the move to 8 starts only from 10, and the
    // order is now at 11.
    expect(
      (
        await call(app, {
          url: '/hctOrderInfo/refund',
          token: a.token,
          body: { orderId: id, orderStatus: 8 },
        })
      ).body.code,
    ).not.toBe(200);
  });

  test('a fee amount that differs from the order’s is refused', async () => {
    const id = await place();
    // The fee can be paid only at 15, so the amount is the one thing left to refuse. For 10 jin it
    // is 1.30, against the 0.01 sent.
    app.db.prepare('UPDATE orders SET order_status = 15 WHERE order_id = ?').run(id);
    const r = await call(app, {
      url: '/hctOrderInfo/frontPay',
      token: a.token,
      body: { orderId: id, payType: 1, price: 0.01 },
    });
    expect(r.body.message).toBe('支付金额与服务费不符');
  });

  describe('shipment checks', () => {
    // A body that passes every check, given two photos. The net weight equals the gross weight,
    // which is the limit still allowed. extra is spread last, so a case replaces just the field it
    // wants to break.
    const vehicle = (id: number, photos: string, extra: Record<string, unknown> = {}) => ({
      orderId: id,
      name: '李师傅',
      sex: '男',
      identityCards: '330106198001011234',
      mailAddress: '杭州',
      driverPhone: '13900001111',
      nums: '20',
      gw: '100',
      nw: '100',
      licensePlateNumber: '浙A12345',
      vehiclePhotosId: photos,
      vehicleVideo: null,
      ...extra,
    });
    // Adds only the database row, without a stored picture, and makes the producer its owner. The
    // random name keeps rows apart, and the id becomes text because photo ids are sent joined by
    // commas.
    const photo = () =>
      String(
        app.db
          .prepare(
            "INSERT INTO files (name, mime, size, user_id, created_at) VALUES (?, 'image/png', 1, ?, 0)",
          )
          .run(`${Math.random().toString(16).slice(2)}.png`, Number(a.userId)).lastInsertRowid,
      );

    // Each case breaks one field, so the message expected can come only from that check. A valid
    // plate such as 浙A12345 has seven characters, and a net weight of 100.5 is just above the
    // gross 100.
    test.each([
      ['net above gross', { nw: '100.5' }, '净重不能大于毛重'],
      ['plate of eight characters', { licensePlateNumber: '浙A123456' }, '请填写车牌号'],
      ['plate in lower case', { licensePlateNumber: '浙a12345' }, '请填写车牌号'],
      ['phone starting 12', { driverPhone: '12900001111' }, '请填写司机手机号'],
      ['one photo', { vehiclePhotosId: 'ONE' }, '请上传车辆照片'],
      ['script video', { vehicleVideo: 'javascript:x' }, '视频地址不正确'],
    ])('vehicle shipment refused: %s', async (_n, extra, message) => {
      const id = await place();
      app.db.prepare('UPDATE orders SET order_status = 2 WHERE order_id = ?').run(id);
      // ONE is a marker, not an id: this table is built before any app exists, so the real photo
      // rows have to be inserted here.
      const photos =
        (extra as { vehiclePhotosId?: string }).vehiclePhotosId === 'ONE' ? photo() : `${photo()},${photo()}`;
      // vehiclePhotosId is set again after extra, so the marker is never sent.
      const r = await call(app, {
        url: '/hctLogistic/insertDict',
        token: a.token,
        body: vehicle(id, photos, { ...extra, vehiclePhotosId: photos }),
      });
      expect(r.body.message).toBe(message);
      // A refused shipment must leave the order at 2, ready for a corrected one.
      expect(statusOf(id)).toBe(2);
    });

    test('a vehicle shipment is shown back as recorded', async () => {
      const id = await place();
      app.db.prepare('UPDATE orders SET order_status = 2 WHERE order_id = ?').run(id);
      // The last place of a plate may also be a character such as 学; the length is still seven.
      const body = vehicle(id, `${photo()},${photo()}`, { licensePlateNumber: '浙A1234学' });
      expect((await call(app, { url: '/hctLogistic/insertDict', token: a.token, body })).body.code).toBe(200);
      const t = (
        await call(app, { url: '/hctLogistic/selectHctLogistic', token: a.token, ...form(`orderId=${id}`) })
      ).body.result;
      expect(t.type).toBe(2);
      // The video was sent as null and no unloading photo has been added; both come back as empty
      // text, not null.
      expect(t.traffic).toMatchObject({
        name: '李师傅',
        licensePlateNumber: '浙A1234学',
        vehicleVideo: '',
        dischargeImg: '',
      });
      expect(t.traffic.vehiclePhotosUrl.split(',')).toHaveLength(2);
    });
  });
});

test('a second user’s token is refused on every id-taking order operation', async () => {
  const id = await place();
  const orderNo = (
    app.db.prepare('SELECT order_no FROM orders WHERE order_id = ?').get(id) as { order_no: string }
  ).order_no;
  const b: TestUser = await testUser(app);
  // The whole row is kept, so the comparison at the end would also notice a change to the date or
  // the money, not just to the status.
  const before = app.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id);
  // The order is at 3, where the refund, the shipment and the fee payment would be refused to its
  // owner too. The 403 expected for each shows that ownership is judged before the status. The
  // calls are already running while this list is being built.
  const attempts = [
    call(app, { url: `/hctOrderInfo/selectHctByOrderInfoVo?orderNo=${orderNo}`, token: b.token }),
    call(app, { url: '/hctOrderInfo/refund', token: b.token, body: { orderId: id, orderStatus: 8 } }),
    call(app, { url: '/hctLogistic/insertDict', token: b.token, body: logistics(id) }),
    call(app, { url: '/hctShipments/addShipments', token: b.token, body: logistics(id) }),
    call(app, { url: '/hctLogistic/selectHctLogistic', token: b.token, ...form(`orderId=${id}`) }),
    call(app, { url: '/qian/sendSms', token: b.token, body: { orderId: id } }),
    call(app, { url: '/qian/getContractSignStatus', token: b.token, body: { orderId: id } }),
    call(app, { url: '/hctOrderInfo/frontPay', token: b.token, body: { orderId: id, payType: 1 } }),
    call(app, { url: `/hctOrderInfo/submitOrderPay?orderId=${id}&payType=1`, token: b.token }),
    call(app, { url: `/hctOrderInfo/accept?orderId=${id}`, token: b.token }),
    call(app, { url: `/hctOrderInfo/query?orderId=${id}`, token: b.token }),
    call(app, {
      url: `/hctOrderInfo/selectGoodPage?userId=${a.userId}&pageSize=5&pageNum=1`,
      token: b.token,
    }),
    call(app, {
      url: `/qian/selectContractList?userId=${a.userId}&contractDate=2026-1-1,2026-12-31`,
      token: b.token,
    }),
  ];
  for (const r of await Promise.all(attempts))
    expect(r.body).toMatchObject({ code: 403, message: '无权访问' });
  expect(app.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id)).toEqual(before);
  // the second user's own list is empty: ids from the request never choose whose orders are read
  const own = await call(app, { url: '/hctOrderInfo/selectGoodPage?pageSize=5&pageNum=1', token: b.token });
  expect(own.body.result).toMatchObject({ total: 0, records: [] });
});

test('order pages: totals by status, the keyword, and bad paging input', async () => {
  // Placed one by one with quantities from 1 to 7. At five to a page, the second page holds the
  // remaining two, while total still counts all seven.
  for (let i = 0; i < 7; i++) await place(String(i + 1));
  const get = (q: string) =>
    call(app, { url: `/hctOrderInfo/selectGoodPage?pageSize=5&${q}`, token: a.token });
  const p2 = (await get('pageNum=2&orderStatus=')).body.result;
  expect(p2).toMatchObject({ total: 7 });
  expect(p2.records).toHaveLength(2);
  // New orders are all at 3, so filtering by 2 finds none.
  expect((await get('pageNum=1&orderStatus=2')).body.result.total).toBe(0);
  expect((await get(`pageNum=1&name=${encodeURIComponent('巨峰')}`)).body.result.total).toBe(7);
  // The quote must reach the query as part of the keyword. It matches no caption, and the count at
  // the end proves the table is still there with its seven rows.
  expect(
    (await get(`pageNum=1&name=${encodeURIComponent("'; DROP TABLE orders; --")}`)).body.result.total,
  ).toBe(0);
  expect((await get('pageNum=abc')).body.code).not.toBe(200);
  expect((app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(7);
});

test('deleting an account removes its goods, orders, shipments and money', async () => {
  const id = await place();
  // Shipping is accepted only from 2. The steps here put rows in the tables checked below: the
  // order and its goods, the shipment with its tracking, and the wallet with its movement.
  app.db.prepare('UPDATE orders SET order_status = 2 WHERE order_id = ?').run(id);
  await call(app, { url: '/hctLogistic/insertDict', token: a.token, body: logistics(id) });
  await consoleCall(app, 'wallet/credit', { phone: a.phone, amount: '20' });
  // Deletes just the user, by plain SQL, so no route gets a chance to tidy up: the dependent rows
  // have to go by the database's own rules.
  app.db.prepare('DELETE FROM users WHERE id = ?').run(Number(a.userId));
  for (const t of [
    'goods',
    'orders',
    'order_goods',
    'shipment',
    'logistic_step',
    'wallet',
    'account_movement',
  ]) {
    // A table name cannot be a bound parameter, so it is put into the text from the fixed list
    // above. The name is also the failure message, showing which table kept rows.
    expect((app.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n, t).toBe(0);
  }
});
