// Accounts: SMS codes, registration, password and SMS sign-in, retrieval, sign-out, deregistration.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../lib/envelope.ts';
import { bearerOf, hashToken, issueToken, userOf } from '../lib/guard.ts';
import { hashPassword, passwordProblem, passwordSignIn } from '../lib/password.ts';
import { PHONE_RE, latestCode, sendCode, useCode } from '../lib/sms.ts';
import { createUser, demoUser, userByPhone, type UserRow } from '../lib/users.ts';
import { consoleAction, demoData, field } from '../lib/console.ts';
import { sessionStore } from '../lib/sessionStore.ts';

/**
 * Schema for a string field. Fastify rejects longer input before the handler runs, and the length
 * counts spaces that the handlers trim later.
 */
const text = (maxLength = 64) => ({ type: 'string', maxLength }) as const;

/**
 * Expects a phone that is already trimmed. Emptiness is tested first so that a blank field gets
 * its own message instead of the format one.
 */
function checkPhone(phone: string): void {
  if (!phone) refuse('手机号不能为空');
  if (!PHONE_RE.test(phone)) refuse('手机号格式不正确');
}

/**
 * Applies to new passwords only, in registration and retrieval. Sign-in skips it, so a stored
 * password is judged by its hash alone.
 */
function checkPassword(pw: string): void {
  if (!pw) refuse('密码不能为空');
  const problem = passwordProblem(pw);
  if (problem) refuse(problem);
}

/**
 * Checks no credentials itself, so call it only after the password or code has been accepted. Each
 * call issues another token. The id goes out as a string, and a missing trader number as an empty
 * string rather than null.
 */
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
  app.post(
    '/sms/sendSms',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: text(20), templateType: { type: ['integer', 'string'] } },
        },
      },
    },
    async (req) => {
      const { phone } = req.body as { phone: string };
      checkPhone(phone.trim());
      // The purpose 'account' must match the one given to useCode below. Sign-in, registration and
      // retrieval all use it, so one kind of code serves the three.
      sendCode(app, phone.trim(), 'account');
      return ok(null, '验证码已发送');
    },
  );

  app.post(
    '/doLogin',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['userPhone'],
          properties: {
            userPhone: text(20),
            secretCode: text(64),
            captcha: text(12),
            registrationTerminal: { type: ['integer', 'string'] },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as { userPhone: string; secretCode?: string; captcha?: string };
      const phone = b.userPhone.trim();
      if (!phone) refuse('手机号不能为空');
      // A non-empty password decides the request even when a captcha came along; the captcha is
      // then never looked at.
      if (b.secretCode !== undefined && b.secretCode !== '') {
        const u = userByPhone(app, phone);
        // An unknown phone still goes through passwordSignIn, with an undefined hash, and gets the
        // same message as a wrong password. The u! below relies on success being possible only
        // when a row was found.
        if (!(await passwordSignIn(app, phone, b.secretCode, u?.password_hash))) refuse('账号或密码错误');
        return signInReply(app, u!);
      }
      if (b.captcha !== undefined && b.captcha !== '') {
        const u = userByPhone(app, phone);
        // Tested before useCode, so a phone without an account is turned away before its code is
        // touched.
        if (!u) refuse('该手机号未注册，请先注册');
        useCode(app, phone, 'account', b.captcha);
        return signInReply(app, u!);
      }
      // Reached when neither credential has content. An empty secretCode gets the password
      // message, even beside an empty captcha; a request without secretCode gets the captcha
      // message.
      return refuse(b.secretCode !== undefined ? '密码不能为空' : '验证码不能为空');
    },
  );

  app.post(
    '/doRegistrations',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['userPhone', 'secretCode', 'captcha'],
          properties: {
            userPhone: text(20),
            secretCode: text(64),
            captcha: text(12),
            invitationCode: text(32),
            fourHctAddress: {
              type: 'object',
              properties: {
                addressType: { type: ['integer', 'string'] },
                provinceName: text(),
                cityName: text(),
                areaName: text(),
                adName: text(),
                code: text(20),
                name: text(200),
                itemIndex: { type: ['integer', 'string'] },
                addressKey: text(20),
                detailedAddress: text(200),
              },
            },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as {
        userPhone: string;
        secretCode: string;
        captcha: string;
        invitationCode?: string;
        fourHctAddress?: Record<string, unknown>;
      };
      const phone = b.userPhone.trim();
      checkPhone(phone);
      checkPassword(b.secretCode);
      if (!b.captcha) refuse('验证码不能为空');
      // A missing address becomes an empty object, so it is refused by the name check below
      // instead of failing on undefined.
      const addr = b.fourHctAddress ?? {};
      if (!addr.name) refuse('请选择地址');
      if (!addr.detailedAddress) refuse('请填写详细地址');
      // The form checks and this lookup come before useCode, so a mistake in the form does not
      // cost the user the code and it can be sent again after a correction.
      if (userByPhone(app, phone)) refuse('该手机号已注册，请直接登录');
      useCode(app, phone, 'account', b.captcha);
      const hash = await hashPassword(b.secretCode);
      // a second registration that raced this one past the check above fails on the unique phone
      const made = app.db
        .prepare(
          `INSERT INTO users (phone, password_hash, address_json, invitation_code, created_at)
           VALUES (?, ?, ?, ?, ?) ON CONFLICT(phone) DO NOTHING`,
        )
        .run(phone, hash, JSON.stringify(addr), b.invitationCode ?? '', app.clock.now());
      // With DO NOTHING a conflict reports zero changes instead of throwing, so the loser of a
      // race gets the same message as the early check. Success issues no token; the client signs
      // in separately.
      if (made.changes === 0) refuse('该手机号已注册，请直接登录');
      return ok(null, '注册成功');
    },
  );

  app.post(
    '/user/retrieve',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['userPhone', 'secretCode', 'captcha'],
          properties: { userPhone: text(20), secretCode: text(64), captcha: text(12) },
        },
      },
    },
    async (req) => {
      const b = req.body as { userPhone: string; secretCode: string; captcha: string };
      const phone = b.userPhone.trim();
      checkPhone(phone);
      checkPassword(b.secretCode);
      if (!b.captcha) refuse('验证码不能为空');
      const u = userByPhone(app, phone);
      if (!u) refuse('该手机号未注册，请先注册');
      useCode(app, phone, 'account', b.captcha);
      // Hashed before the transaction because its callback is synchronous and cannot await. The
      // new hash and the end of the sessions then commit together, so neither takes effect without
      // the other.
      const hash = await hashPassword(b.secretCode);
      app.db.transaction(() => {
        app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, u!.id);
        // whoever knew the old password is signed out
        sessionStore(app.db).endAll(u!.id);
      })();
      return ok(null, '密码重置成功');
    },
  );

  app.get('/doLogout', async (req: FastifyRequest) => {
    // Ends just the session of the token sent with this request, looked up by the token's hash.
    // Retrieval, by contrast, ends all sessions of the account.
    sessionStore(app.db).end(hashToken(bearerOf(req)));
    return ok(null, '退出成功');
  });

  app.delete(
    '/deregister',
    {
      schema: { body: { type: 'object', properties: { userId: { type: ['string', 'integer'] } } } },
    },
    async (req) => {
      // The account to delete comes from the signed-in session; the userId that the schema admits
      // in the body is not read.
      const user = userOf(req);
      // The names must be read before the transaction, since the rows that hold them are gone
      // afterwards.
      const files = app.db.prepare('SELECT name FROM files WHERE user_id = ?').all(Number(user.id)) as {
        name: string;
      }[];
      // the schema's foreign keys remove every record the account owned; its stored files go too
      app.db.transaction(() => {
        app.db.prepare('DELETE FROM files WHERE user_id = ?').run(Number(user.id));
        app.db.prepare('DELETE FROM users WHERE id = ?').run(Number(user.id));
      })();
      // Runs after the commit: if the transaction throws, the stored files are still there for the
      // rows that remain. Removing them first could leave rows that point to nothing.
      for (const f of files) app.files.remove(f.name);
      return ok(null, '注销成功');
    },
  );

  consoleAction(app, {
    name: 'sms/latest',
    title: '最新短信验证码',
    group: '账号',
    method: 'GET',
    fields: [{ name: 'phone', label: '手机号' }],
    run: (input) => {
      // Trimmed like the phone in the send route, so a pasted number with spaces still finds its
      // code.
      const phone = field(input, 'phone').trim();
      return { phone, code: latestCode(app, phone) };
    },
  });

  consoleAction(app, {
    name: 'sms/list',
    title: '最近的短信验证码',
    group: '账号',
    method: 'GET',
    // created_at is in milliseconds while 'unixepoch' expects seconds, hence the division. Times
    // show in the server's own time zone, and the newest 50 codes come first.
    run: () =>
      app.db
        .prepare(
          `SELECT phone, purpose, code, datetime(created_at / 1000, 'unixepoch', 'localtime') AS sentAt,
           used, wrong_tries AS wrongTries FROM sms_codes ORDER BY id DESC LIMIT 50`,
        )
        .all(),
  });

  consoleAction(app, {
    name: 'users',
    title: '用户列表',
    group: '账号',
    method: 'GET',
    // Columns are named one by one, which keeps password_hash out of the console's answer. The
    // order is by ascending id, so past 500 accounts the newest are the ones left out.
    run: () =>
      app.db
        .prepare(
          `SELECT id AS userId, phone AS userPhone, user_name AS userName, is_platform AS isPlatform,
           ys_trader_number AS ysTraderNumber,
           datetime(created_at / 1000, 'unixepoch', 'localtime') AS createdAt
           FROM users ORDER BY id LIMIT 500`,
        )
        .all(),
  });

  demoData(app, {
    name: 'demo producer account',
    order: 0,
    run: async () => {
      // Makes the step repeatable: an existing account under the demo phone is left as it is,
      // including a changed password or address.
      if (demoUser(app)) return;
      // Goes straight to createUser, so neither an SMS code nor the password rules of registration
      // apply. The address has the same shape as fourHctAddress in the registration body.
      await createUser(app, {
        phone: app.settings.demoPhone,
        password: app.settings.demoPassword,
        userName: '张建国',
        address: {
          addressType: 1,
          provinceName: '山东省',
          cityName: '潍坊市',
          areaName: '寿光市',
          adName: '圣城街道',
          code: '370783001',
          name: '山东省潍坊市寿光市圣城街道',
          detailedAddress: '东斟灌村88号',
        },
      });
    },
  });
}
