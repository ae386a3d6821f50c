// Bank cards bound to the producer's merchant number with an SMS confirmation.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse, forbidden } from '../../core/envelope.ts';
import { userOf, own } from '../../core/guard.ts';
import { PHONE_RE, sendCode, useCode } from '../accounts/sms.ts';
import { bankOfCard, luhnOk } from '../registration/identity.ts';
import { bankCardStore, cardOut } from './store.ts';
import { idLike, optionalFields, text, Type, typed } from '../../core/schemas.ts';

/**
 * Lists, binds and unbinds the user's bank cards. Binding takes two requests: the first checks
 * card and mobile, sends an SMS code and stores a pending row; the second finds that row by
 * authSn, checks the code and marks it bound. The client must send back both authSn and requestNo
 * from the first reply. Card numbers pass through digits, which strips whitespace and nothing
 * else, so a number typed in groups of four still equals the stored one.
 */
const digits = (v: unknown) => String(v ?? '').replace(/\s+/g, '');

export default async function bankcards(app: FastifyInstance) {
  const store = bankCardStore(app.db);

  typed(app).post(
    '/ysPay/walletInformationSearch',
    { schema: { body: Type.Optional(optionalFields({ merchantNo: text(40), userId: idLike })) } },
    async (req) => {
      const user = userOf(req);
      if (!user.ysTraderNumber) refuse('请先完成个人实名认证');
      return ok({
        merchantNo: user.ysTraderNumber,
        userName: user.userName,
        bankCardList: store.bound(Number(user.id)).map(cardOut),
      });
    },
  );

  typed(app).post(
    '/ysPay/bindingBankCardVerificationCode',
    {
      schema: {
        body: Type.Optional(
          optionalFields({
            ysTraderNumber: text(40),
            userId: idLike,
            bankMobile: text(20),
            bankAccountNo: text(30),
          }),
        ),
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = req.body ?? {};
      if (!user.ysTraderNumber) refuse('请先完成个人实名认证');
      const card = digits(b.bankAccountNo);
      const mobile = digits(b.bankMobile);
      if (!card) refuse('请填写银行卡号');
      // The Luhn checksum catches any single mistyped digit before a code is sent.
      if (!luhnOk(card)) refuse('银行卡号不正确，请核对后重新填写');
      if (!mobile) refuse('请填写银行预留手机号');
      if (!PHONE_RE.test(mobile)) refuse('银行预留手机号格式不正确');
      // Only a confirmed binding blocks here; a pending one may be started again and is then
      // replaced.
      if (store.isBound(Number(user.id), card)) refuse('该银行卡已绑定');
      // 12 random bytes give 24 hex digits, 26 characters with the prefix, well within the 64 the
      // confirmation accepts.
      const authSn = `AS${randomBytes(12).toString('hex')}`;
      const requestNo = `BR${app.clock.now()}${randomBytes(3).toString('hex')}`;
      // the code first: when it is refused (60 s rule) no pending binding is left behind
      sendCode(app, mobile, 'bankcard', authSn);
      // This drops the user's earlier pending row for the same card, so an older authSn for it no
      // longer finds anything at confirmation.
      store.startBinding(
        {
          user_id: Number(user.id),
          bank_name: bankOfCard(card),
          bank_account_no: card,
          bank_mobile: mobile,
          link_id: `LK${randomBytes(10).toString('hex')}`,
          bound: 0,
          auth_sn: authSn,
          request_no: requestNo,
        },
        app.clock.now(),
      );
      return ok({ authSn, requestNo }, '验证码已发送');
    },
  );

  // the address table also names this confirmation under /user/
  for (const path of ['/ysPay/confirmVerify', '/user/confirmVerify']) {
    typed(app).post(
      path,
      {
        schema: {
          body: Type.Optional(
            optionalFields({
              authSn: text(64),
              requestNo: text(64),
              userId: idLike,
              smsCode: text(12),
              bankCard: text(30),
              accountOpeningBank: text(60),
            }),
          ),
        },
      },
      async (req) => {
        const user = userOf(req);
        const b = req.body ?? {};
        if (!b.authSn || !b.requestNo) refuse('请先获取验证码');
        if (!b.smsCode) refuse('请填写验证码');
        const row = store.byAuthSn(b.authSn!);
        if (!row) refuse('请先获取验证码');
        // The owner is checked before the row's state, so the later messages about the binding
        // concern the user's own row.
        own(row, user);
        if (row!.request_no !== b.requestNo) forbidden();
        if (row!.bound) refuse('该银行卡已绑定');
        const card = digits(b.bankCard);
        // The card number is optional here, but when sent it must equal the stored one, because
        // the stored number is what gets bound.
        if (card && card !== row!.bank_account_no) refuse('银行卡号与获取验证码时不一致，请重新获取验证码');
        // The code is checked against the mobile and authSn saved with the row. It is the last
        // check before confirm, so a row becomes bound only once the code is accepted.
        useCode(app, row!.bank_mobile, 'bankcard', b.smsCode!, row!.auth_sn);
        // The bank name sent by the client wins; a blank one falls back to the name found from the
        // card number, then to a generic word.
        const bank = (b.accountOpeningBank ?? '').trim().slice(0, 60) || row!.bank_name || '银行卡';
        store.confirm(row!.id, bank);
        return ok({ linkId: row!.link_id }, '绑定成功');
      },
    );
  }

  typed(app).post(
    '/ysPay/unbindCard',
    {
      schema: {
        body: Type.Object({
          linkId: text(64),
          ysTraderNumber: Type.Optional(text(40)),
        }),
      },
    },
    async (req) => {
      // The lookup sees confirmed rows only, so a pending binding cannot be removed by its link
      // id.
      const row = own(store.boundByLink(req.body.linkId ?? ''), userOf(req));
      store.remove(row.id);
      return ok(null, '解除成功');
    },
  );
}
