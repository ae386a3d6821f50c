// The wallet: balance, withdrawal rules, account movements, withdrawal; the operator's credit.
import type { FastifyInstance } from 'fastify';
import { forbidden, ok, refuse } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { noticeWithdrawalPaid } from '../notices/moves.ts';
import { walletStore } from './store.ts';
import { centsOf, yuanValue } from '../../core/money.ts';
import { intOf, nowStamp } from '../../core/trade.ts';
import { idLike, optionalFields, text, Type, typed } from '../../core/schemas.ts';

/** The smallest withdrawal, in cents. */
export const MIN_WITHDRAWAL_CENTS = 1000;

/**
 * The 10 yuan in this text is written out by hand, so it has to change together with
 * MIN_WITHDRAWAL_CENTS.
 */
export const WITHDRAWAL_RULES_HTML =
  '<p><strong>提现规则</strong></p><ol><li>单笔提现金额不低于 10 元。</li>' +
  '<li>提现资金将转入您已绑定的银行卡，一般 1-3 个工作日到账。</li>' +
  '<li>提现暂不收取手续费，如有变化以平台公告为准。</li><li>待入账金额在买家确认收货后转入可提现余额。</li></ol>';

export default async function walletRoutes(app: FastifyInstance) {
  const db = app.db;

  // The routes below rely on refuse throwing: that is what makes the non-null assertion on the
  // result hold.
  const wallet = (userId: string) => {
    const w = walletStore(db).of(userId);
    if (!w) refuse('尚未开通钱包，请先完成实名认证', 400);
    return w!;
  };

  typed(app).get(
    '/ysPay/queryBalance',
    { schema: { querystring: optionalFields({ merchantNo: text(40) }) } },
    async (req) => {
      const w = wallet(userOf(req).id);
      return ok({
        queryBalanceVo: { totalAmount: yuanValue(w.balance_cents), merchantNo: w.merchant_no },
        hctPhUserVo: {
          cashWithdrawn: yuanValue(w.withdrawn_cents),
          pendingEntry: yuanValue(w.pending_cents),
        },
      });
    },
  );

  app.post('/ysPay/withdrawalRules', async () =>
    ok({ rules: WITHDRAWAL_RULES_HTML, amount: MIN_WITHDRAWAL_CENTS / 100 }),
  );

  typed(app).post(
    '/hctScheduleOfDeeds/selectAccountDetails',
    { schema: { body: Type.Optional(optionalFields({ userId: idLike, type: idLike })) } },
    async (req) => {
      const user = userOf(req);
      // An empty type, as in the form body "type=", gives no kind and so lists movements of every
      // kind, up to the newest 500.
      const type = intOf(req.body?.type, 'type');
      const rows = walletStore(db).movements(Number(user.id), type);
      return ok(
        rows.map((r) => ({ time: r.time, data: { state: r.state, amount: yuanValue(r.amount_cents) } })),
      );
    },
  );

  typed(app).post(
    '/ysPay/withdraw',
    {
      schema: {
        body: Type.Object({
          amount: Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 20 }),
          userId: Type.Optional(idLike),
          linkId: Type.Optional(idLike),
          ysTraderNumber: Type.Optional(text(40)),
        }),
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = req.body;
      const w = wallet(user.id);
      // Text becomes whole cents, so "30.50" gives 3050; null stands for text that is no amount,
      // such as "1e3" or "10.001".
      const cents = centsOf(b.amount);
      if (cents === null || cents <= 0) refuse('提现金额不正确', 400);
      if (cents! < MIN_WITHDRAWAL_CENTS) refuse(`提现金额不能小于${MIN_WITHDRAWAL_CENTS / 100}元`, 400);
      // A null link id must become empty text here, or String would turn it into "null" and the
      // missing card would be reported as an unknown one.
      const linkId = b.linkId === undefined || b.linkId === null ? '' : String(b.linkId);
      if (!linkId) refuse('请先绑定银行卡', 400);
      const card = walletStore(db).card(linkId);
      // Ownership is tested before the bound flag, so another user's card gives 403 whether it is
      // bound or not. The row's user_id is a number and the session's id is text, hence the
      // String.
      if (card && String(card.user_id) !== user.id) forbidden();
      if (!card || card.bound !== 1) refuse('到账银行卡不存在或未绑定', 400);
      // The balance change and its movement commit together. The store refuses when the balance is
      // too low, and that throw rolls the transaction back.
      db.transaction(() => walletStore(db).withdraw(w.user_id, cents!, linkId, nowStamp(app)))();
      // the sandbox's channel pays at once
      noticeWithdrawalPaid(app, w.user_id, cents!, walletStore(db).card(linkId));
      return ok(true, '提现成功');
    },
  );
}
