// @vitest-environment node
// A second user's token against every operation here that takes an id: refused, nothing changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, multipart, PNG, testApp, testUser, type TestUser } from '../testing/app.ts';
import { verifyRealName } from '../areas/registration/records.ts';
import { userById } from '../areas/accounts/users.ts';

/**
 * Assigned in beforeAll. The helpers and cases below read it only inside functions, which run
 * after that.
 */
let app: FastifyInstance;
/**
 * The merchant number is kept beside the user id because the signing, card and balance operations
 * name their target by merchant number and not by user.
 */
let victim: TestUser & { merchantNo: string };
let attacker: TestUser;
/**
 * Zero and empty values only give the object its shape. beforeAll fills them with the ids of the
 * first user's rows, which the cases then try to edit, delete, confirm or unbind.
 */
const ids = { deed: 0, planting: 0, address: 0, linkId: '', authSn: '', requestNo: '' };

/**
 * The tables compared before and after a refused request. A write to a table not named here goes
 * unnoticed by snapshot(), which is why the upload tests count the files table separately. An
 * operation that gains a new table needs it added here.
 */
const TABLES = [
  'users',
  'registration',
  'bank_card',
  'deed',
  'planting',
  'shipping_address',
  'feedback',
  'wallet',
  'sms_codes',
  'invoice_complaint',
];
/**
 * Reads every row and column of the listed tables. Ordering by rowid keeps two snapshots
 * comparable row by row, so an added, removed or altered row makes toEqual fail. The table name is
 * put into the SQL text because a placeholder can't stand for an identifier.
 */
const snapshot = () => TABLES.map((t) => app.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());
/**
 * Builds an urlencoded body. URLSearchParams takes text pairs, so numbers such as a deed id are
 * turned into text first, and special characters are escaped.
 */
const form = (o: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();
/**
 * Sent with every body made by form(). The body is then a plain string, and its content type tells
 * the server to parse it as form fields, not JSON.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

// The order matters: both users must exist before they are verified, and the first user's id is
// needed by each row inserted afterwards.
beforeAll(async () => {
  app = await testApp();
  const v = await testUser(app, '13911110001');
  attacker = await testUser(app, '13911110002');
  // Calls the record function directly instead of the HTTP route, with the app's own database and
  // clock. Both users go through it with the same name and card number, so a refusal later can't
  // be put down to the caller having no verified record.
  const verify = (u: TestUser) =>
    verifyRealName(
      app.db,
      { id: u.userId, phone: u.phone, userName: '', ysTraderNumber: '' },
      {
        userName: '王五',
        identityCards: '11010519491231002X',
      },
      app.clock.now(),
    );
  // A copy of the user with the merchant number that the verification answered, so that the cases
  // can name the first user either way.
  victim = { ...v, merchantNo: verify(v).merchantNo };
  verify(attacker);
  const now = Date.now();
  // The rows are written with SQL, so the setup does not depend on the routes under test. The new
  // row's id is taken from lastInsertRowid and made a plain number, since SQLite drivers may give
  // a bigint.
  ids.deed = Number(
    app.db
      .prepare(
        `INSERT INTO deed (user_id, plot_size, plot_positioning, village_council_address, plot_belonging_to, created_at)
         VALUES (?, '3', 'p', 'v', 'b', ?)`,
      )
      .run(Number(v.userId), now).lastInsertRowid,
  );
  // Target of the planting edit and deletion cases. If the deletion got through, this row would be
  // missing from the second snapshot.
  ids.planting = Number(
    app.db
      .prepare(`INSERT INTO planting (user_id, patronize_type, created_at) VALUES (?, '玉米', ?)`)
      .run(Number(v.userId), now).lastInsertRowid,
  );
  // Target of the address edit and deletion cases, owned by the first user like the rows above.
  ids.address = Number(
    app.db
      .prepare(
        `INSERT INTO shipping_address (user_id, user_name, user_phone, shipping_address, address_details, created_at)
         VALUES (?, '王五', '13911110001', '{}', '一号', ?)`,
      )
      .run(Number(v.userId), now).lastInsertRowid,
  );
  // Link id of a card that is already bound (bound = 1). The unbinding case and the withdrawal
  // case both name it.
  ids.linkId = 'LKvictim';
  app.db
    .prepare(
      `INSERT INTO bank_card (user_id, bank_name, bank_account_no, link_id, bound, auth_sn, request_no, created_at)
       VALUES (?, '禾丰农村商业银行', '6228480000000000000', ?, 1, 'AS1', 'BR1', ?)`,
    )
    .run(Number(v.userId), ids.linkId, now);
  // These two belong to a second card that is still unbound (bound = 0). The confirmation case
  // sends both with the same card number, 6228480000000000018, so its request matches a real
  // pending row and is not refused merely for naming an unknown one.
  ids.authSn = 'ASpending';
  ids.requestNo = 'BRpending';
  app.db
    .prepare(
      `INSERT INTO bank_card (user_id, bank_name, bank_account_no, bank_mobile, link_id, bound, auth_sn, request_no, created_at)
       VALUES (?, '', '6228480000000000018', '13911110001', 'LKpending', 0, ?, ?, ?)`,
    )
    .run(Number(v.userId), ids.authSn, ids.requestNo, now);
});
afterAll(() => app.close());

describe("another user's ids", () => {
  // Each request is wrapped in a function because this array is built while the tests are being
  // collected, before beforeAll has run. Reading victim.userId at that moment would throw, and
  // ids.deed would still be 0. A new case must keep its values inside the arrow function for the
  // same reason.
  const cases: [string, () => Parameters<typeof call>[1]][] = [
    ['registration record', () => ({ url: '/selectInformation', body: { userId: victim.userId } })],
    [
      'password change',
      () => ({
        url: '/insertOrUpdateInformationEntry',
        body: { userId: victim.userId, secretCode: 'hacked123' },
      }),
    ],
    [
      'entry wizard line of another user',
      () => ({
        url: '/insertOrUpdateInformationEntry',
        body: {
          userId: attacker.userId,
          meansOfProductionDtoList: [
            { userId: victim.userId, patronizeType: '麦', patronizeArea: '1', assembleYield: '1' },
          ],
        },
      }),
    ],
    [
      'real-name verification',
      () => ({
        url: '/ysPay/realNameVerification',
        body: { userId: victim.userId, userName: '王五', identityCards: '11010519491231002X' },
      }),
    ],
    ['merchant signing', () => ({ url: `/ysPay/contractSign?merchantNo=${victim.merchantNo}` })],
    ['card list', () => ({ url: '/ysPay/walletInformationSearch', body: { merchantNo: victim.merchantNo } })],
    [
      'card code request',
      () => ({
        url: '/ysPay/bindingBankCardVerificationCode',
        body: {
          ysTraderNumber: victim.merchantNo,
          bankMobile: '13911110002',
          bankAccountNo: '6228480000000000026',
        },
      }),
    ],
    [
      'card confirmation',
      () => ({
        url: '/ysPay/confirmVerify',
        body: {
          authSn: ids.authSn,
          requestNo: ids.requestNo,
          smsCode: '123456',
          bankCard: '6228480000000000018',
        },
      }),
    ],
    ['card unbinding', () => ({ url: '/ysPay/unbindCard', body: { linkId: ids.linkId } })],
    [
      'card unbinding by merchant',
      () => ({ url: '/ysPay/unbindCard', body: { linkId: 'x', ysTraderNumber: victim.merchantNo } }),
    ],
    [
      'deed edit',
      () => ({
        url: '/hctScheduleOfDeeds/insertDict',
        headers: FORM,
        body: form({
          id: ids.deed,
          plotSize: 1,
          plotPositioning: 'x',
          villageCouncilAddress: 'x',
          plotBelongingTo: 'x',
        }),
      }),
    ],
    [
      'deed list',
      () => ({
        url: '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList',
        headers: FORM,
        body: form({ userId: victim.userId }),
      }),
    ],
    [
      'planting edit',
      () => ({
        url: '/meansOfProduction/insertMeansOfProduction',
        body: [
          {
            meansOfProductionId: ids.planting,
            planType: 1,
            patronizeType: 'x',
            patronizeArea: '1',
            acresYield: '1',
            plantingDate: '2026-01-01',
            harvestDate: '2026-02-01',
          },
        ],
      }),
    ],
    [
      'planting summary',
      () => ({
        url: '/meansOfProduction/selectAggregate',
        headers: FORM,
        body: form({ userId: victim.userId, name: '' }),
      }),
    ],
    [
      'planting deletion',
      () => ({
        url: '/meansOfProduction/delMeansOfProduction',
        headers: FORM,
        body: form({ meansOfProductionId: ids.planting }),
      }),
    ],
    [
      'address edit',
      () => ({
        url: '/hctShippingAddress/insertOrUpdateHctShippingAddress',
        body: {
          id: ids.address,
          userName: 'x',
          userPhone: '13900000000',
          addressDetails: 'x',
          mailAddress: { code: '1', name: 'x' },
        },
      }),
    ],
    [
      'address list',
      () => ({ url: '/hctShippingAddress/selectHctShippingAddress', body: { userId: victim.userId } }),
    ],
    [
      'address deletion',
      () => ({ url: '/hctShippingAddress/deleteHctShippingAddress', body: { id: ids.address } }),
    ],
    ['pending orders', () => ({ url: `/user/selectOrderPending?userId=${victim.userId}` })],
    ['summary figures', () => ({ url: `/ledger/select?userId=${victim.userId}` })],
    [
      'feedback',
      () => ({
        url: '/hctSuggestionsAndFeedback/insert',
        body: { userId: victim.userId, suggestionType: 0, suggestion: 'x' },
      }),
    ],
    ['deregistration', () => ({ method: 'DELETE', url: '/deregister', body: { userId: victim.userId } })],
    ['balance', () => ({ url: `/ysPay/queryBalance?merchantNo=${victim.merchantNo}` })],
    [
      'account movements',
      () => ({
        url: '/hctScheduleOfDeeds/selectAccountDetails',
        headers: FORM,
        body: form({ userId: victim.userId, type: '' }),
      }),
    ],
    [
      'ledger by date range',
      () => ({ url: `/ledger/selectLedger?userId=${victim.userId}&inquiryTime=2026-1-1,2026-12-31` }),
    ],
    [
      'ledger chart',
      () => ({ url: `/ledger/selectLedgerChart?userId=${victim.userId}&inquiryTime=2026-1-1,2026-12-31` }),
    ],
    ['income by month', () => ({ url: `/ledger/selectIncomeMonths?userId=${victim.userId}` })],
    ['goods sold most', () => ({ url: `/ledger/selectTopGoods?userId=${victim.userId}` })],
    [
      'withdrawal naming another user',
      () => ({ url: '/ysPay/withdraw', body: { userId: victim.userId, amount: '10', linkId: ids.linkId } }),
    ],
    ['invoice complaints', () => ({ url: `/invoiceComplaint/list?userid=${victim.userId}` })],
    [
      'invoice complaint filed as another user',
      () => ({ url: '/invoiceComplaint/add', body: { createBy: victim.userId, complaintTargetName: 'x' } }),
    ],
    ['goods page', () => ({ url: `/good/selectGoodPage?userId=${victim.userId}&size=5&current=1` })],
    [
      'order page',
      () => ({ url: `/hctOrderInfo/selectGoodPage?userId=${victim.userId}&pageSize=5&pageNum=1` }),
    ],
    [
      'contracts',
      () => ({ url: `/qian/selectContractList?userId=${victim.userId}&contractDate=2026-1-1,2026-12-31` }),
    ],
  ];

  // Runs once per case. The case name fills %s, so a failing operation is named in the report.
  it.each(cases)('%s is refused with 403 and changes nothing', async (_name, make) => {
    // Taken anew for each case, so a change let through by one case is reported there and does not
    // make the later comparisons fail.
    const before = snapshot();
    // The token is set after the spread, so the second user's token is sent whatever the case
    // contains.
    const r = await call(app, { ...make(), token: attacker.token });
    // The code is looked up in the reply envelope, not in the HTTP status: forbidden() throws a
    // Refusal whose HTTP status stays 200. The null result shows that no data of the first user
    // comes along with the refusal.
    expect(r.body).toMatchObject({ code: 403, message: '无权访问', result: null });
    // A refusal thrown after a write would pass the check of the code but fail here.
    expect(snapshot()).toEqual(before);
  });

  // These three go through app.inject because the user id travels as a multipart field beside the
  // picture, not in a JSON body.
  it('multipart uploads naming another user are refused', async () => {
    for (const url of [
      '/ysPay/realNameVerification',
      '/calibrationALiYun/identityCards',
      '/calibrationALiYun/bankingCard',
    ]) {
      const before = snapshot();
      // The files table is not among TABLES, so its row count is what shows whether the refused
      // picture was stored.
      const files = app.db.prepare('SELECT COUNT(*) AS n FROM files').get();
      // One set of fields serves all three addresses.
      const m = multipart(
        { userId: victim.userId, userName: '王五', identityCards: '11010519491231002X', cardType: '1' },
        { field: 'file', filename: 'a.png', data: PNG },
      );
      // m.headers must be spread in: a multipart body can only be parsed with the boundary given
      // in its content type.
      const res = await app.inject({
        method: 'POST',
        url,
        payload: m.payload,
        headers: { ...m.headers, authorization: `Bearer ${attacker.token}` },
      });
      // The address is the assertion's message, since inside a loop the test name alone would not
      // tell which upload failed.
      expect(res.json(), url).toMatchObject({ code: 403, message: '无权访问' });
      expect(snapshot()).toEqual(before);
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual(files);
    }
  });

  // Here the token is missing, not someone else's, so the expected code is 401 and not 403.
  it('uploads that carry the bearer header answer 401 without one, and store nothing', async () => {
    const files = app.db.prepare('SELECT COUNT(*) AS n FROM files').get();
    for (const url of ['/good/uploadCoverImage', '/good/uploadCarousel', '/hctShipments/uploadImage']) {
      const m = multipart({}, { field: 'file', filename: 'a.png', data: PNG });
      const res = await app.inject({ method: 'POST', url, payload: m.payload, headers: m.headers });
      expect(res.json().code, url).toBe(401);
    }
    // Checked once after the loop: a file stored by one of the three uploads would raise the
    // count.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual(files);
  });

  // Runs after the cases above and so looks at their combined effect: the user row must have
  // outlived the deregistration case.
  it('the victim still has everything and the attacker sees only their own', async () => {
    expect(userById(app, victim.userId)).toBeTruthy();
    const mine = await call(app, {
      url: '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList',
      headers: FORM,
      body: form({ userId: attacker.userId }),
      token: attacker.token,
    });
    // The second user has no deed, while one was inserted for the first user. An empty list
    // therefore shows that the query is limited to the caller.
    expect(mine.body).toMatchObject({ code: 200, result: [] });
  });
});

describe('token checks', () => {
  // A selection of method and address pairs. No ids are needed, as the token check is expected to
  // answer before the input matters.
  const guarded: [string, string][] = [
    ['POST', '/selectInformation'],
    ['POST', '/insertOrUpdateInformationEntry'],
    ['POST', '/ysPay/realNameVerification'],
    ['GET', '/ysPay/contractSign'],
    ['POST', '/ysPay/walletInformationSearch'],
    ['POST', '/ysPay/unbindCard'],
    ['POST', '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList'],
    ['POST', '/meansOfProduction/selectAggregate'],
    ['POST', '/hctShippingAddress/selectHctShippingAddress'],
    ['GET', '/user/selectOrderPending'],
    ['GET', '/ledger/select'],
    ['GET', '/doLogout'],
    ['DELETE', '/deregister'],
  ];
  // Three forms of a missing session: no token given, an empty one, and text that belongs to no
  // session.
  it.each(guarded)('%s %s answers 401 without a token or with a bad one', async (method, url) => {
    for (const token of [undefined, '', 'not-a-token']) {
      // A GET goes without a body and the other methods send an empty object. The cast only
      // satisfies the type; the method from the table is what is sent.
      const r = await call(app, {
        method: method as 'GET',
        url,
        token,
        ...(method === 'GET' ? {} : { body: {} }),
      });
      // The token is the assertion's message, written as a template so that undefined shows up as
      // text.
      expect(r.body.code, `${token}`).toBe(401);
      expect(r.body.message).toMatch(/登录/);
    }
  });
});
