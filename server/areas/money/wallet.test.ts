// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testUser } from '../../testing/app.ts';
import { consoleCall, producer, type Producer } from '../../testing/trade.ts';
import { demoUser } from '../accounts/users.ts';
import { issueToken } from '../../core/guard.ts';

let app: FastifyInstance;
let a: Producer;
// Every test starts with its own app and a producer whose wallet holds 10 000 cents and has no
// movements yet; the counts below depend on that.
beforeEach(async () => {
  app = await testApp();
  a = await producer(app, 10_000); // 100 yuan
});
afterEach(() => app.close());

/**
 * The amount and link id are typed unknown so that tests can send malformed values; the link id
 * defaults to the producer's own card.
 */
const withdraw = (p: Producer, amount: unknown, linkId: unknown = p.linkId) =>
  call(app, {
    url: '/ysPay/withdraw',
    token: p.token,
    body: { userId: p.userId, amount, linkId, ysTraderNumber: p.merchantNo },
  });
/**
 * Reads the row straight from the database, so the figures are checked apart from what the routes
 * report.
 */
const wallet = (p: Producer) =>
  app.db
    .prepare('SELECT balance_cents, withdrawn_cents FROM wallet WHERE user_id = ?')
    .get(Number(p.userId)) as {
    balance_cents: number;
    withdrawn_cents: number;
  };
/**
 * Counts the movements of all users, so a row written to the wrong wallet would show as well.
 */
const movements = () =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM account_movement').get() as { n: number }).n;

describe('withdrawal', () => {
  test('lowers the balance and adds the movement', async () => {
    const r = await withdraw(a, '30.50');
    expect(r.body).toMatchObject({ code: 200, result: true });
    // 10 000 − 3050 leaves 6950, and the same 3050 is added to the withdrawn total.
    expect(wallet(a)).toEqual({ balance_cents: 6950, withdrawn_cents: 3050 });
    const bal = (await call(app, { url: `/ysPay/queryBalance?merchantNo=${a.merchantNo}`, token: a.token }))
      .body.result;
    expect(bal).toMatchObject({
      queryBalanceVo: { totalAmount: 69.5 },
      hctPhUserVo: { cashWithdrawn: 30.5 },
    });
    // This request is form-encoded, unlike the withdrawal, so type arrives as the text "1" and has
    // to be read as a number.
    const list = await call(app, {
      url: '/hctScheduleOfDeeds/selectAccountDetails',
      token: a.token,
      body: `userId=${a.userId}&type=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The "T" between date and time comes from the store, which replaces the space when it inserts
    // a movement.
    expect(list.body.result).toEqual([
      { time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), data: { state: 1, amount: 30.5 } },
    ]);
  });

  // The first two amounts sit one cent past a limit: 9.99 is 999 cents against a minimum of 1000,
  // and 100.01 is 10 001 against a balance of 10 000. The second passes the route's checks and is
  // refused only by the balance condition in the UPDATE.
  test.each([
    ['below the minimum', '9.99', '提现金额不能小于10元'],
    ['above the balance', '100.01', '可提现余额不足'],
    ['not a number', '1e3', '提现金额不正确'],
    ['three decimals', '10.001', '提现金额不正确'],
    ['negative', '-20', '提现金额不正确'],
  ])('refused %s, and nothing changes', async (_n, amount, message) => {
    const r = await withdraw(a, amount);
    expect(r.body.message).toBe(message);
    expect(wallet(a)).toEqual({ balance_cents: 10_000, withdrawn_cents: 0 });
    // A refused withdrawal must not leave a movement behind either.
    expect(movements()).toBe(0);
  });

  test('the whole balance can go, never more; two at once do not both pass', async () => {
    // Each 60 fits the balance of 100 alone, but both together do not, so whichever runs second
    // finds only 40 left.
    const [x, y] = await Promise.all([withdraw(a, '60'), withdraw(a, '60')]);
    expect([x.body.code, y.body.code].filter((c) => c === 200)).toHaveLength(1);
    expect(wallet(a).balance_cents).toBe(4000);
    expect((await withdraw(a, '40')).body.code).toBe(200);
    // 10 yuan meets the minimum, so the empty balance is what refuses it.
    expect((await withdraw(a, '10')).body.code).not.toBe(200);
    expect(wallet(a).balance_cents).toBe(0);
  });

  test('the card must be the producer’s own and bound; the merchant number too', async () => {
    const b = await producer(app, 10_000);
    // The card of b exists and belongs to someone else, so the answer is 403 and not the message
    // for an unknown card.
    expect((await withdraw(a, '20', b.linkId)).body).toMatchObject({ code: 403, message: '无权访问' });
    expect((await withdraw(a, '20', '')).body.message).toBe('请先绑定银行卡');
    // Everything here belongs to a except the merchant number, so that alone must cause the 403.
    const foreign = await call(app, {
      url: '/ysPay/withdraw',
      token: a.token,
      body: { userId: a.userId, amount: '20', linkId: a.linkId, ysTraderNumber: b.merchantNo },
    });
    expect(foreign.body.code).toBe(403);
    expect(
      (await call(app, { url: `/ysPay/queryBalance?merchantNo=${b.merchantNo}`, token: a.token })).body.code,
    ).toBe(403);
    // Both balances are checked, since a mix-up of owners could have charged either producer.
    expect(wallet(a).balance_cents).toBe(10_000);
    expect(wallet(b).balance_cents).toBe(10_000);
  });

  test('rules give the minimum; a producer without a wallet is told so', async () => {
    const rules = (await call(app, { url: '/ysPay/withdrawalRules', token: a.token, body: {} })).body.result;
    expect(rules).toMatchObject({ amount: 10, rules: expect.stringContaining('10') });
    // A plain test user has no wallet, unlike one made by producer(), so the balance query is
    // refused.
    const c = await testUser(app);
    expect((await call(app, { url: '/ysPay/queryBalance', token: c.token })).body.code).not.toBe(200);
  });
});

test('the console credits a wallet', async () => {
  const r = await consoleCall(app, 'wallet/credit', { phone: a.phone, amount: '12.34' });
  // 100 yuan at the start plus 12.34 makes 112.34.
  expect(r.body).toMatchObject({ totalAmount: 112.34 });
  // The console's refusal is read from the HTTP status, whereas the app's routes are judged by the
  // code in the body.
  expect((await consoleCall(app, 'wallet/credit', { phone: a.phone, amount: 'abc' })).status).toBe(400);
});

test('the ledger sums the orders of a date range', async () => {
  const ins = app.db.prepare(
    `INSERT INTO orders (order_no, user_id, order_status, org_name, price_cents, contract_key, create_date, update_date)
     VALUES (?, ?, ?, ?, ?, 'k', ?, ?)`,
  );
  // Each row is status, company, cents and creation time. The second lies in the last second of
  // the range and the last one at the first moment after it, so together they pin the end of the
  // range.
  const rows: [number, string, number, string][] = [
    [1, '甲公司', 10000, '2026-05-03 10:00:00'],
    [2, '乙公司', 2500, '2026-05-31 23:59:59'],
    [8, '甲公司', 4000, '2026-05-10 08:00:00'],
    [3, '丙公司', 9900, '2026-05-11 08:00:00'], // awaiting signature: not traded yet
    [1, '丁公司', 7700, '2026-06-01 00:00:00'], // outside the range
  ];
  rows.forEach(([s, org, cents, date], i) => ins.run(`L${i}`, Number(a.userId), s, org, cents, date, date));
  const r = await call(app, {
    url: `/ledger/selectLedger?userId=${a.userId}&inquiryTime=2026-5-3,2026-5-31`,
    token: a.token,
  });
  // The refunded order (status 8) counts as an order but adds no funds: 100 + 25 = 125 from three
  // orders. 甲公司 appears twice among them, which leaves two traders.
  expect(r.body.result.ledgerVo).toEqual({ totalFunds: 125, trader: 2, tradeOrders: 3 });
  // Newest first: 31 May awaits credit (2), 10 May is refunded (3) and still shows its 40 yuan,
  // and 3 May is credited (1).
  expect(
    r.body.result.ledgerVoList.map((e: { isCredit: number; totalCos: number }) => [e.isCredit, e.totalCos]),
  ).toEqual([
    [2, 25],
    [3, 40],
    [1, 100],
  ]);
  // In turn: a single day without an end, a date that does not exist, and quoted SQL text in place
  // of the first day.
  for (const bad of ['2026-5-3', '2026-2-30,2026-3-1', "1' OR '1'='1,2026-1-1"]) {
    const x = await call(app, {
      url: `/ledger/selectLedger?inquiryTime=${encodeURIComponent(bad)}`,
      token: a.token,
    });
    expect(x.body.code).not.toBe(200);
  }
});

describe('invoice complaints', () => {
  // A complaint that is valid as it stands. The extras are spread last, so a test can break one
  // field at a time, and a field set to undefined drops out of the JSON body.
  const complaint = (extra: Record<string, unknown> = {}) => ({
    complaintTarget: '企业',
    complaintTargetName: '某贸易公司',
    fakeInvoiceType: '普票',
    fakeInvoiceFile: '',
    fakeInvoiceEvidenceChain: 'http://x/a.pdf',
    isRealname: 0,
    createBy: a.userId,
    ...extra,
  });

  test('filed, listed to its author only, and answered by the console', async () => {
    const r = await call(app, { url: '/invoiceComplaint/add', token: a.token, body: complaint() });
    expect(r.body.code).toBe(200);
    const b = await testUser(app);
    expect(
      (await call(app, { url: `/invoiceComplaint/list?userid=${b.userId}`, token: b.token })).body.result,
    ).toEqual([]);
    // Here b asks for a's list by user id and must get 403, not an empty list.
    expect(
      (await call(app, { url: `/invoiceComplaint/list?userid=${a.userId}`, token: b.token })).body.code,
    ).toBe(403);
    // The body still names a in createBy while the token is b's, so filing in another user's name
    // is refused.
    expect(
      (await call(app, { url: '/invoiceComplaint/add', token: b.token, body: complaint() })).body.code,
    ).toBe(403);
    await consoleCall(app, 'complaints/reply', { id: String(r.body.result.id), replyContent: '已受理' });
    const list = (await call(app, { url: `/invoiceComplaint/list?userid=${a.userId}`, token: a.token })).body
      .result;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      complaintTargetName: '某贸易公司',
      fakeInvoiceType: '普票',
      isReplied: 1,
      replyContent: '已受理',
      createTime: expect.any(String),
    });
  });

  // Each case spoils one field of a valid complaint. Seven files is one above the limit of six,
  // and the overlong remarks get the general parameter message because the schema stops them
  // before the handler runs.
  test.each([
    ['no name', { complaintTargetName: ' ' }, '投诉对象名称不能为空'],
    ['no kind', { fakeInvoiceType: '' }, '请选择虚开票种'],
    ['kind left out', { fakeInvoiceType: undefined }, '请选择虚开票种'],
    ['unknown kind', { fakeInvoiceType: '假票' }, '虚开票种不正确'],
    ['seven files', { fakeInvoiceFile: Array(7).fill('http://x/a.png').join(',') }, '最多6个'],
    ['script address', { fakeInvoiceEvidenceChain: 'javascript:alert(1)' }, '地址不正确'],
    ['too long', { remarks: 'x'.repeat(8001) }, '请求参数错误'],
  ])('refused: %s', async (_n, extra, message) => {
    const r = await call(app, { url: '/invoiceComplaint/add', token: a.token, body: complaint(extra) });
    // The message is matched in part because the attachment errors begin with the name of the
    // field.
    expect(r.body.message).toContain(message);
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM invoice_complaint').get() as { n: number }).n).toBe(0);
  });
});

test('fifty withdrawals of the whole balance sent at once pay out once', async () => {
  // Each request asks for the full 100 yuan, so the first to run empties the wallet and the other
  // 49 must fail on the balance.
  const all = await Promise.all(Array.from({ length: 50 }, () => withdraw(a, '100')));
  expect(all.filter((r) => r.body.code === 200)).toHaveLength(1);
  expect(all.filter((r) => r.body.code !== 200).map((r) => r.body.message)).toEqual(
    Array(49).fill('可提现余额不足'),
  );
  expect(wallet(a)).toEqual({ balance_cents: 0, withdrawn_cents: 10_000 });
  // One movement for one payout: the refused requests add none.
  expect(movements()).toBe(1);
});

describe('the demo producer’s money', () => {
  test('movements of every kind, trade across several months, complaints answered and not', async () => {
    // The demo data needs its own app, apart from the one beforeEach makes, and the finally block
    // closes it even when an expectation fails.
    const demo = await testApp({ demo: true });
    try {
      const u = demoUser(demo)!;
      const token = issueToken(demo, u.id);
      const userId = String(u.id);
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      const details = await call(demo, {
        url: '/hctScheduleOfDeeds/selectAccountDetails',
        token,
        body: `userId=${userId}&type=`,
        headers: form,
      });
      const kinds = new Set(details.body.result.map((m: { data: { state: number } }) => m.data.state));
      // Kind 9 is not in the store's MOVEMENT list: the demo data includes one unknown kind, which
      // must still be listed. All kinds must appear among the newest 500 movements, so much more
      // demo trade could push one out.
      expect([...kinds].sort()).toEqual([1, 2, 3, 4, 9]);
      const refunds = await call(demo, {
        url: '/hctScheduleOfDeeds/selectAccountDetails',
        token,
        body: `userId=${userId}&type=3`,
        headers: form,
      });
      // The length is checked first, because every() is true for an empty list.
      expect(refunds.body.result.length).toBeGreaterThan(0);
      expect(refunds.body.result.every((m: { data: { state: number } }) => m.data.state === 3)).toBe(true);

      // The range takes in last year too, so a run in January still finds several months of trade.
      const year = new Date().getFullYear();
      const ledger = await call(demo, {
        url: `/ledger/selectLedger?userId=${userId}&inquiryTime=${year - 1}-1-1,${year}-12-31`,
        token,
      });
      const entries = ledger.body.result.ledgerVoList as { isCredit: number; formattedCreateDate: string }[];
      expect(new Set(entries.map((e) => e.isCredit))).toEqual(new Set([1, 2, 3]));
      // The first seven characters are the year and month, as in 2026-05, so the set counts
      // distinct months.
      expect(new Set(entries.map((e) => e.formattedCreateDate.slice(0, 7))).size).toBeGreaterThanOrEqual(4);

      const complaints = await call(demo, { url: `/invoiceComplaint/list?userid=${userId}`, token });
      expect(complaints.body.result.map((c: { isReplied: number }) => c.isReplied).sort()).toEqual([0, 1]);
      const waiting = complaints.body.result.find((c: { isReplied: number }) => c.isReplied === 0);
      expect(waiting.fakeInvoiceFile.split(',')).toHaveLength(2);
      // inject calls the app in process, so only the path of the stored address is used and its
      // host does not matter.
      const evidence = await demo.inject({ url: new URL(waiting.fakeInvoiceEvidenceChain).pathname });
      expect(evidence.statusCode).toBe(200);
    } finally {
      await demo.close();
    }
  });
});
