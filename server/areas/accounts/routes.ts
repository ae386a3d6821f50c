// Accounts: SMS codes, registration, password and SMS sign-in, retrieval, sign-out, deregistration.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { bearerOf, hashToken, issueToken, userOf } from '../../core/guard.ts';
import { hashPassword, passwordProblem, passwordSignIn } from './password.ts';
import { PHONE_RE, sendCode, useCode } from './sms.ts';
import { userByPhone, userStore, type UserRow } from './users.ts';
import { sessionStore } from '../../core/sessions.ts';
import { code, optionalFields, Type, typed } from '../../core/schemas.ts';

/**
 * Limits the length only: an empty string passes the schema, so the handlers test for blanks
 * themselves and answer with their own messages.
 */
const given = (maxLength = 64) => Type.String({ maxLength });
const maybe = (maxLength = 64) => Type.Optional(given(maxLength));

function checkPhone(phone: string): void {
  if (!phone) refuse('手机号不能为空');
  if (!PHONE_RE.test(phone)) refuse('手机号格式不正确');
}

function checkPassword(pw: string): void {
  // Tested first so that a blank gets its own message; `passwordProblem` would answer with the 6
  // to 32 length rule.
  if (!pw) refuse('密码不能为空');
  const problem = passwordProblem(pw);
  if (problem) refuse(problem);
}

function signInReply(app: FastifyInstance, u: UserRow) {
  const token = issueToken(app, u.id);
  return ok(
    {
      token,
      userId: String(u.id),
      userPhone: u.phone,
      userName: u.user_name,
      ysTraderNumber: u.ys_trader_number ?? '',
      isPlatform: u.is_platform,
    },
    '登录成功',
  );
}

export default async function accounts(app: FastifyInstance) {
  const users = userStore(app.db);

  typed(app).post(
    '/sms/sendSms',
    {
      config: { public: true },
      schema: { body: Type.Object({ phone: given(20), templateType: Type.Optional(code) }) },
    },
    async (req) => {
      const { phone } = req.body;
      checkPhone(phone.trim());
      // Sign-in, registration and retrieval all use the purpose 'account', so one code serves
      // whichever comes first, and the 60-second interval is shared among them.
      sendCode(app, phone.trim(), 'account');
      return ok(null, '验证码已发送');
    },
  );

  typed(app).post(
    '/doLogin',
    {
      config: { public: true },
      schema: {
        body: Type.Object({
          userPhone: given(20),
          secretCode: maybe(64),
          captcha: maybe(12),
          registrationTerminal: Type.Optional(code),
        }),
      },
    },
    async (req) => {
      const b = req.body;
      const phone = b.userPhone.trim();
      if (!phone) refuse('手机号不能为空');
      // A non-empty password decides the sign-in alone, even when a captcha came too; an empty
      // string counts as not given and falls through to the captcha.
      if (b.secretCode !== undefined && b.secretCode !== '') {
        const u = userByPhone(app, phone);
        // An unknown phone passes undefined here, which costs a dummy hash check and yields false,
        // so it gets the same refusal as a wrong password. True needs a stored hash, which is why
        // `u` is certain to exist below.
        if (!(await passwordSignIn(app, phone, b.secretCode, u?.password_hash))) refuse('账号或密码错误');
        return signInReply(app, u!);
      }
      if (b.captcha !== undefined && b.captcha !== '') {
        const u = userByPhone(app, phone);
        if (!u) refuse('该手机号未注册，请先注册');
        // Comes after the account lookup, so an unregistered phone keeps its code and can still
        // register with it while it is valid.
        useCode(app, phone, 'account', b.captcha);
        return signInReply(app, u!);
      }
      // Reached when neither credential has content: `secretCode: ''` gets the password message, a
      // missing `secretCode` the captcha one.
      return refuse(b.secretCode !== undefined ? '密码不能为空' : '验证码不能为空');
    },
  );

  typed(app).post(
    '/doRegistrations',
    {
      config: { public: true },
      schema: {
        body: Type.Object({
          userPhone: given(20),
          secretCode: given(64),
          captcha: given(12),
          invitationCode: maybe(32),
          fourHctAddress: Type.Optional(
            optionalFields({
              addressType: code,
              provinceName: given(),
              cityName: given(),
              areaName: given(),
              adName: given(),
              code: given(20),
              name: given(200),
              itemIndex: code,
              addressKey: given(20),
              detailedAddress: given(200),
            }),
          ),
        }),
      },
    },
    async (req) => {
      const b = req.body;
      const phone = b.userPhone.trim();
      checkPhone(phone);
      checkPassword(b.secretCode);
      if (!b.captcha) refuse('验证码不能为空');
      const addr = b.fourHctAddress ?? {};
      if (!addr.name) refuse('请选择地址');
      if (!addr.detailedAddress) refuse('请填写详细地址');
      // Checked before the code is used up, so a registered phone can still sign in with the same
      // code.
      if (userByPhone(app, phone)) refuse('该手机号已注册，请直接登录');
      // Commits in its own transaction: a wrong try stays counted, and a right code stays used
      // even if the registration below is refused.
      useCode(app, phone, 'account', b.captcha);
      const made = users.register({
        phone,
        passwordHash: await hashPassword(b.secretCode),
        userName: '',
        address: addr,
        invitationCode: b.invitationCode ?? '',
        at: app.clock.now(),
      });
      // The earlier check can go stale while the password is being hashed. If another request
      // registers the phone meanwhile, the insert does nothing and `register` answers null.
      if (made === null) refuse('该手机号已注册，请直接登录');
      return ok(null, '注册成功');
    },
  );

  typed(app).post(
    '/user/retrieve',
    {
      config: { public: true },
      schema: { body: Type.Object({ userPhone: given(20), secretCode: given(64), captcha: given(12) }) },
    },
    async (req) => {
      const b = req.body;
      const phone = b.userPhone.trim();
      checkPhone(phone);
      checkPassword(b.secretCode);
      if (!b.captcha) refuse('验证码不能为空');
      const u = userByPhone(app, phone);
      if (!u) refuse('该手机号未注册，请先注册');
      useCode(app, phone, 'account', b.captcha);
      // Hashed before the transaction opens, because its callback is synchronous and cannot await.
      const hash = await hashPassword(b.secretCode);
      // The new hash and the end of the sessions commit together, so the password never changes
      // while the old sessions live on.
      app.db.transaction(() => {
        users.setPassword(u!.id, hash);
        // whoever knew the old password is signed out
        sessionStore(app.db).endAll(u!.id);
      })();
      return ok(null, '密码重置成功');
    },
  );

  app.get('/doLogout', async (req: FastifyRequest) => {
    // The store is given the hash of the bearer token, not the token itself.
    sessionStore(app.db).end(hashToken(bearerOf(req)));
    return ok(null, '退出成功');
  });

  // The body's `userId` is accepted but not read; the account deleted is the one `userOf` finds
  // for the request. The rows go first, in one transaction that answers the file names, so a
  // failed deletion leaves the stored files in place.
  typed(app).delete(
    '/deregister',
    { schema: { body: Type.Optional(optionalFields({ userId: code })) } },
    async (req) => {
      // every record the account owned goes with it; so do its stored files
      for (const name of users.deregister(Number(userOf(req).id))) app.files.remove(name);
      return ok(null, '注销成功');
    },
  );
}
