// @vitest-environment node
// Found sessions are kept in memory; each way a session ends must refuse its token at once.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testUser, type TestUser } from '../testing/app.ts';
import { latestCode, sendCode } from '../areas/accounts/sms.ts';
import { resetData } from './console.ts';

/**
 * Replaced by each test; the helpers below read it when they are called, so a test must assign it
 * first.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * A call that needs a valid session: the tests read its reply code to see whether the token still
 * holds.
 */
const signedIn = (u: TestUser, body: object = {}) =>
  call(app, { url: '/selectInformation', body: { userId: u.userId, ...body }, token: u.token });

/**
 * Each entry ends the session of the given user by a different route; the last one ignores the
 * user and resets the whole app.
 */
const endings: [string, (u: TestUser) => Promise<unknown>][] = [
  ['sign-out', (u) => call(app, { url: '/doLogout', token: u.token })],
  [
    'password retrieval',
    async (u) => {
      // The code must be sent first, since the request below reads the latest one for this phone.
      sendCode(app, u.phone, 'account');
      const r = await call(app, {
        url: '/user/retrieve',
        body: { userPhone: u.phone, secretCode: 'new-pass-1', captcha: latestCode(app, u.phone) },
      });
      // Fails here if the retrieval itself was refused, rather than later at the 401 check with a
      // less clear cause.
      expect(r.body.code).toBe(200);
    },
  ],
  [
    'deregistration',
    (u) => call(app, { method: 'DELETE', url: '/deregister', body: { userId: u.userId }, token: u.token }),
  ],
  ['reset', () => resetData(app)],
];

describe('session cache', () => {
  it.each(endings)('a %s refuses the token at once', async (_name, end) => {
    app = await testApp();
    const u = await testUser(app);
    // A second user shows whether an ending reaches further than it should.
    const other = await testUser(app);
    expect((await signedIn(u)).body.code).toBe(200); // the session is cached now
    expect((await signedIn(other)).body.code).toBe(200);
    await end(u);
    expect((await signedIn(u)).body.code).toBe(401);
    // A reset removes the other user's session too, so only the remaining endings must leave it
    // working.
    if (_name !== 'reset') expect((await signedIn(other)).body.code).toBe(200);
  });

  it('answers a changed user row, not the one it cached', async () => {
    app = await testApp();
    const u = await testUser(app);
    expect((await signedIn(u)).body.code).toBe(200);
    expect((await signedIn(u, { merchantNo: 'M-1' })).body.code).toBe(403);
    // what real-name verification does to the account
    app.db.prepare("UPDATE users SET ys_trader_number = 'M-1' WHERE id = ?").run(Number(u.userId));
    // Same token, no new sign-in: the update trigger dropped the cached session, so the lookup
    // reads the user row again and finds the new merchant number.
    expect((await signedIn(u, { merchantNo: 'M-1' })).body.code).toBe(200);
  });
});
