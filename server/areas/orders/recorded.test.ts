// @vitest-environment node
// The replies of the goods and order operations on the demo data, at a fixed clock, byte for byte as
// recorded in recorded.txt. What is random by design (stored-file names and ids, link tokens, the
// envelope's timestamp) is replaced by numbered placeholders in the order it first appears.
// RECORD=1 npx vitest run server/areas/orders/recorded.test.ts writes the file anew.
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp, testClock } from '../../testing/app.ts';
import { consoleCall } from '../../testing/trade.ts';
import { issueToken } from '../../core/guard.ts';
import { demoUser } from '../accounts/users.ts';

// the demo data's days are local days
process.env.TZ = 'Asia/Shanghai';

const FIXTURE = new URL('./recorded.txt', import.meta.url);
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Placeholders for the random parts, numbered by first appearance. */
function stable(): (text: string) => string {
  // Keyed by the value alone, so a value keeps one placeholder wherever it returns. The number
  // counts across all kinds: a first token becomes `<hex1>`, and a stored-file id after it
  // `<id2>`, not `<id1>`.
  const seen = new Map<string, string>();
  const name = (kind: string, v: string) => {
    if (!seen.has(v)) seen.set(v, `<${kind}${seen.size + 1}>`);
    return seen.get(v)!;
  };
  // The word boundaries make each pattern match a whole run only: 16 digits inside a longer run of
  // digits or letters stay as they are.
  return (text) =>
    text
      .replace(/"timestamp":\d+/g, '"timestamp":0')
      .replace(/\b[0-9a-f]{32}\b/g, (v) => name('hex', v))
      .replace(/\b\d{16}\b/g, (v) => name('id', v))
      .replace(/\bMN\d{13}\b/g, (v) => name('merchant', v));
}

/**
 * Plays one long scenario against a single app and collects a text entry per call. The steps build
 * on each other: writes change what later reads answer, and placeholders are numbered by
 * appearance, so moving, adding or dropping a call changes the recording from that point on.
 */
async function record(app: FastifyInstance): Promise<string> {
  const u = demoUser(app)!;
  const token = issueToken(app, u.id);
  const userId = String(u.id);
  const out: string[] = [];
  // Calls must be awaited one at a time, since the order of `out` is the order of the recording. A
  // string body is sent as it stands, together with the form header, while an object goes out as
  // JSON.
  const send = async (
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ) => {
    const res = await app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}`, ...headers },
      ...(body === undefined ? {} : { payload: body as string }),
    });
    // The raw reply text is kept, not the parsed object, so a change in key order or number
    // formatting also shows as a difference.
    out.push(
      `${method} ${url} ${body === undefined ? '' : JSON.stringify(body)}\n${res.statusCode} ${res.body}`,
    );
    return JSON.parse(res.body);
  };
  // Console replies arrive already parsed and are written out again with `JSON.stringify`, so key
  // order still counts here but the original spacing does not. These calls carry no session token
  // from this function.
  const sandbox = async (
    name: string,
    input: Record<string, string> = {},
    method: 'GET' | 'POST' = 'POST',
  ) => {
    const r =
      method === 'POST'
        ? await consoleCall(app, name, input)
        : await app
            .inject({ method, url: `/sandbox/${name}`, query: input })
            .then((res) => ({ status: res.statusCode, body: res.json() }));
    out.push(`CONSOLE ${name} ${JSON.stringify(input)}\n${r.status} ${JSON.stringify(r.body)}`);
    return r.body;
  };

  // goods: pages, search, every detail
  const all = (await send('GET', `/good/selectGoodPage?userId=${userId}&size=100&current=1`)).result;
  // The empty last entry records the filter as sent with no value, next to the numbered statuses.
  for (const s of ['0', '1', '2', '3', '4', '5', '6', ''])
    await send(
      'GET',
      `/good/selectGoodPage?userId=${userId}&size=3&current=1&goodStatus=${s}&goodCaption=`,
      undefined,
      FORM,
    );
  // Without a user, size or page in the query, this records the defaults; the POST after it does
  // the same with an empty body.
  await send('GET', `/good/selectGoodPage?goodCaption=${encodeURIComponent('葡萄')}`);
  await send('POST', '/good/selectGoodPage', {});
  const goods = all.records as { goodId: number; goodStatus: number }[];
  for (const g of goods) await send('GET', `/good/selectGoodInfo?goodId=${g.goodId}`);
  // Looks in the list fetched at the start, which later writes do not refresh. So `byStatus(0)`
  // further down still means a good that began with status 0, not the one just moved from 1 to 0.
  // A status missing from the demo data throws here.
  const byStatus = (s: number) => goods.find((g) => g.goodStatus === s)!.goodId;

  // goods: writes and what they leave
  const leaf = app.db.prepare("SELECT id FROM category WHERE name = '巨峰'").get() as { id: number };
  // Picks a company that is no other company's parent, a leaf of the tree.
  const company = app.db
    .prepare(
      'SELECT id FROM company c WHERE NOT EXISTS (SELECT 1 FROM company k WHERE k.parent_id = c.id) LIMIT 1',
    )
    .get() as { id: number };
  // The three prices differ in form on purpose of coverage: a string, a number, and a string with
  // spaces around it. The third entry also has no `unitValue`, and the empty `unitNum` stands
  // beside a number and a numeric string.
  const added = await send('POST', '/good/addGood', {
    userId,
    goodCaption: '新采巨峰葡萄',
    goodSynopsis: '葡萄',
    classify: leaf.id,
    goodInfo: '<p>好吃</p>',
    goodSource: '120.1,30.2',
    nameOrigin: '杭州市',
    purchasePriceAttributes: [
      { id: 0, price: '1.5', unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } },
      { id: 1, price: 12, unitNum: 10, unit: 1, unitValue: { value: 1, text: '箱' } },
      { id: 2, price: ' 0.10 ', unitNum: '5', unit: 2 },
    ],
    storageConditions: 1,
    invoiceMethod: JSON.stringify({ pudata: {}, zhuandata: {} }),
  });
  const newId = added.result.goodId as number;
  await send('GET', `/good/selectGoodInfo?goodId=${newId}`);
  // Here the price list is sent as JSON text; the later call sends a real array, with a price of
  // three decimals. The detail is read in between, so the recording holds what the first update
  // left.
  await send('POST', '/good/updateGoodPrice', {
    goodId: newId,
    purchasePrice: JSON.stringify([{ price: '2' }, { price: '99.9' }, { price: '0.01' }]),
  });
  await send('GET', `/good/selectGoodInfo?goodId=${newId}`);
  await send('POST', '/good/updateGoodPrice', { goodId: newId, purchasePrice: [{ price: '1.234' }] });
  // Has to come before the approval, so that the list is taken while the new good has not yet been
  // approved.
  await sandbox('goods/pending', {}, 'GET');
  await sandbox('goods/approve', { goodId: String(newId) });
  await send('POST', '/good/updateGood', { goodId: newId, goodStatus: 1, orgId: company.id });
  const refused = byStatus(4);
  await send('POST', '/good/updateGood', {
    goodId: refused,
    goodCaption: '改过的标题',
    classify: leaf.id,
    purchasePrice: JSON.stringify([{ id: 0, price: '8.8', unitNum: '', unit: 0 }]),
  });
  await send('GET', `/good/selectGoodInfo?goodId=${refused}`);
  await send('POST', '/good/updateGood', { goodId: byStatus(1), goodStatus: 0 });
  await send('POST', '/good/commitGood', { goodId: byStatus(6) });
  // The body is a bare array of ids, not an object.
  await send('POST', '/good/deleteGood', [byStatus(0)]);
  await send('GET', `/good/selectGoodPage?userId=${userId}&size=100&current=1`);

  // orders: pages, every detail and state, the commission text
  const orderPage = (s: string) =>
    send(
      'GET',
      `/hctOrderInfo/selectGoodPage?userId=${userId}&pageSize=100&pageNum=1&orderStatus=${s}&name=`,
    );
  // Taken once, before any order is changed; the picks by status below rely on these starting
  // values.
  const orders = (await orderPage('')).result.records as {
    orderId: number;
    orderNo: string;
    orderStatus: number;
  }[];
  for (const s of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '10', '11', '12', '13', '14', '15'])
    await orderPage(s);
  await send('GET', `/hctOrderInfo/selectGoodPage?userId=${userId}&pageSize=2&pageNum=2&name=HCT`);
  // Asks the detail, the acceptance state and the shipment of each listed order, so every state in
  // the demo data is covered.
  for (const o of orders) {
    await send('GET', `/hctOrderInfo/selectHctByOrderInfoVo?orderNo=${o.orderNo}`);
    await send('GET', `/hctOrderInfo/accept?orderId=${o.orderId}`);
    await send('POST', '/hctLogistic/selectHctLogistic', `orderId=${o.orderId}`, FORM);
  }
  await send('GET', '/hctOrderInfo/selecttcsm');
  await send('GET', `/qian/selectContractList?userId=${userId}&contractDate=2026-1-1,2026-12-31`);

  // orders: the fee payment, refund answers, the buyer's console actions
  const due = orders.find((o) => o.orderStatus === 15)!;
  // Asking to pay only issues a link and leaves the order's status alone, which is why the same
  // order can be asked again through the GET address. Each call makes its own token, so the two
  // replies get different placeholders.
  await send('POST', '/hctOrderInfo/frontPay', { userId, orderId: due.orderId, payType: 1 });
  await send('GET', `/hctOrderInfo/submitOrderPay?userId=${userId}&orderId=${due.orderId}&payType=2`);
  const asked = orders.filter((o) => o.orderStatus === 10);
  // One request is answered with 8, which refunds, and another with 11, which declines. Each is
  // sent only if the demo data holds such an order.
  if (asked[0]) await send('POST', '/hctOrderInfo/refund', { orderId: asked[0].orderId, orderStatus: 8 });
  if (asked[1]) await send('POST', '/hctOrderInfo/refund', { orderId: asked[1].orderId, orderStatus: 11 });
  // Orders the good that was added and approved above, so it depends on those steps.
  const placed = await sandbox('orders/place', { goodId: String(newId), goodsNum: '3' });
  await sandbox('orders/list', {}, 'GET');
  await send('GET', `/hctOrderInfo/selectHctByOrderInfoVo?orderNo=${placed.orderNo}`);

  // money that the orders moved
  await send('POST', '/hctScheduleOfDeeds/selectAccountDetails', `userId=${userId}&type=`, FORM);
  await send('GET', `/ledger/selectLedger?userId=${userId}&inquiryTime=2026-1-1,2026-12-31`);
  await send('GET', `/ysPay/queryBalance?merchantNo=${u.ys_trader_number ?? ''}`);
  await send('GET', `/ledger/select?userId=${userId}`);
  // `stable()` is called once for the whole list, so a value seen in one entry has the same
  // placeholder in every later one. Calling it per entry would restart the numbering and lose that
  // link.
  return out.map(stable()).join('\n\n') + '\n';
}

it('the goods and order operations answer the demo data as recorded, byte for byte', async () => {
  // The fixed clock keeps dates in the replies equal from run to run.
  const app = await testApp({ demo: true, clock: testClock() });
  try {
    const replies = await record(app);
    // With RECORD set, the file is written before it is read back, so such a run compares the
    // replies with themselves and shows no regressions.
    if (process.env.RECORD) writeFileSync(FIXTURE, replies);
    const recorded = readFileSync(FIXTURE, 'utf8');
    // line by line first, so that a difference shows where it is
    const a = replies.split('\n');
    const b = recorded.split('\n');
    for (let i = 0; i < Math.max(a.length, b.length); i++) expect(a[i], `line ${i + 1}`).toBe(b[i]);
    expect(replies === recorded).toBe(true);
  } finally {
    await app.close();
  }
});
