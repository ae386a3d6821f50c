// The operator console's money actions: wallet credits, invoice complaints and their replies.
import { consoleUser } from '../accounts/users.ts';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../core/envelope.ts';
import { consoleAction, field } from '../../core/console.ts';
import { intOf, nowStamp, textOf } from '../../core/trade.ts';
import { noticeComplaintAnswered } from '../notices/moves.ts';
import { complaintOut, complaintStore } from './complaintStore.ts';
import { walletStore } from './store.ts';
import { centsOf, yuanValue } from '../../core/money.ts';

/**
 * Registers three console actions: crediting a wallet, listing the unanswered complaints and
 * replying to one. Each checks its input, works through the wallet or complaint store and returns
 * what the console shows. A reply takes its complaint off the list and sends its producer a
 * notice.
 */
export default async function moneyConsole(app: FastifyInstance) {
  const db = app.db;

  consoleAction(app, {
    name: 'wallet/credit',
    title: '给钱包入账',
    group: '钱包',
    fields: [
      { name: 'phone', label: '农户手机号（默认演示农户）' },
      { name: 'amount', label: '金额（元）', placeholder: '100' },
    ],
    run: (input) => {
      const u = consoleUser(app, input);
      const cents = centsOf(field(input, 'amount'));
      // An amount of zero is refused along with one that cannot be read, since both are falsy.
      if (!cents) refuse('金额不正确', 400);
      db.transaction(() => walletStore(db).credit(u.id, cents!, nowStamp(app)))();
      const w = walletStore(db).of(u.id)!;
      return { phone: u.phone, totalAmount: yuanValue(w.balance_cents) };
    },
  });

  consoleAction(app, {
    name: 'complaints/list',
    title: '待回复的发票投诉',
    group: '投诉',
    method: 'GET',
    run: () => complaintStore(db).unanswered().map(complaintOut),
  });

  consoleAction(app, {
    name: 'complaints/reply',
    title: '回复发票投诉',
    group: '投诉',
    fields: [
      { name: 'id', label: '投诉ID' },
      { name: 'replyContent', label: '回复内容' },
    ],
    run: (input) => {
      const id = intOf(field(input, 'id'), 'id');
      const reply = textOf(field(input, 'replyContent'), 8000).trim();
      if (!reply) refuse('请填写回复内容', 400);
      // A missing id is looked up as 0. The update reports whether it changed a row, so an unknown
      // complaint is refused before any notice goes out.
      if (!complaintStore(db).reply(id ?? 0, reply)) refuse('投诉不存在', 400);
      // The owner is read only after the reply is stored, because the notice needs the producer's
      // user id.
      const owner = complaintStore(db).owner(id!);
      if (owner !== undefined) noticeComplaintAnswered(app, { id: id!, user_id: owner });
      return { id, isReplied: 1, replyContent: reply };
    },
  });
}
