// @vitest-environment node
// The replies the goods, order and money screens read, on the demo data: every field they use is
// there, with the type they expect.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, PNG, testApp, upload } from '../../testing/app.ts';
import { issueToken } from '../../core/guard.ts';
import { demoUser } from '../accounts/users.ts';

/**
 * One app and its database serve all the tests here, so what one test writes is there for those
 * after it. `beforeAll` fills these variables; they are empty while the describe blocks are being
 * collected, so read them only inside tests and helpers.
 */
let app: FastifyInstance;
let token = '';
let userId = '';
let merchantNo = '';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * `num` refuses a number sent as text. `text` accepts an empty string, so it proves the type, not
 * that there is content. `id` accepts whatever is neither null nor undefined, for fields that may
 * be a number or a string.
 */
const num = expect.any(Number);
const text = expect.any(String);
const id = expect.anything();

beforeAll(async () => {
  app = await testApp({ demo: true });
  const u = demoUser(app)!;
  token = issueToken(app, u.id);
  userId = String(u.id);
  merchantNo = u.ys_trader_number ?? '';
});
afterAll(() => app.close());

/**
 * Checks the `code` inside the envelope and hands on only `result`, so tests never see a refused
 * reply as data. The address is the assertion's message, which tells which call failed.
 */
const get = async (url: string, headers?: Record<string, string>) => {
  const r = await call(app, { url, token, headers });
  expect(r.body.code, url).toBe(200);
  return r.body.result;
};
/**
 * The body is passed on untouched: form texts need `FORM` as headers, objects need none.
 */
const post = async (url: string, body: unknown, headers?: Record<string, string>) => {
  const r = await call(app, { url, token, body, headers });
  expect(r.body.code, url).toBe(200);
  return r.body.result;
};
/** The first entry of a list, which must not be empty. */
const first = (list: unknown) => {
  // An empty list would let a field check pass without checking a record, so it fails here, with
  // the received value as the message.
  expect(Array.isArray(list) && list.length > 0, JSON.stringify(list)).toBe(true);
  return (list as unknown[])[0];
};

describe('goods screens', () => {
  it('category browser: tree, children and search give ids, names, index letters and leaf flags', async () => {
    const top = first(await get('/hctCategory/selectListCat'));
    expect(top).toMatchObject({ id, name: text, hasChild: num });
    // The children come nested in the top level's reply; their `remark` is the letter the index
    // groups by, in upper case for this first one.
    const second = first((top as { hctCategoryList: unknown }).hctCategoryList) as Record<string, unknown>;
    expect(second).toMatchObject({ id, name: text, hasChild: num, remark: expect.stringMatching(/^[A-Z]$/) });
    // `hasChild` other than 0 promises children, and the next request holds the server to it: the
    // list for this parent must not be empty.
    const parent = (top as { hctCategoryList: { id: number; hasChild: number }[] }).hctCategoryList.find(
      (c) => c.hasChild !== 0,
    )!;
    expect(first(await get(`/hctCategory/selectListCatChird?parentId=${parent.id}`))).toMatchObject({
      id,
      name: text,
      hasChild: num,
    });
    // The name is taken from the tree, so the search must find a category known to exist and put
    // that very name first.
    expect(
      first(await get(`/hctCategory/selectName?name=${encodeURIComponent(second.name as string)}`)),
    ).toMatchObject({ id, name: second.name });
    // "text or absent": a category without an index key leaves the field out rather than sending null
    for (const c of await get('/hctCategory/selectListCat')) {
      expect(c.remark, c.name).not.toBeNull();
      // every second-level category carries a one-letter key; the demo data keep one in lower case,
      // which the browser's index leaves out
      for (const k of c.hctCategoryList) expect(k.remark, k.name).toMatch(/^[A-Za-z]$/);
    }
  });

  it('release forms: the AI switch, both invoice dictionaries and the unit list', async () => {
    expect(await get(`/user/selectOrderPending?userId=${userId}`)).toMatchObject({
      showAI: expect.anything(),
      showDaiban: num,
      orderPending: num,
    });
    // The code is the assertion's message, since both dictionaries run through the same line.
    for (const code of ['pp_type', 'zp_type'])
      expect(first(await get(`/getDictItems/${code}`)), code).toMatchObject({ value: id, text });
    expect(first(await get('/hctPhDict/list?dictCode=good_standard'))).toMatchObject({ id, itemText: text });
  });

  it('detail editor: the cover upload answers the picture address itself', async () => {
    const r = await upload(
      app,
      '/good/uploadCoverImage',
      {},
      { field: 'file', filename: 'a.png', data: PNG },
      token,
    );
    // `result` is the address as a plain string, not an object that contains it.
    expect(r.body).toMatchObject({ code: 200, result: expect.stringMatching(/^https?:\/\/.+\/files\//) });
  });

  it('goods lists and detail: page, record fields, price entries and company tree', async () => {
    const page = await get(
      `/good/selectGoodPage?userId=${userId}&size=5&current=1&goodCaption=&goodStatus=`,
      FORM,
    );
    expect(page).toMatchObject({ total: num });
    // `size=5` is an upper limit: fewer records are fine, but `first` below still asks for at
    // least one.
    expect(page.records.length).toBeLessThanOrEqual(5);
    const rec = first(page.records) as Record<string, unknown>;
    expect(rec).toMatchObject({
      goodId: id,
      goodCoverUrl: text,
      goodCaption: text,
      goodStatus: num,
      createDate: text,
    });
    // The screens take the stock as a number or as text, so either type passes, but not null or a
    // missing field.
    expect(['string', 'number']).toContain(typeof rec.stockpiles);
    // `purchasePrice` is a list written as JSON text inside the record, so it has to be parsed
    // before its entries can be checked.
    expect(first(JSON.parse(rec.purchasePrice as string))).toMatchObject({ price: id, unitValue: { text } });
    expect(first(await get('/good/selectCompany'))).toMatchObject({
      id,
      name: text,
      children: expect.any(Array),
    });

    // The id comes from the list above, which ties the two replies together: what the list offers
    // must open as a detail.
    const info = await get(`/good/selectGoodInfo?goodId=${rec.goodId}`, FORM);
    expect(info).toMatchObject({
      goodCaption: text,
      goodSynopsis: text,
      goodCoverUrl: text,
      goodInfo: text,
      nameOrigin: text,
      goodSource: text,
      assortmentName: text,
      servingMethods: text,
      classificationName: text,
      purchasePrice: text,
      invoiceMethod: text,
    });
    // The detail needs at least one picture with an address of its own, besides the cover.
    expect(first(info.goodsImageVoList)).toMatchObject({ id, fileUrl: text });
    expect(['string', 'number']).toContain(typeof info.storageConditions);
    expect(first(JSON.parse(info.purchasePrice))).toMatchObject({ price: id, unitValue: { text } });
    // Only the presence of both parts is asked for; what they hold is left open.
    expect(JSON.parse(info.invoiceMethod)).toMatchObject({ pudata: {}, zhuandata: {} });
  });
});

describe('order screens', () => {
  // `status` goes into the query as text, and an empty one is sent as an empty `orderStatus`. The
  // size of 50 leaves room for the picks by status below.
  const orders = async (status: string) =>
    (
      await get(
        `/hctOrderInfo/selectGoodPage?userId=${userId}&pageSize=50&pageNum=1&orderStatus=${status}&name=`,
      )
    ).records as Record<string, any>[];

  it('order cards, detail and the commission text carry what the cards and the detail show', async () => {
    // The first card stands for all of them here. Its `orderNo` is also the key with which the
    // detail is fetched further down.
    const card = first(await orders('')) as Record<string, unknown>;
    expect(card).toMatchObject({
      orderId: id,
      orderNo: text,
      userId: text,
      orderStatus: num,
      registrationTerminal: num,
      createDate: text,
      price: num,
      refundAmount: num,
      refundVers: text,
      reasonForRefund: text,
      serviceFeeState: num,
      platformServiceFee: num,
    });
    // The goods sit in a nested list on the card, whereas the detail repeats the first good's
    // fields at its top level.
    expect(first(card.hctOrderGoodsVoList)).toMatchObject({
      goodsId: id,
      goodCoverUrl: text,
      goodCaption: text,
      purchasePrice: num,
      workUnit: text,
      goodsNum: num,
      contractUrl: text,
    });
    // Fetched by order number, not id; the reply must carry the same number back, which proves it
    // is the order that was asked for.
    const detail = await get(`/hctOrderInfo/selectHctByOrderInfoVo?orderNo=${card.orderNo}`);
    expect(detail).toMatchObject({
      goodCoverUrl: text,
      goodCaption: text,
      goodSynopsis: text,
      goodsNum: num,
      price: num,
      platformServiceFee: num,
      orgName: text,
      invoiceModel: num,
      orderNo: card.orderNo,
      payType: num,
      createDate: text,
      userName: text,
      userPhone: text,
      addressDetails: text,
    });
    // The address is JSON text too, and must parse to an object with a name.
    expect(JSON.parse(detail.shippingAddress)).toMatchObject({ name: text });
    // The commission text is a plain HTML string in `result`, so a tag's opening bracket is enough
    // to tell it from an empty or escaped text.
    expect(await get('/hctOrderInfo/selecttcsm')).toEqual(expect.stringContaining('<'));
  });

  it('logistics: a tracked shipment has number and steps, a vehicle shipment its record; neither sends the other', async () => {
    // Three statuses are put together because one alone need not contain both a tracked and a
    // vehicle shipment. The lists are joined in this order, and the searches below take the first
    // match.
    const shipped = [...(await orders('15')), ...(await orders('1')), ...(await orders('7'))];
    const replies = [];
    // Asked one after another, so `replies` keeps the order of `shipped`.
    for (const o of shipped)
      replies.push(await post('/hctLogistic/selectHctLogistic', `orderId=${o.orderId}`, FORM));
    // `type` 1 marks a tracked parcel. The vehicle search also asks for a `traffic` record,
    // because a reply can have neither.
    const tracked = replies.find((r) => r.type === 1);
    const vehicle = replies.find((r) => r.type !== 1 && r.traffic);
    expect(tracked.hctLogistic.result).toMatchObject({ number: text });
    expect(first(tracked.hctLogistic.result.list)).toMatchObject({ status: text, time: text });
    // Checks that the key is absent; a null under it would fail as well.
    expect(tracked).not.toHaveProperty('traffic');
    expect(vehicle.traffic).toMatchObject({
      name: text,
      sex: text,
      identityCards: text,
      mailAddress: text,
      driverPhone: text,
      nums: text,
      gw: text,
      nw: text,
      licensePlateNumber: text,
      vehiclePhotosUrl: text,
      vehicleVideo: text,
      dischargeImg: text,
      dischargeVideo: text,
    });
    expect(vehicle).not.toHaveProperty('hctLogistic');
    // the demo vehicle shipments carry a loading video (and, once received, an unloading one) that plays
    const received = replies.find((r) => r.traffic?.dischargeVideo);
    // `received` was picked by a non-empty unloading video, so a shipment still on its way, with
    // an empty text there, is passed over.
    expect(received.traffic.vehicleVideo).toMatch(/^http:\/\/.+\.webm$/);
    // The reply gives a full address, but `inject` talks to the app without a network, so only its
    // path is used.
    const clip = await app.inject({ method: 'GET', url: new URL(received.traffic.dischargeVideo).pathname });
    expect(clip.headers['content-type']).toBe('video/webm');
    // A content-disposition header could make the viewer offer a download where the clip should
    // play.
    expect(clip.headers['content-disposition']).toBeUndefined();
    // an order not shipped yet: neither record, rather than nulls
    const waiting = first(await orders('2')) as { orderId: number };
    // The call itself must succeed with code 200 for an unshipped order; having no shipment is not
    // an error.
    const none = await post('/hctLogistic/selectHctLogistic', `orderId=${waiting.orderId}`, FORM);
    expect(none).not.toHaveProperty('hctLogistic');
    expect(none).not.toHaveProperty('traffic');
  });

  it('contracts, signing and the service-fee payment', async () => {
    const list = await get(`/qian/selectContractList?userId=${userId}&contractDate=2026-1-1,2026-12-31`);
    // The first entry of `dqy` supplies the order for both signing calls below, so the list must
    // hold at least one.
    const dqy = first(list.dqy) as Record<string, unknown>;
    expect(dqy).toMatchObject({
      partyCompanyName: text,
      corporationsName: text,
      price: num,
      createDate: text,
      orderId: id,
    });
    expect(first(list.yqy)).toMatchObject({
      partyACompanyName: text,
      corporationsName: text,
      price: num,
      createDate: text,
      contractUrl: text,
    });
    // The result is JSON text with the signing address under `data`, hence the parse before the
    // check.
    const signing = await post('/qian/sendSms', { userId, orderId: dqy.orderId });
    expect(JSON.parse(signing)).toMatchObject({ data: expect.stringMatching(/^https?:\/\//) });
    // Asking for the signing link signs nothing: the status must still be false afterwards.
    expect(await post('/qian/getContractSignStatus', { userId, orderId: dqy.orderId })).toBe(false);

    const due = first(await orders('15')) as Record<string, any>;
    // The fee goes back exactly as the card showed it. The server compares `price` and
    // `totalPrice` with the order's own fee in cents and refuses another amount, so this also
    // proves that the shown value survives the round trip.
    const fee = due.platformServiceFee;
    const pay = await post('/hctOrderInfo/frontPay', {
      userId: due.userId,
      orderId: due.orderId,
      payType: 1,
      price: fee,
      totalPrice: fee,
    });
    // Only the form of the address is checked; the page behind it is not opened, so the order
    // stays unpaid.
    expect(pay.payResultMap.qrCode).toMatch(/^https?:\/\//);
  });
});

describe('money screens', () => {
  it('wallet, rules, account movements and ledger', async () => {
    // The balance and the user's own sums arrive as two separate objects in one reply.
    expect(await get(`/ysPay/queryBalance?merchantNo=${merchantNo}`)).toMatchObject({
      queryBalanceVo: { totalAmount: num },
      hctPhUserVo: { cashWithdrawn: num, pendingEntry: num },
    });
    expect(await post('/ysPay/withdrawalRules', {})).toMatchObject({ rules: text, amount: num });
    const moves = await post('/hctScheduleOfDeeds/selectAccountDetails', `userId=${userId}&type=`, FORM);
    // The time must have the T of an ISO date and time, not a space.
    expect(first(moves)).toMatchObject({
      time: expect.stringMatching(/T/),
      data: { state: num, amount: num },
    });
    const onlyRefunds = await post(
      '/hctScheduleOfDeeds/selectAccountDetails',
      `userId=${userId}&type=3`,
      FORM,
    );
    // Compares the filtered list with the full one. If the full list had states 1, 3, 2, 3, both
    // sides must be [3, 3], so a foreign state fails, and so does a missing or extra refund.
    expect(onlyRefunds.map((m: { data: { state: number } }) => m.data.state)).toEqual(
      moves.filter((m: { data: { state: number } }) => m.data.state === 3).map(() => 3),
    );
    // The totals and the lines come together; at least one line must fall in the range.
    const ledger = await get(`/ledger/selectLedger?userId=${userId}&inquiryTime=2026-1-1,2026-12-31`);
    expect(ledger.ledgerVo).toMatchObject({ totalFunds: num, trader: num, tradeOrders: num });
    expect(first(ledger.ledgerVoList)).toMatchObject({
      corporationsName: text,
      formattedCreateDate: text,
      isCredit: num,
      totalCos: num,
    });
  });

  it('withdrawal: profile identity number and bound cards', async () => {
    const info = await post('/selectInformation', { userId });
    expect(info).toMatchObject({ identityCards: text });
    // The card search is keyed by the identity number, not the user id, so it uses the one the
    // profile has just answered.
    const cards = await post('/ysPay/walletInformationSearch', { certNo: info.identityCards });
    expect(first(cards.bankCardList)).toMatchObject({ linkId: text, bankName: text, bankAccountNo: text });
  });

  it('invoice complaints: the list gives the server fields beside the sent ones', async () => {
    // Needs a complaint in the demo data. `isReplied` may be a number or text, but it has to be
    // there even before an answer.
    expect(first(await get(`/invoiceComplaint/list?userid=${userId}`))).toMatchObject({
      id,
      complaintTarget: text,
      complaintTargetName: text,
      fakeInvoiceType: text,
      fakeInvoiceFile: text,
      fakeInvoiceEvidenceChain: text,
      isRealname: num,
      createTime: text,
      isReplied: id,
      replyContent: text,
    });
  });
});
