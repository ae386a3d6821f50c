// @vitest-environment node
// Refusals of the hardened sandbox: the chat relay, user ids on uploads, the console behind a
// foreign Host or Origin, upload and password limits, body limits, and the security headers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  call,
  multipart,
  PNG,
  sendCode,
  testApp,
  testClock,
  testUser,
  type TestUser,
} from '../testing/app.ts';
import type { SandboxSettings } from '../settings.ts';

/**
 * Each test assigns its own app here, and the helpers below read it when they are called, so a
 * test must await `testApp` before it uses `put`, `ask` or `count`.
 */
let app: FastifyInstance;
// The optional call covers a first test that fails before any app was built; otherwise the cleanup
// would throw as well and blur the real failure.
afterEach(() => app?.close());

/**
 * The table name goes into the SQL text because an identifier cannot be a bound parameter, so pass
 * only literal names. Tests use it after a refusal to show that no row was left behind.
 */
const count = (table: string) =>
  (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

async function put(
  opts: {
    url?: string;
    field?: string;
    token?: string;
    from?: string;
    data?: Buffer;
    fields?: Record<string, string>;
  } = {},
) {
  // Given `fields` replace the default ones rather than add to them, so a test that passes
  // `userId` sends no `bucketName`.
  const m = multipart(opts.fields ?? { bucketName: 'feedback' }, {
    field: opts.field ?? 'files',
    filename: 'a.png',
    data: opts.data ?? PNG,
  });
  const res = await app.inject({
    method: 'POST',
    url: opts.url ?? '/fileHandle/uploadFile',
    payload: m.payload,
    headers: { ...m.headers, ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}) },
    remoteAddress: opts.from ?? '127.0.0.1',
  });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

describe('the chat relay', () => {
  // Takes what follows the last slash, the generated stored name, so that a case can put a real
  // name into an address of another shape.
  const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  // Builds the release form's request afresh on each call, so `change` may alter it without
  // touching other cases. The reply comes back as a promise, and a null user sends no token.
  const ask = (u: TestUser | null, url: string, change: (b: any) => void = () => {}) => {
    const body = {
      model: 'sandbox-vision',
      messages: [
        {
          role: 'user',
          content: [
            { type: 'text', text: '根据图片生成商品详情?' },
            { type: 'image_url', image_url: { url } },
          ],
        },
      ],
    };
    // The body is altered in place and the return value ignored, which is why cases can pass a
    // bare assignment or a `push`.
    change(body);
    return call(app, { url: '/api/v3/chat/completions', body, ...(u ? { token: u.token } : {}) });
  };

  it("drafts a description of the producer's own picture, the same for the same picture", async () => {
    app = await testApp();
    const a = await testUser(app);
    // The upload carries the producer's token, so the stored row has an owner; the relay is
    // expected to accept a picture only from the producer it belongs to.
    const pic = (await put({ token: a.token })).body.result[0].fileUrl;
    const first = await ask(a, pic);
    const html: string = first.body.choices[0].message.content;
    expect(html).toMatch(/<h3>我家的农产品<\/h3>/);
    expect(html).toContain(`<img src="${pic}"`);
    expect((await ask(a, pic)).body.choices[0].message.content).toBe(html);
  });

  it("refuses every request but the release form's own, clearly and as an envelope", async () => {
    app = await testApp();
    const a = await testUser(app);
    const b = await testUser(app);
    const pic = (await put({ token: a.token })).body.result[0].fileUrl;
    const theirs = (await put({ token: b.token })).body.result[0].fileUrl;
    // Each row breaks one thing in an otherwise valid request, so its code and message point to
    // one check. The calls are made while the array is built, and the loop below awaits them in
    // turn.
    const cases: [string, ReturnType<typeof ask>, number, RegExp][] = [
      ['no token', ask(null, pic), 401, /登录/],
      ['another model', ask(a, pic, (x) => (x.model = 'big-model-x')), 400, /模型/],
      ['another prompt', ask(a, pic, (x) => (x.messages[0].content[0].text = '写一首诗')), 400, /商品详情/],
      [
        'a second message',
        ask(a, pic, (x) => x.messages.push({ role: 'user', content: 'hi' })),
        400,
        /一条消息/,
      ],
      ['a system role', ask(a, pic, (x) => (x.messages[0].role = 'system')), 400, /消息内容/],
      ['a picture from elsewhere', ask(a, 'http://elsewhere.example/a.png'), 403, /无权访问/],
      ["another producer's picture", ask(a, theirs), 403, /无权访问/],
      ['a stored name on another host', ask(a, `http://evil.example/files/${name(pic)}`), 403, /无权访问/],
      ['a user part before the host', ask(a, pic.replace('://', '://user@')), 403, /无权访问/],
      [
        'a user part naming another host',
        ask(a, `http://user@evil.example/files/${name(pic)}`),
        403,
        /无权访问/,
      ],
      ['a local file', ask(a, `file:///etc/passwd#/files/${name(pic)}`), 403, /无权访问/],
      ['another scheme', ask(a, `ftp://x/files/${name(pic)}`), 403, /无权访问/],
      ['a query after the name', ask(a, `${pic}?x=1`), 403, /无权访问/],
      ['a fragment after the name', ask(a, `${pic}#/files/${name(pic)}`), 403, /无权访问/],
      ['a name never stored', ask(a, pic.replace(/[a-f0-9]{32}/, '0'.repeat(32))), 400, /本平台上传/],
    ];
    for (const [what, reply, code, message] of cases) {
      const r = await reply;
      // The case's label is passed as the assertion message, since a failure inside the loop would
      // not otherwise say which row it was.
      expect(r.body, what).toMatchObject({ code, success: false, result: null });
      expect(r.body.message, what).toMatch(message);
    }
    // Checked once after all the cases: none of the refusals may have kept a draft.
    expect(count('chat_drafts')).toBe(0);
  });

  it('allows a few drafts a minute for each producer', async () => {
    const clock = testClock();
    app = await testApp({ clock, settings: { chatPerMinute: 3 } });
    const a = await testUser(app);
    const b = await testUser(app);
    const pic = (await put({ token: a.token })).body.result[0].fileUrl;
    const hers = (await put({ token: b.token })).body.result[0].fileUrl;
    // Three drafts use up the limit of 3, so the next one gets 429. The other producer still gets
    // a draft right after, which shows that the count is kept per user and not for the whole app.
    for (let i = 0; i < 3; i++) expect((await ask(a, pic)).body.choices).toHaveLength(1);
    expect((await ask(a, pic)).body).toMatchObject({ code: 429, message: '生成过于频繁，请稍后再试' });
    expect((await ask(b, hers)).body.choices).toHaveLength(1);
    // The test clock is moved by hand; 61 seconds puts the three drafts outside the minute,
    // whichever way its edge is treated.
    clock.advance(61_000);
    expect((await ask(a, pic)).body.choices).toHaveLength(1);
  });

  it("forwards only the fixed request, with the sandbox's own key", async () => {
    const seen: { auth?: string; body: string }[] = [];
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body });
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({ choices: [{ message: { role: 'assistant', content: '<p>来自真实服务</p>' } }] }),
        );
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // app's settings need it, so the app is built after this.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    // The `finally` closes the server even when an assertion fails; `afterEach` closes only the
    // app.
    try {
      const port = (server.address() as AddressInfo).port;
      app = await testApp({
        settings: { chatForwardUrl: `http://127.0.0.1:${port}`, chatKey: 'sandbox-own-key' },
      });
      const a = await testUser(app);
      const pic = (await put({ token: a.token })).body.result[0].fileUrl;
      // The caller adds a field the form never sends. The exact comparison below fails if
      // `max_tokens` is passed on, so it proves the upstream body is limited to the expected
      // fields.
      const r = await ask(a, pic, (x) => (x.max_tokens = 99999));
      expect(r.body.choices[0].message.content).toBe('<p>来自真实服务</p>');
      expect(seen).toHaveLength(1);
      // The caller signed in with a token of their own; the upstream must see the configured key
      // in its place.
      expect(seen[0].auth).toBe('Bearer sandbox-own-key');
      expect(JSON.parse(seen[0].body)).toEqual({
        model: 'sandbox-vision',
        messages: [
          {
            role: 'user',
            content: [
              { type: 'text', text: '根据图片生成商品详情?' },
              { type: 'image_url', image_url: { url: pic } },
            ],
          },
        ],
      });
    } finally {
      server.close();
    }
  });
});

describe('user ids on the token uploads', () => {
  it.each(['/good/uploadCarousel', '/good/uploadCoverImage'])(
    '%s refuses a userId field of another producer and stores nothing',
    async (url) => {
      app = await testApp();
      const a = await testUser(app);
      const b = await testUser(app);
      // The token is good and the picture valid, so the foreign `userId` is the only reason to
      // refuse. The same upload with the producer's own id passes below, which shows that the
      // field itself is allowed.
      const r = await put({ url, field: 'file', token: a.token, fields: { userId: b.userId } });
      expect(r.body).toMatchObject({ code: 403, message: '无权访问' });
      expect(count('files')).toBe(0);
      const mine = await put({ url, field: 'file', token: a.token, fields: { userId: a.userId } });
      expect(mine.body.code).toBe(200);
    },
  );
});

describe('the console', () => {
  const announce = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/sandbox/announcement/add',
      payload: { titile: '公告', content: 'x' },
      headers,
    });

  it('refuses a foreign Host, Origin "null" and a foreign Origin, and stores nothing', async () => {
    app = await testApp();
    const refused: Record<string, string>[] = [
      { host: 'rebound.example:8080' },
      { host: 'localhost.rebound.example' },
      { host: 'localhost:8080', origin: 'null' },
      { host: 'localhost:8080', origin: 'http://rebound.example' },
      { host: 'localhost:8080', origin: 'http://localhost:9999' },
      { host: 'localhost:8080', 'sec-fetch-site': 'cross-site' },
      { host: 'localhost:8080', 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of refused) {
      const r = await announce(headers);
      expect(r.statusCode, JSON.stringify(headers)).toBe(403);
      // Reading is refused as well as writing: the page and the user list must be closed to the
      // same headers.
      const page = await app.inject({ url: '/console', headers });
      expect(page.statusCode).toBe(403);
      const users = await app.inject({ url: '/sandbox/users', headers });
      expect(users.statusCode).toBe(403);
    }
    expect(count('announcement')).toBe(0);
  });

  it('takes its own addresses: loopback names, address literals and the public address', async () => {
    // The `.lan` name in the last case is neither loopback nor an address literal; it is accepted
    // because it is the configured public address.
    app = await testApp({ settings: { publicUrl: 'http://farm-sandbox.lan:8080' } });
    const taken: Record<string, string>[] = [
      { host: 'localhost:8080' },
      { host: '127.0.0.1:8102' },
      { host: '[::1]:8080' },
      { host: '192.168.1.5:8080', origin: 'http://192.168.1.5:8080' },
      { host: 'farm-sandbox.lan:8080', 'sec-fetch-site': 'same-origin' },
    ];
    for (const headers of taken) {
      expect((await announce(headers)).statusCode, JSON.stringify(headers)).toBe(200);
    }
    // One row for each of the five header sets, so every 200 really stored its announcement.
    expect(count('announcement')).toBe(5);
  });
});

describe('upload limits', () => {
  // Sets the shared `app` as a side effect and returns only the clock, for tests that need to move
  // time.
  const build = async (settings: Partial<SandboxSettings>) => {
    const clock = testClock();
    app = await testApp({ clock, settings });
    return clock;
  };

  it('counts uploads without a token per client address and minute', async () => {
    const clock = await build({ anonUploadsPerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await put()).status).toBe(200);
    const past = await put();
    expect(past.status).toBe(429);
    expect(past.body).toMatchObject({ code: 429, message: '上传过于频繁，请稍后再试' });
    expect(count('files')).toBe(3);
    // The first address is still over its limit here, so this success shows that another address
    // has a count of its own.
    expect((await put({ from: '10.0.0.7' })).status).toBe(200);
    clock.advance(61_000);
    expect((await put()).status).toBe(200);
  });

  it('counts the bytes of uploads without a token per client address and hour', async () => {
    // Room for exactly two pictures: the second upload reaches the limit and passes, so only going
    // beyond it is refused.
    const clock = await build({ anonUploadBytesPerHour: PNG.length * 2 });
    expect((await put()).status).toBe(200);
    expect((await put()).status).toBe(200);
    // Ten minutes is past any per-minute window, so the refusal that follows can only come from
    // the hourly byte count. The later 51 minutes make 61 in all, when the first two uploads no
    // longer count.
    clock.advance(10 * 60_000);
    expect((await put()).body.message).toBe('上传过于频繁，请稍后再试');
    expect(count('files')).toBe(2);
    clock.advance(51 * 60_000);
    expect((await put()).status).toBe(200);
  });

  it("limits each producer's stored bytes", async () => {
    await build({ userStoredBytes: PNG.length * 2 });
    const a = await testUser(app);
    const b = await testUser(app);
    expect((await put({ token: a.token })).status).toBe(200);
    // A different route from the first upload, and the third uses yet another: the stored bytes
    // are summed per producer, not per route.
    expect((await put({ token: a.token, url: '/good/uploadCarousel', field: 'file' })).status).toBe(200);
    const past = await put({ token: a.token, url: '/good/uploadCoverImage', field: 'file' });
    expect(past.body).toMatchObject({ code: 429, message: '上传过于频繁，请稍后再试' });
    expect(count('files')).toBe(2);
    expect((await put({ token: b.token })).status).toBe(200);
  });
});

describe('password guessing', () => {
  // The body decides the way of signing in: `secretCode` for a password, `captcha` for an SMS
  // code.
  const signIn = (phone: string, body: Record<string, string>) =>
    call(app, { url: '/doLogin', body: { userPhone: phone, ...body } });

  it('locks sign-in by password for a phone after five wrong ones; the SMS way still works', async () => {
    const clock = testClock();
    app = await testApp({ clock });
    const a = await testUser(app, '13912340001', 'right-pw1');
    const other = await testUser(app, '13912340002', 'right-pw2');
    for (let i = 0; i < 5; i++) {
      expect((await signIn(a.phone, { secretCode: `wrong${i}` })).body.message).toBe('账号或密码错误');
    }
    // The password is right this time and is still refused, so the lock comes before the
    // password's result.
    const locked = await signIn(a.phone, { secretCode: 'right-pw1' });
    expect(locked.body).toMatchObject({ code: 500, message: '密码错误次数过多，请10分钟后再试' });
    expect(locked.body.result).toBeNull();
    // After 4 minutes and 1 second, 5 minutes 59 seconds of the ten remain, and the message rounds
    // that up to 6. The further 6 minutes below bring the total to 10:01, just past the lock.
    clock.advance(4 * 60_000 + 1000);
    expect((await signIn(a.phone, { secretCode: 'right-pw1' })).body.message).toBe(
      '密码错误次数过多，请6分钟后再试',
    );
    expect((await signIn(other.phone, { secretCode: 'right-pw2' })).body.code).toBe(200);
    const code = sendCode(app, a.phone, 'account');
    expect((await signIn(a.phone, { captcha: code })).body.code).toBe(200);
    clock.advance(6 * 60_000);
    expect((await signIn(a.phone, { secretCode: 'right-pw1' })).body.code).toBe(200);
  });

  it('counts only a run of mistakes: a right password starts the count again', async () => {
    app = await testApp();
    const a = await testUser(app, '13912340003', 'right-pw3');
    // Two rounds of four make eight wrong passwords, more than the five that lock a phone, but
    // never five in a row. Without the reset, the second round's right password would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await signIn(a.phone, { secretCode: 'nope-nope' });
      expect((await signIn(a.phone, { secretCode: 'right-pw3' })).body.code).toBe(200);
    }
  });

  it('locks an unknown phone alike, so the lock tells nothing about who is registered', async () => {
    app = await testApp();
    // No user is created for this number, so the mistakes must be counted by the phone given and
    // not by an account.
    for (let i = 0; i < 5; i++) await signIn('13912349999', { secretCode: 'guess-guess' });
    expect((await signIn('13912349999', { secretCode: 'guess-guess' })).body.message).toMatch(
      /密码错误次数过多/,
    );
  });
});

describe('body limits', () => {
  it('names the limit that was passed', async () => {
    app = await testApp({ settings: { maxUploadBytes: 1024 * 1024 } });
    const a = await testUser(app);
    const json = await app.inject({
      method: 'POST',
      url: '/selectInformation',
      payload: JSON.stringify({ x: 'a'.repeat(5 * 1024 * 1024 + 10) }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${a.token}` },
    });
    expect(json.statusCode).toBe(413);
    expect(json.json().message).toBe('请求内容过大，最大允许5MB');
    const form = await app.inject({
      method: 'POST',
      url: '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList',
      payload: `x=${'a'.repeat(1024 * 1024 + 10)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${a.token}` },
    });
    expect(form.statusCode).toBe(413);
    expect(form.json().message).toBe('表单内容过大，最大允许1MB');
    // The PNG bytes come first so that the content is still recognised as a picture, and the added
    // 1 MiB of zeros takes it just past the limit. Size is then the only ground for refusal.
    const file = await put({ data: Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]) });
    expect(file.status).toBe(413);
    expect(file.body.message).toBe('文件过大，最大允许1MB');
    // `put` sends a single file, so this body is written by hand. Each part needs CRLF line ends
    // and a blank line before its content, and the last boundary ends in two extra dashes.
    const boundary = 'elevenfiles';
    const part = (i: number) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${i}.png"\r\n\r\nx\r\n`;
    const many = await app.inject({
      method: 'POST',
      url: '/fileHandle/uploadFile',
      payload: Array.from({ length: 11 }, (_, i) => part(i)).join('') + `--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(many.statusCode).toBe(413);
    expect(many.json().message).toBe('一次最多上传10个文件');
    expect(count('files')).toBe(0);
  });
});

describe('security headers', () => {
  // Used both in the page and for the expected hash, because a CSP hash covers the exact text
  // between the script tags; one changed space would give another hash.
  const SCRIPT = "window.__first = 'paint';";
  // A minimal built app with one inline script, which needs a hash, and one external script, which
  // `'self'` covers. The external file need not exist, as the test never requests it.
  const dist = () => {
    const dir = mkdtempSync(join(tmpdir(), 'hard-dist-'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><script>${SCRIPT}</script><script type="module" src="/assets/a.js"></script></head><body></body></html>`,
    );
    return dir;
  };

  it('the app page runs only its own scripts and the inline ones its index.html lists', async () => {
    app = await testApp({ distDir: dist() });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    const hash = (await import('node:crypto')).createHash('sha256').update(SCRIPT).digest('base64');
    expect(csp).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
    // The quotes around `'unsafe-eval'` matter: without them the pattern would also match the
    // permitted `'wasm-unsafe-eval'` and the test would fail.
    expect(csp).not.toMatch(/unsafe-inline|'unsafe-eval'/);
    expect(csp).toContain("object-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it("the console and the sandbox pages may be framed only by the app's own origin", async () => {
    app = await testApp();
    const console = await app.inject({ url: '/console' });
    const csp = String(console.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    // Only the form of the hash is checked, so the console's inline script can change without a
    // change here.
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[\w+/=]+'/);
    const page = await app.inject({ url: '/userAuthAgreement' });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it('stored files are never sniffed, and only pictures, videos and PDFs show in place', async () => {
    app = await testApp();
    // Uploads without a token, then fetches the file by path alone, since `inject` needs no
    // origin. Each upload is named `a.png`, so the differing results below come from the bytes and
    // not from the name.
    const get = async (data: Buffer, url = '/fileHandle/uploadAllFile') => {
      const f = (await put({ url, data })).body.result[0];
      return app.inject({ url: new URL(f.fileUrl).pathname });
    };
    const png = await get(PNG, '/fileHandle/uploadFile');
    expect(png.headers['x-content-type-options']).toBe('nosniff');
    expect(png.headers['content-disposition']).toBeUndefined();
    const pdf = await get(Buffer.from('%PDF-1.4\n%%EOF\n'));
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['content-disposition']).toBeUndefined();
    // The four leading bytes are enough for `sniff` to report a zip; what follows is filler and
    // need not be a valid archive.
    const zip = await get(Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4]));
    expect(zip.headers['x-content-type-options']).toBe('nosniff');
    // The download name is the generated one, 32 hex digits with the extension `sniff` chose, and
    // not the uploaded `a.png`.
    expect(zip.headers['content-disposition']).toMatch(/^attachment; filename="[a-f0-9]{32}\.zip"$/);
  });
});
