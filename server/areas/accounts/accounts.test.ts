// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, PNG, testApp, testClock, testUser, upload } from '../../testing/app.ts';
import { latestCode } from './sms.ts';

/**
 * Replaced by setup() in each test and closed after it, which also closes that test's database.
 * The helpers below read it when called, so setup() has to run before them.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

const PHONE = '13912345678';
const address = {
  addressType: 1,
  name: '山东省潍坊市寿光市圣城街道',
  detailedAddress: '东斟灌村88号',
  code: '370783001',
};

/**
 * Returns the clock the app reads, so a test can step over code lifetimes and session ages instead
 * of waiting for them.
 */
async function setup() {
  const clock = testClock();
  app = await testApp({ clock });
  return clock;
}

const sendSms = (phone = PHONE) => call(app, { url: '/sms/sendSms', body: { phone, templateType: 1 } });
/**
 * extra is spread last and replaces whole fields: to change one part of the address, a test has to
 * pass a full fourHctAddress, as the field checks below do.
 */
const register = (captcha: string, extra: object = {}) =>
  call(app, {
    url: '/doRegistrations',
    body: {
      userPhone: PHONE,
      secretCode: 'pass1234',
      captcha,
      fourHctAddress: address,
      invitationCode: '',
      ...extra,
    },
  });
const loginPw = (secretCode: string, userPhone = PHONE) =>
  call(app, { url: '/doLogin', body: { userPhone, secretCode, registrationTerminal: 1 } });

describe('SMS codes', () => {
  it('are random six digits, at most one per phone per 60 s, and per phone only', async () => {
    const clock = await setup();
    expect((await sendSms()).body.code).toBe(200);
    const first = latestCode(app, PHONE);
    expect(first).toMatch(/^\d{6}$/);
    const again = await sendSms();
    // Refusals are read from the code in the body. The refused request must also leave the first
    // code in place, which the comparison with latestCode shows.
    expect(again.body.code).not.toBe(200);
    expect(again.body.message).toMatch(/频繁/);
    expect(latestCode(app, PHONE)).toBe(first);
    expect((await sendSms('13912345679')).body.code).toBe(200);
    // The wait is over at exactly 60,000 ms, not only after it.
    clock.advance(60_000);
    expect((await sendSms()).body.code).toBe(200);
  });

  it('refuses a bad phone number without making a code', async () => {
    await setup();
    // In turn: nothing, ten digits, eleven digits that start with 2, and ten digits followed by
    // SQL text.
    for (const phone of ['', '1391234567', '23912345678', "1391234567' OR 1=1"]) {
      const r = await sendSms(phone);
      expect(r.body.code, phone).not.toBe(200);
      expect(r.body.message).toBeTruthy();
    }
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
  });

  it('are valid 5 minutes, single-use, and die after 5 wrong tries', async () => {
    const clock = await setup();
    await sendSms();
    // The limit itself is already too late: a code exactly 300,000 ms old is refused as expired.
    clock.advance(5 * 60_000);
    expect((await register(latestCode(app, PHONE))).body.message).toMatch(/过期/);

    clock.advance(60_000);
    await sendSms();
    const code = latestCode(app, PHONE);
    // The code is random and could be 000000 itself; then 111111 is the wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    // All five tries still answer "wrong code"; the count shows only on the sixth try, which is
    // refused even though its code is right.
    for (let i = 0; i < 5; i++) expect((await register(wrong)).body.message).toMatch(/验证码错误/);
    // the right code no longer helps after five wrong ones
    const late = await register(code);
    expect(late.body.code).not.toBe(200);
    expect(late.body.message).toMatch(/次数过多/);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });

    // A newly sent code starts with a count of its own, so the five wrong tries do not lock the
    // phone out for good.
    clock.advance(60_000);
    await sendSms();
    const good = latestCode(app, PHONE);
    expect((await register(good)).body.code).toBe(200);
    // used up: a second sign-in with the same code is refused
    const sms = await call(app, { url: '/doLogin', body: { userPhone: PHONE, captcha: good } });
    expect(sms.body.code).not.toBe(200);
  });
});

describe('accounts', () => {
  it('registers, signs in by password and by SMS code with a new token each time', async () => {
    const clock = await setup();
    await sendSms();
    const reg = await register(latestCode(app, PHONE));
    expect(reg.body).toMatchObject({ code: 200 });
    const stored = app.db
      .prepare('SELECT password_hash, address_json FROM users WHERE phone = ?')
      .get(PHONE) as {
      password_hash: string;
      address_json: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    // The stored value names its scheme up front and must not contain the password as typed.
    expect(stored.password_hash).not.toContain('pass1234');
    expect(JSON.parse(stored.address_json).name).toBe(address.name);

    const a = await loginPw('pass1234');
    expect(a.body.code).toBe(200);
    expect(a.body.result).toMatchObject({ userPhone: PHONE, ysTraderNumber: '', isPlatform: '0' });
    expect(a.body.result.token.length).toBeGreaterThanOrEqual(22);
    // The table keeps a hash of the token, so the token handed to the client must not be found
    // among the rows.
    const rows = app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).not.toContain(a.body.result.token);

    // Registration used up the first code, and the next one can be sent only a minute later.
    clock.advance(60_000);
    await sendSms();
    const b = await call(app, {
      url: '/doLogin',
      body: { userPhone: PHONE, captcha: latestCode(app, PHONE) },
    });
    expect(b.body.code).toBe(200);
    expect(b.body.result.token).not.toBe(a.body.result.token);
    expect(b.body.result.userId).toBe(a.body.result.userId);
  });

  it('refuses wrong sign-ins with one message and a second registration of a phone', async () => {
    await setup();
    await testUser(app, PHONE, 'pass1234');
    // A wrong password for a known phone and a phone without an account must get the same answer,
    // so that sign-in does not tell which phones are registered.
    for (const [phone, pw] of [
      [PHONE, 'wrong-pass'],
      ['13900000009', 'pass1234'],
    ]) {
      const r = await loginPw(pw, phone);
      expect(r.body).toMatchObject({ code: 500, message: '账号或密码错误', result: null });
    }
    await sendSms();
    const dup = await register(latestCode(app, PHONE));
    expect(dup.body.message).toMatch(/已注册/);
    // the code was not spent on the refused registration
    expect(app.db.prepare('SELECT used FROM sms_codes').get()).toEqual({ used: 0 });
  });

  it('registration checks fields before spending the code', async () => {
    await setup();
    await sendSms();
    const code = latestCode(app, PHONE);
    // Each case breaks one field and sends the right code along. All four share that code, so the
    // last registration passes only if none of the refusals spent it.
    const cases: [object, RegExp][] = [
      [{ secretCode: '123' }, /密码长度/],
      [{ fourHctAddress: { ...address, name: '' } }, /请选择地址/],
      [{ fourHctAddress: { ...address, detailedAddress: '' } }, /详细地址/],
      [{ userPhone: '1234' }, /手机号格式/],
    ];
    for (const [extra, msg] of cases) expect((await register(code, extra)).body.message).toMatch(msg);
    expect((await register(code)).body.code).toBe(200);
  });

  it('retrieval sets a new password and signs every session out', async () => {
    await setup();
    const u = await testUser(app, PHONE, 'old-pass1');
    await sendSms();
    const r = await call(app, {
      url: '/user/retrieve',
      body: { userPhone: PHONE, secretCode: 'new-pass1', captcha: latestCode(app, PHONE) },
    });
    expect(r.body.code).toBe(200);
    expect((await loginPw('old-pass1')).body.code).not.toBe(200);
    expect((await loginPw('new-pass1')).body.code).toBe(200);
    // This token comes from before the retrieval. It must answer 401 although the new password has
    // just opened a session for the same account.
    const old = await call(app, { url: '/selectInformation', body: { userId: u.userId }, token: u.token });
    expect(old.body.code).toBe(401);
  });

  it('password change keeps the session; sign-out revokes only its token', async () => {
    await setup();
    const u = await testUser(app, PHONE, 'old-pass1');
    // A second session of the same account, to tell what a password change and a sign-out do to
    // the sessions they were not sent from.
    const other = (await loginPw('old-pass1')).body.result.token as string;
    const change = await call(app, {
      url: '/insertOrUpdateInformationEntry',
      body: { userId: u.userId, secretCode: 'changed-1' },
      token: u.token,
    });
    expect(change.body).toMatchObject({ code: 200, message: '密码修改成功' });
    expect((await loginPw('changed-1')).body.code).toBe(200);
    // An empty password is refused with a message of its own, not taken as "leave it unchanged".
    const empty = await call(app, {
      url: '/insertOrUpdateInformationEntry',
      body: { userId: u.userId, secretCode: '' },
      token: u.token,
    });
    expect(empty.body.message).toBe('密码不能为空');

    expect((await call(app, { url: '/doLogout', token: u.token })).body.code).toBe(200);
    // The same token again: the first sign-out has revoked it, so the second is turned away with
    // 401.
    expect((await call(app, { url: '/doLogout', token: u.token })).body.code).toBe(401);
    // Unlike retrieval, neither the password change nor the other session's sign-out ends this
    // one.
    expect((await call(app, { url: '/selectInformation', body: {}, token: other })).body.code).toBe(200);
  });

  it('a session lapses after 30 days', async () => {
    const clock = await setup();
    const u = await testUser(app, PHONE);
    // Day 29 still works and day 31 does not. The request on day 29 does not renew the session: if
    // it did, only two days would have passed since then.
    clock.advance(29 * 86_400_000);
    expect((await call(app, { url: '/selectInformation', body: {}, token: u.token })).body.code).toBe(200);
    clock.advance(2 * 86_400_000);
    const late = await call(app, { url: '/selectInformation', body: {}, token: u.token });
    expect(late.body).toMatchObject({ code: 401, message: '登录已过期，请重新登录' });
  });

  it('deregistration deletes the account and everything it owned', async () => {
    await setup();
    const u = await testUser(app, PHONE);
    // The picture and the shipping address below give the account something to own in the files
    // and shipping_address tables, so the zero counts at the end mean something.
    const pic = await upload(
      app,
      '/fileHandle/uploadFile',
      { bucketName: 'land' },
      { field: 'files', filename: 'a.png', data: PNG },
      u.token,
    );
    // The last part of the file's URL is the name the file store knows it by.
    const name = pic.body.result[0].fileUrl.split('/').pop();
    expect(app.files.get(name)).not.toBeNull();
    await call(app, {
      method: 'POST',
      url: '/hctShippingAddress/insertOrUpdateHctShippingAddress',
      token: u.token,
      body: {
        userId: u.userId,
        userName: '张三',
        userPhone: '13900000000',
        addressDetails: '一号',
        mailAddress: { code: '370783', name: '寿光市' },
      },
    });
    const r = await call(app, {
      method: 'DELETE',
      url: '/deregister',
      body: { userId: u.userId },
      token: u.token,
    });
    expect(r.body.code).toBe(200);
    // This account is the only one in the database, so whole tables can be counted; a row left
    // over in any of the four would show.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM shipping_address').get()).toEqual({ n: 0 });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 });
    // The row in files and the stored content are separate things, and both have to go.
    expect(app.files.get(name)).toBeNull();
    expect((await loginPw('secret123')).body.code).not.toBe(200);
  });
});

describe('invitation codes', () => {
  it('each account has one stable code; a registration with it counts, and unknown codes are refused', async () => {
    const clock = await setup();
    const inviter = await testUser(app, '13955550001');
    // Asks the server anew at each call, so it can show both that the code stays the same and that
    // invitedCount grows.
    const mine = async () =>
      (await call(app, { url: '/user/invitationCode', body: {}, token: inviter.token })).body.result;
    const { invitationCode } = await mine();
    expect(invitationCode).toMatch(/^[A-Z2-9]{6}$/);
    expect((await mine()).invitationCode).toBe(invitationCode);
    // The code is encoded because one case holds quotes and spaces. No token is sent: the check
    // has to work for someone who has no account yet.
    const check = (code: string) =>
      call(app, { url: `/user/invited?invitationCode=${encodeURIComponent(code)}` });
    // Codes are handed out in capitals, but lower case is accepted too.
    expect((await check(invitationCode.toLowerCase())).body).toMatchObject({
      code: 200,
      result: { valid: true },
    });
    expect((await check("' OR 1=1 --")).body.message).toBe('邀请码不存在');
    clock.advance(0);
    await sendSms();
    expect((await register(latestCode(app, PHONE), { invitationCode })).body.code).toBe(200);
    // One registration counts once; looking the code up, as the checks above did, adds nothing.
    expect((await mine()).invitedCount).toBe(1);
  });
});
