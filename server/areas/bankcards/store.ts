// Bank cards: a binding starts unconfirmed (bound 0) and is confirmed with the SMS code (bound 1).
import { perDb, type Db } from '../../db.ts';
import { stamp } from '../../core/context.ts';
import { maskCard } from '../registration/identity.ts';

/**
 * Holds a card binding from the first request to its removal. startBinding stores the pending row,
 * byAuthSn finds it again, and confirm sets bound to 1; from then on bound, isBound and
 * boundByLink can see it, as all three skip pending rows. byAuthSn, boundByLink, confirm and
 * remove do not filter by user, so the caller checks the owner.
 */
export interface CardRow {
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
 * The table assigns id and add sets created_at from its time argument, so callers supply neither.
 */
export type NewCard = Omit<CardRow, 'id' | 'created_at'>;

/**
 * An 11-digit mobile keeps its first three and last four digits: 13800000000 goes out as
 * 138****0000.
 */
export const cardOut = (c: CardRow) => ({
  bankName: c.bank_name,
  bankAccountNo: maskCard(c.bank_account_no),
  linkId: c.link_id,
  bankMobile: c.bank_mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
  createTime: stamp(c.created_at),
});

function open(db: Db) {
  const bound = db.prepare('SELECT * FROM bank_card WHERE user_id = ? AND bound = 1 ORDER BY id');
  const isBound = db.prepare(
    'SELECT 1 FROM bank_card WHERE user_id = ? AND bank_account_no = ? AND bound = 1',
  );
  // The bound = 0 condition protects a confirmed binding of the same card from being deleted by a
  // new attempt.
  const dropPending = db.prepare(
    'DELETE FROM bank_card WHERE user_id = ? AND bank_account_no = ? AND bound = 0',
  );
  const insert = db.prepare(
    `INSERT INTO bank_card (user_id, bank_name, bank_account_no, bank_mobile, link_id, bound, auth_sn,
     request_no, created_at) VALUES (@user_id, @bank_name, @bank_account_no, @bank_mobile, @link_id, @bound,
     @auth_sn, @request_no, @created_at)`,
  );
  const byAuthSn = db.prepare('SELECT * FROM bank_card WHERE auth_sn = ?');
  const byLink = db.prepare('SELECT * FROM bank_card WHERE link_id = ? AND bound = 1');
  const confirm = db.prepare('UPDATE bank_card SET bound = 1, bank_name = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM bank_card WHERE id = ?');
  const add = (c: NewCard, at: number) => void insert.run({ ...c, created_at: at });
  return {
    bound: (userId: number) => bound.all(userId) as CardRow[],
    isBound: (userId: number, card: string) => !!isBound.get(userId, card),
    add,
    /** A new binding attempt: one outstanding attempt per card. */
    startBinding: db.transaction((c: NewCard, at: number) => {
      // Both statements run in one transaction, so if the insert fails the earlier pending row is
      // kept.
      dropPending.run(c.user_id, c.bank_account_no);
      add(c, at);
    }),
    byAuthSn: (authSn: string) => byAuthSn.get(authSn) as CardRow | undefined,
    boundByLink: (linkId: string) => byLink.get(linkId) as CardRow | undefined,
    confirm: (id: number, bankName: string) => void confirm.run(bankName, id),
    remove: (id: number) => void remove.run(id),
  };
}

export const bankCardStore = perDb(open);
