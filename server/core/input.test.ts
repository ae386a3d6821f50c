// @vitest-environment node
// Bad input of every kind: a refusal envelope with a clear message, and nothing changes.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, PNG, testApp, testUser, upload } from '../testing/app.ts';

/**
 * Each test assigns its own app, and the hook closes the one assigned last, so a test that builds
 * a second app has to close the first itself. The `?.` covers a build that failed before the first
 * assignment.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * The table name is spliced into the SQL because a name cannot be bound as a parameter, so pass
 * literals here.
 */
const count = (t: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
/**
 * Goes with bodies that are already strings, so that they are declared as JSON and reach the JSON
 * parser.
 */
const JSON_HEADERS = { 'content-type': 'application/json' };

describe('malformed requests', () => {
  it.each([
    [
      'malformed JSON',
      { url: '/doLogin', body: '{"userPhone": "138', headers: JSON_HEADERS },
      400,
      /不是合法的JSON/,
    ],
    [
      'a record where text belongs',
      { url: '/doLogin', body: { userPhone: { $gt: '' }, secretCode: 'x' } },
      400,
      /userPhone/,
    ],
    [
      'a missing field',
      { url: '/doRegistrations', body: { userPhone: '13900000000', secretCode: 'abcdef' } },
      400,
      /缺少参数 captcha/,
    ],
    ['a too long field', { url: '/sms/sendSms', body: { phone: '1'.repeat(500) } }, 400, /phone/],
    ['an unknown path', { url: '/hctNothing/here' }, 404, /接口不存在/],
  ] as const)('%s', async (_n, req, status, message) => {
    await (app = await testApp());
    // The table is `as const`, which makes its requests deeply readonly; the cast turns them back
    // into what `call` accepts.
    const r = await call(app, req as Parameters<typeof call>[1]);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code: status, result: null, success: false });
    expect(r.body.message).toMatch(message);
    // Searches the whole reply, not just the message, for stack-trace lines or source paths of an
    // internal error.
    expect(JSON.stringify(r.body)).not.toMatch(/at .*\.ts|stack/i);
  });

  it('wrong types in a signed-in body change nothing', async () => {
    app = await testApp();
    const u = await testUser(app);
    // The body is one bare record, where the next request sends a list of records; the wrong outer
    // shape is refused by itself.
    const object = await call(app, {
      url: '/meansOfProduction/insertMeansOfProduction',
      body: { planType: 1, patronizeType: '玉米' },
      token: u.token,
    });
    expect(object.status).toBe(400);
    expect(object.body.message).toMatch(/请求参数错误/);
    // The first record is valid and the second has 'lots' as its area. The message counts records
    // from 1, so index 1 is reported as 第2条, and the count below shows that the list is saved as a
    // whole or not at all.
    const dates = await call(app, {
      url: '/meansOfProduction/insertMeansOfProduction',
      token: u.token,
      body: [
        {
          planType: 1,
          patronizeType: '玉米',
          patronizeArea: '2',
          acresYield: '800',
          plantingDate: '2026-04-01',
          harvestDate: '2026-09-01',
        },
        {
          planType: 1,
          patronizeType: '小麦',
          patronizeArea: 'lots',
          acresYield: '800',
          plantingDate: '2026-04-01',
          harvestDate: '2026-09-01',
        },
      ],
    });
    expect(dates.body.message).toMatch(/第2条记录的种植面积应为不小于0的数字/);
    // the good first record was not saved either
    expect(count('planting')).toBe(0);
  });

  it('null where a record is sent back whole counts as empty, never as the text "null"', async () => {
    app = await testApp();
    const u = await testUser(app, '13900001111', 'secret123');
    // The call must succeed with its nulls. Were `secretCode` turned into text, the password would
    // become the four letters "null" and the sign-in below would work.
    const r = await call(app, {
      url: '/insertOrUpdateInformationEntry',
      token: u.token,
      body: { userId: u.userId, secretCode: null, userName: null, meansOfProductionDtoList: [] },
    });
    expect(r.body.code).toBe(200);
    const login = await call(app, { url: '/doLogin', body: { userPhone: u.phone, secretCode: 'null' } });
    expect(login.body.code).not.toBe(200);
    const saved = await call(app, {
      url: '/meansOfProduction/insertMeansOfProduction',
      token: u.token,
      body: [
        {
          meansOfProductionId: null,
          planType: 1,
          patronizeType: '玉米',
          patronizeArea: '2',
          acresYield: '8',
          plantingDate: '2026-01-01',
          harvestDate: '2026-02-01',
          season: null,
          assembleYield: null,
          stockpiles: null,
        },
      ],
    });
    // Optional fields sent as null come back as empty strings, neither null nor "null".
    expect(saved.body.result[0]).toMatchObject({ season: '', assembleYield: '', stockpiles: '' });
    const fb = await call(app, {
      url: '/hctSuggestionsAndFeedback/insert',
      token: u.token,
      body: { suggestionType: null, suggestion: '好' },
    });
    // A null type counts as no choice made, so the user is asked to choose one.
    expect(fb.body.message).toBe('请选择反馈类型');
  });

  it('an oversized JSON body is refused', async () => {
    app = await testApp();
    // The value alone is 6,291,456 characters, past the 5,242,880 bytes of JSON_BODY_LIMIT, so the
    // reply must be the 413 for size and not a complaint about the phone field.
    const r = await call(app, {
      url: '/doLogin',
      body: JSON.stringify({ userPhone: 'x'.repeat(6 * 1024 * 1024) }),
      headers: JSON_HEADERS,
    });
    expect(r.status).toBe(413);
    expect(r.body.message).toMatch(/过大/);
  });
});

describe('uploads', () => {
  it('an oversized file is refused and not stored', async () => {
    // The limit is lowered so that a small buffer passes it. The 4096 zero bytes follow a real
    // PNG, so the data still starts like a picture and size is the reason for the refusal.
    app = await testApp({ settings: { maxUploadBytes: 2048 } });
    const big = Buffer.concat([PNG, Buffer.alloc(4096)]);
    const r = await upload(
      app,
      '/fileHandle/uploadFile',
      { bucketName: 'land' },
      { field: 'files', filename: 'a.png', data: big },
    );
    expect(r.status).toBe(413);
    expect(r.body.message).toMatch(/文件过大/);
    expect(count('files')).toBe(0);
  });

  it('files are answered at the configured public address, else at the address asked', async () => {
    app = await testApp({ settings: { publicUrl: 'http://192.168.1.5:8080/' } });
    const fixed = await upload(
      app,
      '/fileHandle/uploadFile',
      { bucketName: 'land' },
      { field: 'files', filename: 'a.png', data: PNG },
    );
    // The configured address ends in a slash, yet the result has a single slash before `files`.
    expect(fixed.body.result[0].fileUrl).toMatch(/^http:\/\/192\.168\.1\.5:8080\/files\/[a-f0-9]{32}\.png$/);
    // The hook closes just the app that `app` holds at the end, so the first one is closed before
    // it is replaced.
    await app.close();
    app = await testApp();
    // Injected directly so that the Host header can be set. A name with a double quote in it is no
    // valid host, and the address falls back to localhost.
    const asked = await app.inject({
      method: 'POST',
      url: '/fileHandle/uploadFile',
      ...withHost(await formOf(), 'evil"host'),
    });
    expect(asked.json().result[0].fileUrl).toMatch(/^http:\/\/localhost\/files\//);
  });

  it('content is judged by its bytes, not its name or type', async () => {
    app = await testApp();
    const html = Buffer.from('<script>alert(1)</script>');
    // Both the name and the declared type say PNG; the bytes alone disagree, and they decide.
    const r = await upload(
      app,
      '/fileHandle/uploadFile',
      { bucketName: 'feedback' },
      { field: 'files', filename: 'photo.png', data: html, type: 'image/png' },
    );
    expect(r.status).toBe(415);
    expect(r.body).toMatchObject({ code: 415, result: null });
    expect(r.body.message).toMatch(/图片/);
    const id = await upload(
      app,
      '/calibrationALiYun/identityCards',
      { cardType: '1' },
      { field: 'file', filename: 'id.jpg', data: html },
    );
    // This route reports unusable content through a null result and a message, so the status is
    // not checked here.
    expect(id.body.result).toBeNull();
    expect(id.body.message).toMatch(/未识别到身份证/);
    // Has to come before the PDF upload, which is accepted.
    expect(count('files')).toBe(0);
    const pdf = await upload(
      app,
      '/fileHandle/uploadAllFile',
      { bucketName: 'feedback' },
      {
        field: 'files',
        filename: 'evidence.pdf',
        data: Buffer.from('%PDF-1.4\n%test\n'),
      },
    );
    expect(pdf.body.code).toBe(200);
    expect(pdf.body.result[0].fileUrl).toMatch(/\/files\/[a-f0-9]{32}\.pdf$/);
  });

  it('evidence of any kind is stored, and what is not a picture, video or PDF comes back only as a download', async () => {
    app = await testApp();
    for (const [filename, data] of [
      ['note.html', Buffer.from('<script>alert(1)</script>')],
      ['picture.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
      ['list.txt', Buffer.from('一、二、三')],
      ['../../evil', Buffer.from('plain bytes')],
    ] as const) {
      const r = await upload(
        app,
        '/fileHandle/uploadAllFile',
        { bucketName: 'feedback' },
        { field: 'files', filename, data },
      );
      expect(r.body.code).toBe(200);
      const url: string = r.body.result[0].fileUrl;
      // The stored name is 32 hex digits plus a short extension, even for '../../evil', which has
      // no extension of its own.
      expect(url).toMatch(/\/files\/[a-f0-9]{32}\.[a-z0-9]{2,5}$/);
      const served = await app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') });
      // The three headers work together: a generic type, a forced download and no type sniffing
      // keep a browser from rendering the HTML or SVG, and running its script, in the app's
      // origin.
      expect(served.headers['content-type']).toBe('application/octet-stream');
      expect(served.headers['content-disposition']).toMatch(/^attachment/);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    }
    // the picture uploads still judge by content
    const r = await upload(
      app,
      '/fileHandle/uploadFile',
      { bucketName: 'feedback' },
      { field: 'files', filename: 'a.png', data: Buffer.from('text') },
    );
    expect(r.status).toBe(415);
  });

  it('file names never become paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hct-files-'));
    try {
      // Needs a real data folder, because the test lists what the upload wrote there.
      app = await buildOnDisk(dir);
      const r = await upload(
        app,
        '/fileHandle/uploadFile',
        { bucketName: 'land' },
        {
          field: 'files',
          filename: '../../../../tmp/evil.png',
          data: PNG,
        },
      );
      expect(r.body.code).toBe(200);
      const url: string = r.body.result[0].fileUrl;
      expect(url).toMatch(/\/files\/[a-f0-9]{32}\.png$/);
      // the stored file, and the folder of its resized copies
      expect(readdirSync(join(dir, 'files')).sort()).toEqual([url.split('/').pop(), 'variants'].sort());
      expect(existsSync('/tmp/evil.png')).toBe(false);
      const back = await app.inject({ url: new URL(url).pathname });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe('image/png');
      // The hook in headers.ts adds a policy to text/html replies only, so for this PNG the
      // `sandbox` policy has to be set elsewhere in the app.
      expect(back.headers['content-security-policy']).toMatch(/sandbox/);
      expect(back.rawPayload.equals(PNG)).toBe(true);
      // The first two paths hide their slashes or dots in percent codes, which keeps them from
      // being resolved as plain `..` steps before routing; the third is a plain name that is no
      // stored upload.
      for (const p of [
        '/files/..%2Fsandbox.db',
        '/files/%2e%2e%2f%2e%2e%2fpackage.json',
        '/files/sandbox.db',
      ]) {
        const res = await app.inject({ url: p });
        expect(res.statusCode, p).toBe(404);
        // An SQLite database file begins with the text "SQLite format 3", so this would notice one
        // being served.
        expect(res.body).not.toMatch(/SQLite/);
      }
      const bucket = await upload(
        app,
        '/fileHandle/uploadFile',
        { bucketName: '../etc' },
        { field: 'files', filename: 'a.png', data: PNG },
      );
      expect(bucket.body.message).toMatch(/存储桶/);
    } finally {
      // The app is closed before its folder is deleted, so that it no longer works on files in
      // there; the afterEach hook then calls close once more.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

async function formOf() {
  const { multipart } = await import('../testing/app.ts');
  return multipart({ bucketName: 'land' }, { field: 'files', filename: 'a.png', data: PNG });
}
/**
 * `host` comes after the spread, so it wins over a host already among the headers; the result is
 * spread into the inject options.
 */
const withHost = (m: { payload: Buffer; headers: Record<string, string> }, host: string) => ({
  payload: m.payload,
  headers: { ...m.headers, host },
});

/**
 * Takes the data folder from the caller, who also has to close the app and remove the folder.
 */
async function buildOnDisk(dir: string) {
  const { buildApp } = await import('../app.ts');
  return buildApp({ dataDir: dir, distDir: null, demo: false });
}

describe('SQL metacharacters', () => {
  it('are kept as text in every field and break nothing', async () => {
    app = await testApp();
    const u = await testUser(app);
    // Holds a quote, a statement end, an SQL comment, both LIKE wildcards and one backslash (`\\`
    // in the template). It is 34 characters long, so the `slice(0, 30)` below keeps the quote and
    // the DROP and loses the last four.
    const evil = `Robert'); DROP TABLE users;-- "%_\\`;
    const saved = await call(app, {
      url: '/hctShippingAddress/insertOrUpdateHctShippingAddress',
      token: u.token,
      body: {
        userName: evil.slice(0, 30),
        userPhone: '13900000000',
        addressDetails: evil,
        mailAddress: { code: '1', name: evil },
      },
    });
    expect(saved.body.code).toBe(200);
    const list = await call(app, {
      url: '/hctShippingAddress/selectHctShippingAddress',
      body: {},
      token: u.token,
    });
    expect(list.body.result[0].addressDetails).toBe(evil);
    // The address goes in as a record and comes back as JSON text, so the quote and backslash must
    // also survive that encoding.
    expect(JSON.parse(list.body.result[0].shippingAddress).name).toBe(evil);
    // Had the DROP run, this query would throw; one row is the user made above.
    expect(count('users')).toBe(1);

    // A record has to exist, or the empty lists below would prove nothing about the name filter.
    await call(app, {
      url: '/meansOfProduction/insertMeansOfProduction',
      token: u.token,
      body: [
        {
          planType: 1,
          patronizeType: '玉米',
          patronizeArea: '2',
          acresYield: '8',
          plantingDate: '2026-01-01',
          harvestDate: '2026-02-01',
        },
      ],
    });
    const like = await call(app, {
      url: '/meansOfProduction/selectAggregate',
      token: u.token,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `name=${encodeURIComponent("%' OR 1=1 --")}`,
    });
    expect(like.body.result.list).toEqual([]);
    // '%25' decodes to a single '%'. As a LIKE wildcard it would match 玉米; an empty list shows
    // that it is compared as a literal character.
    const wild = await call(app, {
      url: '/meansOfProduction/selectAggregate',
      token: u.token,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'name=%25',
    });
    expect(wild.body.result.list).toEqual([]);
    // Spliced into the SQL, these values would make the condition true for the existing user;
    // instead the reply is the ordinary one for a wrong account or password.
    const login = await call(app, {
      url: '/doLogin',
      body: { userPhone: "' OR '1'='1", secretCode: "' OR '1'='1" },
    });
    expect(login.body.message).toBe('账号或密码错误');
  });
});
