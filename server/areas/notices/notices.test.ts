// @vitest-environment node
// Notices: written by each console move, listed after a given notice, counted, marked read; another
// producer's notices are never listed or marked.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testClock } from '../../testing/app.ts';
import { consoleCall, goodsBody, goodsOnShelf, producer, type Producer } from '../../testing/trade.ts';
import { orderStore } from '../orders/store.ts';

let app: FastifyInstance;
let a: Producer;
let b: Producer;
// Each test gets its own app and two new producers, so the counts and totals below can be exact
// numbers.
beforeEach(async () => {
  app = await testApp({ clock: testClock() });
  a = await producer(app, 100_00);
  b = await producer(app);
});
afterEach(() => app.close());

/**
 * Asks for 50 rows, the largest page the route accepts, so that a test's few notices all fit on
 * one page.
 */
const list = async (p: Producer, query = '') =>
  (await call(app, { url: `/hctNotice/list?pageSize=50${query}`, token: p.token })).body;
const counts = async (p: Producer) =>
  (await call(app, { url: '/hctNotice/unreadCount', token: p.token })).body.result;
/**
 * Relies on the list being newest first. The check must therefore follow directly after the move
 * it concerns, before another notice is written.
 */
const newest = async (p: Producer) => (await list(p)).result.records[0];

describe('notices', () => {
  test('each console move writes one to the producer it concerns, pointing at its record', async () => {
    const goodId = await goodsOnShelf(app, a);
    expect(await newest(a)).toMatchObject({ noticeType: 'goodsApproved', recordId: String(goodId) });

    const refused = await call(app, { url: '/good/addGood', token: a.token, body: goodsBody(app, a) });
    const refusedId = refused.body.result.goodId;
    await consoleCall(app, 'goods/refuse', { goodId: String(refusedId), failReason: '图片不清晰' });
    expect(await newest(a)).toMatchObject({
      noticeType: 'goodsRefused',
      recordId: String(refusedId),
      title: '商品审核未通过',
      content: expect.stringContaining('图片不清晰'),
    });

    const placed = await consoleCall(app, 'orders/place', { goodId: String(goodId), goodsNum: '10' });
    const orderId = placed.body.orderId;
    // The notice points at the order number while the console actions take the order id, so the
    // number is looked up here for the comparisons.
    const orderNo = orderStore(app.db).byId(orderId)!.order_no;
    expect(await newest(a)).toMatchObject({
      noticeType: 'newOrder',
      recordId: orderNo,
      title: '您有一笔新订单',
      content: expect.stringContaining('10斤'),
      readTime: null,
    });

    // The status is set directly in the table to bring the order to the point where the buyer
    // signs; advance then takes it from 4 to 2, which writes orderSigned.
    app.db.prepare('UPDATE orders SET order_status = 4 WHERE order_id = ?').run(orderId);
    await consoleCall(app, 'orders/advance', { orderId: String(orderId) });
    expect(await newest(a)).toMatchObject({ noticeType: 'orderSigned', recordId: orderNo });

    // The same shortcut for the receipt: from 7, advance leads to 15, which writes
    // paymentReceived.
    app.db.prepare('UPDATE orders SET order_status = 7 WHERE order_id = ?').run(orderId);
    await consoleCall(app, 'orders/advance', { orderId: String(orderId) });
    expect(await newest(a)).toMatchObject({ noticeType: 'paymentReceived', recordId: orderNo });

    await consoleCall(app, 'orders/refund-request', { orderId: String(orderId), reason: '坏果多' });
    expect(await newest(a)).toMatchObject({
      noticeType: 'refundAsked',
      recordId: orderNo,
      content: expect.stringContaining('坏果多'),
    });

    const complaint = await call(app, {
      url: '/invoiceComplaint/add',
      token: a.token,
      body: {
        complaintTarget: '企业',
        complaintTargetName: '某贸易公司',
        fakeInvoiceType: '普票',
        fakeInvoiceFile: '',
        fakeInvoiceEvidenceChain: 'http://x/a.pdf',
        isRealname: 0,
        createBy: a.userId,
      },
    });
    const complaintId = String(complaint.body.result.id);
    await consoleCall(app, 'complaints/reply', { id: complaintId, replyContent: '已受理' });
    expect(await newest(a)).toMatchObject({ noticeType: 'complaintAnswered', recordId: complaintId });

    const w = await call(app, {
      url: '/ysPay/withdraw',
      token: a.token,
      body: { amount: '20', linkId: a.linkId, userId: a.userId },
    });
    expect(w.body.code).toBe(200);
    // The 20 asked for is shown as ¥20.00, and the last four digits of the card follow in the same
    // text.
    expect(await newest(a)).toMatchObject({
      noticeType: 'withdrawalPaid',
      content: expect.stringMatching(/¥20\.00.*尾号0000/),
    });

    // Eight moves wrote to this producer: approval, refusal, new order, signing, payment, refund
    // request, complaint reply and withdrawal. The order tab counts three of them, newOrder,
    // orderSigned and refundAsked; paymentReceived is about an order too but is not in that group.
    expect(await counts(a)).toEqual({ unread: 8, orderUnread: 3, lastId: (await newest(a)).id });
    expect((await list(b)).result).toEqual({ records: [], total: 0 });
    // With no notices the sums come back as 0 rather than null, and the newest id as an empty
    // string.
    expect(await counts(b)).toEqual({ unread: 0, orderUnread: 0, lastId: '' });
  });

  test('a notice by hand; the list pages after a given id, newest first', async () => {
    const sent = [];
    for (let i = 1; i <= 5; i++)
      sent.push(
        (
          await consoleCall(app, 'notices/send', {
            phone: a.phone,
            kind: 'newOrder',
            recordId: `NO${i}`,
            title: `第${i}单`,
          })
        ).body.id,
      );
    // An unknown kind is refused before anything is written, which is why the total below is still
    // 5.
    expect((await consoleCall(app, 'notices/send', { phone: a.phone, kind: 'spam' })).status).toBe(400);
    const first = await call(app, { url: '/hctNotice/list?pageSize=2', token: a.token });
    expect(first.body.result.total).toBe(5);
    expect(first.body.result.records.map((n: { title: string }) => n.title)).toEqual(['第5单', '第4单']);
    // The second record of the first page is 第4单, so the next page holds the ids below it: 3, 2
    // and 1. The boundary notice itself is not repeated.
    const next = await list(a, `&afterId=${first.body.result.records[1].id}`);
    expect(next.result.records.map((n: { recordId: string }) => n.recordId)).toEqual(['NO3', 'NO2', 'NO1']);
    // One above the largest page size, so the schema turns the request down instead of shortening
    // the page.
    expect((await call(app, { url: '/hctNotice/list?pageSize=51', token: a.token })).body.code).not.toBe(200);
    expect(sent).toHaveLength(5);
  });

  test('read one and all; another producer can neither list nor mark them', async () => {
    for (const kind of ['newOrder', 'goodsApproved', 'orderSigned'])
      await consoleCall(app, 'notices/send', { phone: a.phone, kind, recordId: '1', title: kind });
    // Newest first, so n3 is the orderSigned notice and n2 the goodsApproved one; the oldest,
    // newOrder, is left out of the destructuring.
    const [n3, n2] = (await list(a)).result.records;
    // goodsApproved counts as unread but not for the order tab, hence 3 and 2.
    expect(await counts(a)).toMatchObject({ unread: 3, orderUnread: 2 });

    const foreign = await call(app, { url: '/hctNotice/read', token: b.token, body: { id: n3.id } });
    // The ownership check runs before the update, so the notice stays unread, as the counts
    // further down confirm.
    expect(foreign.body.code).toBe(403);
    // This call succeeds for the other producer but touches only that producer's own rows, of
    // which there are none.
    await call(app, { url: '/hctNotice/readAll', token: b.token, body: {} });
    const asOther = await call(app, {
      url: `/hctNotice/list?pageSize=5&userId=${a.userId}`,
      token: b.token,
    });
    // Naming another producer in the query is refused, rather than answered with either producer's
    // list.
    expect(asOther.body.code).toBe(403);
    expect(await counts(a)).toMatchObject({ unread: 3, orderUnread: 2 });

    expect((await call(app, { url: '/hctNotice/read', token: a.token, body: { id: n3.id } })).body.code).toBe(
      200,
    );
    // n3 is an order notice, so both numbers fall by one.
    expect(await counts(a)).toMatchObject({ unread: 2, orderUnread: 1 });
    expect((await newest(a)).readTime).toEqual(expect.any(String));
    // marking again changes nothing
    await call(app, { url: '/hctNotice/read', token: a.token, body: { id: n3.id } });
    expect(await counts(a)).toMatchObject({ unread: 2 });
    expect(n2.noticeType).toBe('goodsApproved');

    const all = await call(app, { url: '/hctNotice/readAll', token: a.token, body: {} });
    // The count is of rows changed by this call. The notice read before is not among them, which
    // leaves newOrder and goodsApproved.
    expect(all.body.result).toEqual({ count: 2 });
    expect(await counts(a)).toMatchObject({ unread: 0, orderUnread: 0 });
    // Text that is no id becomes 0 in the route, no row is found for it, and the ownership check
    // answers 403, the same code as for another producer's notice.
    expect((await call(app, { url: '/hctNotice/read', token: a.token, body: { id: 'x' } })).body.code).toBe(
      403,
    );
  });
});
