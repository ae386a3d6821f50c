// @vitest-environment node
// Every operation that takes a stored file, by id or by address, against files that are not the
// caller's: refused with 403 and nothing changes; with the caller's own files it goes on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  call,
  multipart,
  PNG,
  testApp,
  testClock,
  testUser,
  type Call,
  type TestUser,
} from '../testing/app.ts';
import { consoleCall, goodsBody, goodsOnShelf } from '../testing/trade.ts';
import { dataTables } from '../db.ts';

/**
 * A stored file as the operations name it: some take its id, others its address.
 */
interface Ref {
  id: string;
  url: string;
}

let app: FastifyInstance;
/**
 * Handed to the app in beforeAll, so moving it here also moves the time by which the app judges an
 * upload's age.
 */
const clock = testClock();
let victim: TestUser;
let attacker: TestUser;
/**
 * A picture uploaded with the caller's own token. shipment() and several operations use it as the
 * acceptable file beside the one under test.
 */
let own: Ref;
/**
 * Both stay 0 until beforeAll has run. The operations read them inside functions, so they see the
 * real ids.
 */
let attackerGood = 0;
let attackerOrder = 0;

/** An upload of a picture: with a token, or without one from a client address. */
async function put(opts: { token?: string; from?: string } = {}): Promise<Ref> {
  // The upload route answers a list, and the single picture sent here is its first entry.
  const m = multipart({ bucketName: 'feedback' }, { field: 'files', filename: 'a.png', data: PNG });
  const res = await app.inject({
    method: 'POST',
    url: '/fileHandle/uploadFile',
    payload: m.payload,
    headers: { ...m.headers, ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}) },
    remoteAddress: opts.from ?? '127.0.0.1',
  });
  const r = res.json().result[0];
  return { id: String(r.id), url: r.fileUrl };
}

/**
 * Covers the tables that dataTables lists except sessions, so a change to a session row does not
 * count as a change of data. Rows are turned into JSON text and sorted, which makes the comparison
 * independent of the order in which SQLite returns them.
 */
const snapshot = () =>
  dataTables(app.db)
    .filter((t) => t !== 'sessions')
    .map((t) =>
      (app.db.prepare(`SELECT * FROM "${t}"`).all() as object[]).map((r) => JSON.stringify(r)).sort(),
    );
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (o: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();
/**
 * A complete shipment body for the prepared order. `extra` is spread last, so a case can replace
 * one field, for instance vehiclePhotosId with one own and one foreign id, while all the others
 * stay acceptable.
 */
const shipment = (extra: Record<string, unknown>) => ({
  orderId: attackerOrder,
  name: '张三',
  sex: '男',
  identityCards: '11010519491231002X',
  mailAddress: '一号',
  driverPhone: '13911112222',
  nums: '1',
  gw: '2',
  nw: '1',
  licensePlateNumber: '鲁A12345',
  vehiclePhotosId: `${own.id},${own.id}`,
  ...extra,
});

// The steps build on each other: the app needs the clock, the upload needs the caller's token, and
// the order needs goods on the shelf.
beforeAll(async () => {
  app = await testApp({ clock });
  victim = await testUser(app);
  attacker = await testUser(app);
  own = await put({ token: attacker.token });
  // These goods exist only so that the edit case has goods of the caller to change; otherwise it
  // could be refused for the goods and not for the file.
  attackerGood = (
    await call(app, { url: '/good/addGood', token: attacker.token, body: goodsBody(app, attacker) })
  ).body.result.goodId;
  const onShelf = await goodsOnShelf(app, attacker);
  // The order is placed through the operator console, whose inputs are text, hence String().
  attackerOrder = (await consoleCall(app, 'orders/place', { goodId: String(onShelf) })).body.orderId;
  // Sets the order's status directly in the database, so the shipment cases start from status 2
  // without going through the steps that lead there.
  app.db.prepare('UPDATE orders SET order_status = 2 WHERE order_id = ?').run(attackerOrder);
});
afterAll(() => app.close());

/** Every operation that takes a file, given the file to name. */
const operations: [string, (f: Ref) => Call][] = [
  [
    'goods carousel (minioFileId)',
    (f) => ({
      url: '/good/addGood',
      body: goodsBody(app, attacker, { goodsImageDtoList: [{ minioFileId: f.id }] }),
    }),
  ],
  [
    'goods cover address',
    (f) => ({ url: '/good/addGood', body: goodsBody(app, attacker, { goodCoverUrl: f.url }) }),
  ],
  [
    'goods detail picture',
    (f) => ({
      url: '/good/addGood',
      body: goodsBody(app, attacker, { goodInfo: `<p><img src="${f.url}"></p>` }),
    }),
  ],
  [
    'goods edit carousel',
    (f) => ({
      url: '/good/updateGood',
      body: { ...goodsBody(app, attacker), goodId: attackerGood, goodsImageDtoList: [{ minioFileId: f.id }] },
    }),
  ],
  [
    'shipment vehicle photos',
    (f) => ({ url: '/hctLogistic/insertDict', body: shipment({ vehiclePhotosId: `${own.id},${f.id}` }) }),
  ],
  [
    'shipment driver identity card',
    (f) => ({ url: '/hctShipments/addShipments', body: shipment({ identityCardsPositivelyId: f.id }) }),
  ],
  [
    'shipment vehicle video',
    (f) => ({ url: '/hctLogistic/insertDict', body: shipment({ vehicleVideo: f.url }) }),
  ],
  [
    'feedback pictures',
    (f) => ({
      url: '/hctSuggestionsAndFeedback/insert',
      body: { suggestionType: 0, suggestion: '好', picturesOne: own.id, picturesTwo: f.id },
    }),
  ],
  [
    'identity-card pictures of the entry wizard',
    (f) => ({ url: '/insertOrUpdateInformationEntry', body: { identityCardsPositivelyUrl: f.url } }),
  ],
  [
    'land pictures of the entry wizard',
    (f) => ({ url: '/insertOrUpdateInformationEntry', body: { contractUrl: `${own.url},${f.url}` } }),
  ],
  [
    'deed pictures',
    (f) => ({
      url: '/hctScheduleOfDeeds/insertDict',
      headers: FORM,
      body: form({
        plotSize: 1,
        plotPositioning: 'x',
        villageCouncilAddress: 'x',
        plotBelongingTo: 'x',
        contractUrl: f.url,
      }),
    }),
  ],
  [
    'deed household page',
    (f) => ({
      url: '/hctScheduleOfDeeds/insertDict',
      headers: FORM,
      body: form({
        plotSize: 1,
        plotPositioning: 'x',
        villageCouncilAddress: 'x',
        plotBelongingTo: 'x',
        useIdCard: f.url,
      }),
    }),
  ],
  [
    'planting pictures',
    (f) => ({
      url: '/meansOfProduction/insertMeansOfProduction',
      body: [
        { planType: 1, patronizeType: '玉米', patronizeArea: '1', acresYield: '1', patronizeImg: f.url },
      ],
    }),
  ],
  [
    'planting videos',
    (f) => ({
      url: '/meansOfProduction/insertMeansOfProduction',
      body: [
        { planType: 1, patronizeType: '玉米', patronizeArea: '1', acresYield: '1', patronizeVideo: f.url },
      ],
    }),
  ],
  [
    'complaint invoice pictures',
    (f) => ({
      url: '/invoiceComplaint/add',
      body: { complaintTargetName: '某公司', fakeInvoiceType: '专票', fakeInvoiceFile: f.url },
    }),
  ],
  [
    'complaint evidence',
    (f) => ({
      url: '/invoiceComplaint/add',
      body: { complaintTargetName: '某公司', fakeInvoiceType: '专票', fakeInvoiceEvidenceChain: f.url },
    }),
  ],
  [
    'AI description picture',
    (f) => ({
      url: '/api/v3/chat/completions',
      body: {
        model: 'sandbox-vision',
        messages: [
          {
            role: 'user',
            content: [
              { type: 'text', text: '根据图片生成商品详情?' },
              { type: 'image_url', image_url: { url: f.url } },
            ],
          },
        ],
      },
    }),
  ],
];

describe("files that are not the caller's", () => {
  // Each operation is tried with three foreign files in turn, so a failure names the operation in
  // the title and the file in the assertion message.
  it.each(operations)('%s: refused with 403 and nothing changes', async (_name, make) => {
    // Uploaded afresh for every operation, so no case depends on what an earlier one did with a
    // file.
    const others: [string, Ref][] = [
      ["another producer's upload", await put({ token: victim.token })],
      ['an upload without a token from another client', await put({ from: '10.1.2.3' })],
    ];
    const stale = await put();
    // Moves the clock 31 minutes, just past the half hour. It is never set back: over the 17
    // operations it advances 527 minutes, and the tokens made in beforeAll are used throughout.
    clock.advance(31 * 60_000);
    others.push(['an upload without a token from this client, half an hour ago', stale]);
    for (const [what, f] of others) {
      // Taken after the uploads, so the rows they created are already in it and only the refused
      // request is measured.
      const before = snapshot();
      const r = await call(app, { ...make(f), token: attacker.token });
      expect(r.body, what).toMatchObject({ code: 403, message: '无权访问' });
      // Several operations mix an own file with the foreign one. Nothing may be saved for the own
      // file either, so the check has to come before the first write.
      expect(snapshot(), what).toEqual(before);
    }
  });

  it.each(operations)("%s: takes the caller's own files", async (_name, make) => {
    // each operation is judged by its own checks then; the access check lets it through
    const r = await call(app, { ...make(own), token: attacker.token });
    // Only the access refusal is ruled out. The operation may still fail for another reason, so
    // this does not prove that the record was saved.
    expect(r.body.message).not.toBe('无权访问');
  });
});

describe('uploads without a token', () => {
  it("are attached by a record of the same client soon after, and are then that producer's", async () => {
    // No token, the default client address and no clock movement before the next call: the
    // conditions under which an upload may still be claimed.
    const mine = await put();
    const r = await call(app, {
      url: '/hctSuggestionsAndFeedback/insert',
      token: attacker.token,
      body: { suggestionType: 0, suggestion: '好', picturesOne: mine.id },
    });
    expect(r.body.code).toBe(200);
    // Read from the database, because the feedback reply is only checked for its code and would
    // not show who owns the file.
    const row = app.db.prepare('SELECT user_id FROM files WHERE id = ?').get(Number(mine.id)) as {
      user_id: number;
    };
    // The column holds a number and the test user's id is text, so both are compared as text.
    expect(String(row.user_id)).toBe(attacker.userId);
    // once attached it is no one else's to take, from the same client or not
    const again = await call(app, {
      url: '/hctSuggestionsAndFeedback/insert',
      token: victim.token,
      body: { suggestionType: 0, suggestion: '好', picturesOne: mine.id },
    });
    // The first user is refused although the address is the same and no time has passed: the owner
    // now decides.
    expect(again.body).toMatchObject({ code: 403, message: '无权访问' });
  });

  it('get ids that cannot be found by counting', async () => {
    // The awaits run one after another, so the ids stand in the order of upload and neighbours can
    // be compared.
    const ids = [await put(), await put(), await put()].map((f) => f.id);
    for (const id of ids) expect(id).toMatch(/^\d{16}$/);
    const n = ids.map(Number);
    // Counted ids would differ by 1. Sixteen digits can exceed the largest exact integer of a
    // number, 9007199254740991, but the rounding is tiny beside a gap of 1000.
    expect(Math.abs(n[1] - n[0])).toBeGreaterThan(1000);
    expect(Math.abs(n[2] - n[1])).toBeGreaterThan(1000);
  });
});
