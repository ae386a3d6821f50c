/*
 * Drives the authenticated and the token-less call against the test harness's device, which
 * answers by path and records what was sent. A test first scripts a reply, or holds it back, then
 * makes the call and checks the sent request, the returned body and what the screen shows. The two
 * calls differ in how they judge a reply: the first hands back whatever body arrives, the second
 * accepts code 200 alone and otherwise ends at the sign-in route. Tests about durations switch to
 * fake timers before starting the app and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, flush } from '@/testing/harness';
import { ERROR_ROUTE, LOGIN_ROUTE } from '@/settings/routes';
import { noTokenRequest, request } from '@/api/request';
import { apiAuditSubmit, apiDelGoods, apiDoLogout, apiEntryInfo, getDictItemsApi } from '@/api/api';
import type { HttpRequest } from '@/platform';

// Runs after a failed expectation too, so fake timers from one test cannot stall the real waits of
// the next.
afterEach(() => vi.useRealTimers());

/**
 * Omitting `token` keeps whatever the harness stored, `false` removes the key, and a non-empty
 * string replaces it. The app starts on the error route, so a later jump to sign-in shows up as a
 * changed stack.
 */
async function start(opts: { token?: string | false } = {}) {
  const app = await startApp(ERROR_ROUTE);
  if (opts.token === false) app.device.store.remove('_token');
  else if (opts.token) app.device.store.set('_token', opts.token);
  return app;
}

describe('request', () => {
  it.each([
    ['a stored token', 'tok-9', 'Bearer tok-9'],
    ['no token', false as const, 'Bearer '],
  ])('sends the bearer header with %s and hands back the reply', async (_, token, header) => {
    const app = await start({ token });
    app.device.ok('/selectInformation', { auditStatus: 1 });
    const body = await apiEntryInfo({ userId: 'u1' });
    // Without a token the header is still sent, as "Bearer " with its trailing space, because the
    // prefix is joined to an empty token.
    expect(app.device.sent('/selectInformation')[0].headers.Authorization).toBe(header);
    expect(body).toEqual({ code: 200, result: { auditStatus: 1 }, message: '操作成功' });
  });

  it('reads the token at every call', async () => {
    const app = await start({ token: 'old' });
    app.device.ok('/doLogout');
    await apiDoLogout();
    // Written straight to the device store, past any session function, so a token cached at the
    // first call would show up as "Bearer old" twice.
    app.device.store.set('_token', 'new');
    await apiDoLogout();
    expect(app.device.sent('/doLogout').map((r) => r.headers.Authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('encodes each kind of call as the server expects', async () => {
    const app = await start();
    app.device
      .ok('/q')
      .ok('/good/commitGood')
      .ok('/f')
      .ok('/good/deleteGood')
      .ok('/getDictItems/unit%20type')
      .ok('/doLogout');
    // `none` is undefined and must vanish from the query instead of arriving as the text
    // "undefined"; the number 1 arrives as "1".
    await request({ url: '/q', data: { name: '苹果 & 梨', page: 1, none: undefined } });
    await request({ url: '/q' });
    await apiAuditSubmit({ goodCaption: 'a', goodsImageVoList: [{ fileUrl: 'b' }] });
    // No data at all: it defaults to an empty record, which makes the POST body "{}" rather than
    // leaving it out.
    await request({ url: '/good/commitGood', method: 'POST' });
    await request({
      url: '/f',
      method: 'POST',
      data: { a: '1&2', b: { c: 1 } },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The server gets the bare list "[12]", without the `goodId` wrapper the caller passes.
    await apiDelGoods({ goodId: [12] });
    await getDictItemsApi({ dictCode: 'unit type' });
    await apiDoLogout();

    const [get, emptyGet] = app.device.sent('/q');
    expect(get.method).toBe('GET');
    expect(get.query).toEqual({ name: '苹果 & 梨', page: '1' });
    expect(get.body).toBeUndefined();
    expect(emptyGet.url).not.toContain('?');

    const [post, emptyPost] = app.device.sent('/good/commitGood');
    expect(post.body).toBe('{"goodCaption":"a","goodsImageVoList":[{"fileUrl":"b"}]}');
    expect(post.headers['Content-Type']).toBe('application/json');
    expect(emptyPost.body).toBe('{}');

    const formed = app.device.sent('/f')[0];
    // A nested value is first turned into JSON and then form-encoded, so {"c":1} becomes
    // %7B%22c%22%3A1%7D, while the & inside "1&2" becomes %26 and cannot split the pair.
    expect(formed.body).toBe('a=1%262&b=%7B%22c%22%3A1%7D');

    const del = app.device.sent('/good/deleteGood')[0];
    expect(del.method).toBe('POST');
    expect(del.body).toBe('[12]');

    const dict = app.device.sent('/getDictItems/unit%20type')[0];
    expect(dict.method).toBe('GET');
    expect(dict.url).toMatch(/\/getDictItems\/unit%20type$/);

    const logout = app.device.sent('/doLogout')[0];
    expect(logout.method).toBe('GET');
    expect(logout.url).not.toContain('?');
  });

  it('asks the device for a 20000 ms time-out', async () => {
    const app = await start();
    const seen: HttpRequest[] = [];
    const http = app.device.http;
    // `http` was taken before the replacement; calling `app.device.http` in here would call the
    // wrapper itself without end. The comma expression records the request and returns the real
    // reply.
    app.device.http = (req) => (seen.push(req), http(req));
    app.device.ok('/doLogout');
    await apiDoLogout();
    expect(seen[0].timeout).toBe(20000);
  });

  it.each([
    [
      'HTTP 500 with an envelope',
      { status: 500, json: { code: 500, message: '服务器错误' } },
      { code: 500, message: '服务器错误' },
    ],
    [
      'a body that is not JSON',
      { status: 502, text: '<html>Bad Gateway</html>' },
      '<html>Bad Gateway</html>',
    ],
  ])('hands back %s unchanged, without a toast', async (_, reply, expected) => {
    const app = await start();
    app.device.reply('/doLogout', reply);
    // An HTTP error status still counts as a reply: the call rejects when the transfer throws, not
    // on a 500 or 502. Text that does not parse comes back as it is.
    expect(await apiDoLogout()).toEqual(expected);
    expect(app.toasts()).toEqual([]);
    expect(app.overlay()).toBeNull();
  });

  // For the second case the call passes no icon, so the expected 'success' is the one the toast
  // gets by default.
  it.each([
    ['a transport failure (time-out, no connection)', 'transport' as const, '网络异常', 'error'],
    ['any other failure', 'other' as const, '未知异常', 'success'],
  ])('reports %s in a 2000 ms toast and fails the call', async (_, fail, title, icon) => {
    vi.useFakeTimers();
    const app = await start();
    app.device.reply('/doLogout', { fail });
    await expect(apiDoLogout()).rejects.toThrow();
    expect(app.ui.log.filter((l) => l.kind === 'toast')).toEqual([{ kind: 'toast', title, icon }]);
    // The call hides its loading indicator after raising the toast, so this also proves that
    // hiding the indicator leaves a toast standing.
    expect(app.overlay()).toMatchObject({ kind: 'toast', duration: 2000 });
    await app.advance(2000);
    expect(app.overlay()).toBeNull();
  });

  it('shows one masked indicator for concurrent calls, closed when the first ends', async () => {
    const app = await start();
    const first = app.device.hold('/a');
    const second = app.device.hold('/b');
    const calls = [request({ url: '/a' }), request({ url: '/b' })];
    await flush();
    // Both calls ask for the indicator, yet one element is on screen. It is not counted per call:
    // the end of /a closes it while /b is still held, and the later end of /b finds nothing left
    // to close.
    expect(app.ui.log.filter((l) => l.kind === 'loading')).toHaveLength(2);
    expect(app.overlay()).toMatchObject({ kind: 'loading', title: '加载中', mask: true });
    expect(app.wrapper.findAll('[data-test="toast"]')).toHaveLength(1);
    first.release({ json: { code: 200 } });
    await flush();
    expect(app.overlay()).toBeNull();
    second.release({ json: { code: 200 } });
    await Promise.all(calls);
    expect(app.overlay()).toBeNull();
  });
});

describe('noTokenRequest', () => {
  // The code is accepted as a number or as a string, and the body keeps the type it came with.
  it.each([200, '200'])('code %j is success: the body comes back, no header is added', async (code) => {
    const app = await start({ token: 'tok' });
    app.device.reply('/open', { json: { code, result: 1 } });
    expect(await noTokenRequest({ url: '/open', header: { 'X-App': 'farmer' } })).toEqual({
      code,
      result: 1,
    });
    const sent = app.device.sent('/open')[0];
    // An exact match: although a token is stored, no Authorization is added, and a GET gets no
    // Content-Type either.
    expect(sent.headers).toEqual({ 'X-App': 'farmer' });
    expect(app.overlay()).toBeNull();
  });

  it.each([
    ['code 500', { json: { code: 500, message: 'x' } }],
    ['a body without a code', { text: 'oops' }],
  ])(
    '%s: the dialog, then after 1000 ms the sign-in screen alone; the caller never resumes',
    async (_, reply) => {
      vi.useFakeTimers();
      const app = await start();
      app.device.reply('/open', reply);
      let settledCall = false;
      // Not awaited, since after a refused reply the returned promise never settles and the test
      // would hang. The flag would turn true on either a result or a rejection.
      void noTokenRequest({ url: '/open' }).finally(() => (settledCall = true));
      await flush();
      expect(app.modal()).toMatchObject({
        title: '温馨提示',
        content: '系统异常，请重新登录',
        showCancel: false,
      });
      expect(app.overlay()).toBeNull();
      await app.confirm();
      // The 1000 ms start once the dialog is confirmed, not when the reply arrives. At 999 ms the
      // old screen is still there; one more millisecond replaces the whole stack.
      await app.advance(999);
      expect(app.stack()).toEqual([ERROR_ROUTE]);
      await app.advance(1);
      expect(app.stack()).toEqual([LOGIN_ROUTE]);
      expect(settledCall).toBe(false);
    },
  );

  it('a transport failure goes to sign-in after 1000 ms without toast or dialog, and fails the call', async () => {
    vi.useFakeTimers();
    const app = await start();
    app.device.reply('/open', { fail: 'transport' });
    // Here the caller does get its rejection, and at once: the jump to sign-in runs on a separate
    // timer that the call does not wait for.
    await expect(noTokenRequest({ url: '/open' })).rejects.toThrow();
    expect(app.toasts()).toEqual([]);
    expect(app.modal()).toBeUndefined();
    expect(app.overlay()).toBeNull();
    await app.advance(1000);
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
  });
});
