// The producer's registration: identity, pictures, the merchant agreement and its signing ticket.
// Real-name verification also writes the account (name, merchant number) and opens the wallet row.
import { perDb, type Db } from '../../db.ts';

export interface RegRow {
  user_id: number;
  user_name: string;
  sex: string;
  identity_cards: string;
  mail_address: string;
  front_url: string;
  back_url: string;
  contract_url: string;
  other_information: string;
  is_real_name: number;
  contract_state: number;
  fail_reason: string;
  audit_status: number;
  sign_ticket_hash: string | null;
  sign_ticket_expires: number | null;
  updated_at: number;
}

export interface VerifiedIdentity {
  userName: string;
  sex: string;
  identityCards: string;
  /** Empty keeps what was registered. */
  mailAddress: string;
  frontUrl: string;
  merchantNo: string;
  requestNo: string;
  /** The wallet's creation stamp ("yyyy-mm-dd HH:MM:SS"). */
  walletCreated: string;
}

export type WizardFields = Pick<
  RegRow,
  | 'user_name'
  | 'identity_cards'
  | 'mail_address'
  | 'front_url'
  | 'back_url'
  | 'contract_url'
  | 'other_information'
>;

function open(db: Db) {
  const byUser = db.prepare('SELECT * FROM registration WHERE user_id = ?');
  const ensure = db.prepare('INSERT OR IGNORE INTO registration (user_id, updated_at) VALUES (?, ?)');
  const merchantTaken = db.prepare('SELECT 1 FROM users WHERE ys_trader_number = ?');
  const setIdentity = db.prepare(
    `UPDATE registration SET user_name = @userName, sex = @sex, identity_cards = @identityCards,
     mail_address = CASE WHEN @mailAddress <> '' THEN @mailAddress ELSE mail_address END,
     front_url = CASE WHEN @frontUrl <> '' THEN @frontUrl ELSE front_url END,
     is_real_name = 1, fail_reason = '', updated_at = @at WHERE user_id = @userId`,
  );
  const setAccount = db.prepare(
    'UPDATE users SET user_name = @userName, ys_trader_number = @merchantNo, request_no = @requestNo WHERE id = @userId',
  );
  const openWallet = db.prepare(
    'INSERT OR IGNORE INTO wallet (user_id, merchant_no, created_at) VALUES (@userId, @merchantNo, @walletCreated)',
  );
  const setWizard = db.prepare(
    `UPDATE registration SET user_name = @user_name, identity_cards = @identity_cards, mail_address = @mail_address,
     front_url = @front_url, back_url = @back_url, contract_url = @contract_url,
     other_information = @other_information, updated_at = @at WHERE user_id = @userId`,
  );
  const setSex = db.prepare('UPDATE registration SET sex = ? WHERE user_id = ?');
  const setTicket = db.prepare(
    'UPDATE registration SET sign_ticket_hash = ?, sign_ticket_expires = ? WHERE user_id = ?',
  );
  const byTicket = db.prepare(
    `SELECT r.*, u.ys_trader_number FROM registration r JOIN users u ON u.id = r.user_id
     WHERE r.sign_ticket_hash = ?`,
  );
  const signed = db.prepare(
    `UPDATE registration SET contract_state = 1, sign_ticket_hash = NULL, sign_ticket_expires = NULL,
     updated_at = ? WHERE user_id = ?`,
  );
  const withdraw = db.prepare(
    'UPDATE registration SET is_real_name = 0, fail_reason = ?, updated_at = ? WHERE user_id = ?',
  );
  const demoSigned = db.prepare(
    'UPDATE registration SET contract_state = 1, audit_status = 3, back_url = ?, contract_url = ? WHERE user_id = ?',
  );

  /** The user's registration row, made empty when there is none yet. */
  const ensureRow = (userId: number, at: number): RegRow => {
    ensure.run(userId, at);
    return byUser.get(userId) as RegRow;
  };

  return {
    byUser: (userId: number) => byUser.get(userId) as RegRow | undefined,
    merchantNoTaken: (no: string) => !!merchantTaken.get(no),
    /** Records a verified identity on the registration and the account, and opens the wallet. */
    verified: db.transaction((userId: number, v: VerifiedIdentity, at: number) => {
      ensureRow(userId, at);
      setIdentity.run({ ...v, userId, at });
      setAccount.run({ ...v, userId });
      openWallet.run({ ...v, userId });
    }),
    ensureRow,
    /** The entry wizard's fields. */
    setWizard: (userId: number, f: WizardFields, at: number) => void setWizard.run({ ...f, userId, at }),
    setSex: (userId: number, sex: string) => void setSex.run(sex, userId),
    setSignTicket: (userId: number, hash: string, expires: number) =>
      void setTicket.run(hash, expires, userId),
    byTicket: (hash: string) => byTicket.get(hash) as (RegRow & { ys_trader_number: string }) | undefined,
    signed: (userId: number, at: number) => void signed.run(at, userId),
    /** Withdraws a verification with a reason; false when the user has no registration. */
    withdrawRealName: (userId: number, reason: string, at: number) =>
      withdraw.run(reason, at, userId).changes > 0,
    demoSigned: (userId: number, backUrl: string, landUrl: string) =>
      void demoSigned.run(backUrl, landUrl, userId),
  };
}

export const registrationStore = perDb(open);
