// @vitest-environment node
// Deny by default: every registered route needs the session token unless it is marked public.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { call, testApp, testUser } from '../testing/app.ts';

/** Routes that answer without a token: the account calls, pages, outside-service stand-ins, files. */
const PUBLIC = [
  'GET /*', // the built app and the sandbox's own pages
  'GET /appVersion',
  'POST /calibrationALiYun/bankCard',
  'POST /calibrationALiYun/bankingCard',
  'POST /calibrationALiYun/identityCards',
  'GET /cashier/pay',
  'POST /cashier/pay',
  'GET /console',
  'GET /contract/:orderId/:file',
  'POST /doLogin',
  'POST /doRegistrations',
  'POST /fileHandle/uploadAllFile',
  'POST /fileHandle/uploadFile',
  'POST /fileHandle/tus',
  'PATCH /fileHandle/tus/:id',
  'DELETE /fileHandle/tus/:id',
  'GET /files/:name',
  'GET /files/:width/:name',
  'GET /payment',
  'GET /privacyPolicyDivoRe',
  'GET /qian/sign',
  'POST /qian/sign',
  'GET /sandbox-pages/merchant-sign',
  'POST /sandbox-pages/merchant-sign',
  'GET /sandbox/*',
  'POST /sandbox/*',
  'GET /sandbox/actions',
  'POST /sms/sendSms',
  'GET /static/banners/:n',
  'GET /static/logo.png',
  'GET /static/pay-mini.png',
  'GET /static/pay-web.png',
  'GET /static/video-poster.png',
  'GET /user/invited',
  'POST /user/retrieve',
  'GET /userAuthAgreement',
  'GET /v3/config/district',
  'GET /v3/geocode/regeo',
  'GET /v3/weather/weatherInfo',
  'GET /veldra/db/hctBanner/list',
  'GET /veldra/sys/annountCement/listByUserType',
];

let app: FastifyInstance;
/**
 * Filled while the app is being built, so it can be read once `beforeAll` has finished.
 */
const routes: RouteOptions[] = [];
let revoked = '';

/**
 * Fastify allows one method or a list of them on a route; this gives a list in both cases.
 */
const methodsOf = (r: RouteOptions) => (Array.isArray(r.method) ? r.method : [r.method]);
const sample = (url: string) => url.replace(/:[A-Za-z]+/g, '1').replace(/\*$/, 'x');

beforeAll(async () => {
  // The hook is handed over at creation because Fastify reports only routes registered after it is
  // added.
  app = await testApp({ onRoute: (r) => void routes.push(r) });
  const u = await testUser(app);
  revoked = u.token;
  // The sign-out must succeed, or the token would still be good and the guarded routes would not
  // answer 401.
  expect((await call(app, { url: '/doLogout', token: u.token })).body.code).toBe(200);
});
afterAll(() => app.close());

describe('route inventory', () => {
  it('marks exactly the routes that answer without a token as public', () => {
    // HEAD is left out because Fastify can add such routes by itself beside the GET ones.
    const pub = routes
      .filter((r) => r.config?.public)
      .flatMap((r) => methodsOf(r).map((m) => `${m} ${r.url}`))
      .filter((k) => !k.startsWith('HEAD '));
    // Fails in both directions: for a public route that is not listed, and for a listed one that
    // is no longer public. The set drops repeats.
    expect([...new Set(pub)].sort()).toEqual([...PUBLIC].sort());
  });

  it('refuses every other route without a token and with a signed-out token', async () => {
    const guarded = routes.filter((r) => !r.config?.public);
    // Keeps the loop below from passing on an empty or badly shortened list.
    expect(guarded.length).toBeGreaterThan(50);
    for (const r of guarded) {
      for (const method of methodsOf(r)) {
        // A HEAD reply has no body to read a code from.
        if (method === 'HEAD') continue;
        const url = sample(r.url);
        // The empty record lacks whatever fields a route requires, so a 401 also shows that the
        // token is checked before the fields.
        const body = method === 'GET' ? undefined : {};
        for (const token of [undefined, revoked]) {
          const res = await call(app, { method, url, body, token });
          // Route and token kind are compared along with the code so that a failure names the
          // request it came from.
          expect({ route: `${method} ${r.url}`, token: !!token, code: res.body.code }).toEqual({
            route: `${method} ${r.url}`,
            token: !!token,
            code: 401,
          });
        }
      }
    }
  });
});
