// Bank cards bound to the producer's merchant number with an SMS confirmation.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse, forbidden } from '../lib/envelope.ts';
import { userOf, own } from '../lib/guard.ts';
import { PHONE_RE, sendCode, useCode } from '../lib/sms.ts';
import { bankOfCard, luhnOk, maskCard, sampleBankCard } from '../lib/identity.ts';
import { demoUser } from '../lib/users.ts';
import { demoData } from '../lib/console.ts';
import { stamp } from '../lib/context.ts';

/**
 * One row serves both stages of a binding: bound is 0 while the SMS code is awaited and 1 once
 * confirmed. auth_sn and request_no together identify the attempt, and link_id is the handle used
 * later to unbind the card.
 */
interface CardRow {
  id: number;
  user_id: number;
  bank_name: string;
  bank_account_no: string;
  bank_mobile: string;
  link_id: string;
  bound: number;
  auth_sn: string;
  request_no: string;
  created_at: number;
}

/**
 * Hides the sensitive parts of a card before it leaves the server. An 11-digit mobile keeps its
 * first three and last four digits, so 13800001234 becomes 138****1234; a value of another shape
 * does not match the pattern and passes unchanged.
 */
const cardOut = (c: CardRow) => ({
  bankName: c.bank_name,
  bankAccountNo: maskCard(c.bank_account_no),
  linkId: c.link_id,
  bankMobile: c.bank_mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
  createTime: stamp(c.created_at),
});

/**
 * Pending attempts are filtered out, so a card shows up here after its code has been confirmed.
 * Rows come in id order and are already masked by cardOut.
 */
export function boundCards(app: FastifyInstance, userId: string | number) {
  return (
    app.db
      .prepare('SELECT * FROM bank_card WHERE user_id = ? AND bound = 1 ORDER BY id')
      .all(Number(userId)) as CardRow[]
  ).map(cardOut);
}

const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
// records the app sends back whole may carry null for fields it never filled
const loose = { type: ['string', 'number', 'integer', 'null'] } as const;
/**
 * Removes whitespace, so a card number typed in groups compares equal to the same number typed
 * without gaps. Null and undefined become an empty string, which the callers test for; other
 * characters stay and are left to the later checks.
 */
const digits = (v: unknown) => String(v ?? '').replace(/\s+/g, '');

export default async function bankcards(app: FastifyInstance) {
  app.post(
    '/ysPay/walletInformationSearch',
    {
      schema: { body: { type: 'object', properties: { merchantNo: text(40), userId: loose } } },
    },
    async (req) => {
      const user = userOf(req);
      // A merchant number is the precondition for both the wallet and a new binding; without one
      // the user is told to finish identity verification first.
      if (!user.ysTraderNumber) refuse('请先完成个人实名认证');
      return ok({
        merchantNo: user.ysTraderNumber,
        userName: user.userName,
        bankCardList: boundCards(app, user.id),
      });
    },
  );

  app.post(
    '/ysPay/bindingBankCardVerificationCode',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ysTraderNumber: text(40),
            userId: loose,
            bankMobile: text(20),
            bankAccountNo: text(30),
          },
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = req.body as { bankMobile?: string; bankAccountNo?: string };
      if (!user.ysTraderNumber) refuse('请先完成个人实名认证');
      const card = digits(b.bankAccountNo);
      const mobile = digits(b.bankMobile);
      if (!card) refuse('请填写银行卡号');
      if (!luhnOk(card)) refuse('银行卡号不正确，请核对后重新填写');
      if (!mobile) refuse('请填写银行预留手机号');
      if (!PHONE_RE.test(mobile)) refuse('银行预留手机号格式不正确');
      // Looks at this user's confirmed cards alone. A pending attempt for the same card is no
      // duplicate, so the user can ask for a new code.
      const dup = app.db
        .prepare('SELECT 1 FROM bank_card WHERE user_id = ? AND bank_account_no = ? AND bound = 1')
        .get(Number(user.id), card);
      if (dup) refuse('该银行卡已绑定');
      // Twelve random bytes give 24 hex digits after the prefix. The same value is passed to
      // sendCode and stored in the row, which links the SMS code to this one attempt.
      const authSn = `AS${randomBytes(12).toString('hex')}`;
      const requestNo = `BR${app.clock.now()}${randomBytes(3).toString('hex')}`;
      // the code first: when it is refused (60 s rule) no pending binding is left behind
      sendCode(app, mobile, 'bankcard', authSn);
      // Dropping the old attempt and adding the new one succeed or fail together. Afterwards the
      // earlier authSn finds no row, so confirming with it is answered as if no code had been
      // requested. The bound = 0 filter keeps confirmed cards out of the delete.
      app.db.transaction(() => {
        // one outstanding attempt per card
        app.db
          .prepare('DELETE FROM bank_card WHERE user_id = ? AND bank_account_no = ? AND bound = 0')
          .run(Number(user.id), card);
        app.db
          .prepare(
            `INSERT INTO bank_card (user_id, bank_name, bank_account_no, bank_mobile, link_id, bound, auth_sn,
             request_no, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
          )
          .run(
            Number(user.id),
            bankOfCard(card),
            card,
            mobile,
            `LK${randomBytes(10).toString('hex')}`,
            authSn,
            requestNo,
            app.clock.now(),
          );
      })();
      // Both values must come back in the confirmation call. The link id is held back until the
      // card is bound.
      return ok({ authSn, requestNo }, '验证码已发送');
    },
  );

  // the address table also names this confirmation under /user/
  for (const path of ['/ysPay/confirmVerify', '/user/confirmVerify']) {
    // Both paths get the same handler and read the same table, so an attempt can be confirmed
    // under either one.
    app.post(
      path,
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              authSn: text(64),
              requestNo: text(64),
              userId: loose,
              smsCode: text(12),
              bankCard: text(30),
              accountOpeningBank: text(60),
            },
          },
        },
      },
      async (req) => {
        const user = userOf(req);
        const b = req.body as Record<string, string | undefined>;
        if (!b.authSn || !b.requestNo) refuse('请先获取验证码');
        if (!b.smsCode) refuse('请填写验证码');
        // The row is found by authSn alone; the checks that follow establish its owner, its
        // matching requestNo and its pending state before the code is looked at.
        const row = app.db.prepare('SELECT * FROM bank_card WHERE auth_sn = ?').get(b.authSn) as
          CardRow | undefined;
        if (!row) refuse('请先获取验证码');
        own(row, user);
        if (row!.request_no !== b.requestNo) forbidden();
        // Placed ahead of useCode so that repeating a finished confirmation is answered without
        // going to the code again.
        if (row!.bound) refuse('该银行卡已绑定');
        // The card number is optional here. When sent, it is compared after whitespace is removed
        // and must equal the number the code was requested for.
        const card = digits(b.bankCard);
        if (card && card !== row!.bank_account_no) refuse('银行卡号与获取验证码时不一致，请重新获取验证码');
        // Phone and auth_sn come from the stored row, not from the request, because they have to
        // equal what sendCode was given.
        useCode(app, row!.bank_mobile, 'bankcard', b.smsCode!, row!.auth_sn);
        // The name typed by the user wins after trimming and a cut to 60 characters. If nothing is
        // left, the name derived from the card number is kept, and a generic label is the last
        // resort.
        const bank = (b.accountOpeningBank ?? '').trim().slice(0, 60) || row!.bank_name || '银行卡';
        app.db.prepare('UPDATE bank_card SET bound = 1, bank_name = ? WHERE id = ?').run(bank, row!.id);
        return ok({ linkId: row!.link_id }, '绑定成功');
      },
    );
  }

  app.post(
    '/ysPay/unbindCard',
    {
      schema: {
        body: {
          type: 'object',
          required: ['linkId'],
          properties: { linkId: text(64), ysTraderNumber: text(40) },
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const { linkId } = req.body as { linkId: string };
      // A pending card's link id finds nothing here, so own receives undefined. The row!.id below
      // depends on own not returning in that case.
      const row = app.db.prepare('SELECT * FROM bank_card WHERE link_id = ? AND bound = 1').get(linkId) as
        CardRow | undefined;
      own(row, user);
      // The row is removed rather than marked, so the duplicate check no longer sees the card and
      // it can be bound again.
      app.db.prepare('DELETE FROM bank_card WHERE id = ?').run(row!.id);
      return ok(null, '解除成功');
    },
  );

  demoData(app, {
    name: 'demo producer bank card',
    order: 40,
    // The demo card is inserted with bound = 1, skipping the SMS step, so it appears in the wallet
    // at once.
    run: () => {
      const u = demoUser(app);
      if (!u) return;
      const c = sampleBankCard(1);
      app.db
        .prepare(
          `INSERT INTO bank_card (user_id, bank_name, bank_account_no, bank_mobile, link_id, bound, auth_sn,
           request_no, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
        )
        .run(
          u.id,
          c.accountOpeningBank,
          c.bankCard,
          u.phone,
          'LKdemo000000000000001',
          'ASdemo0001',
          'BRdemo0001',
          app.clock.now(),
        );
    },
  });
}
