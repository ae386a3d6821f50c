// Accounts: the users table, and what deregistration removes with an account.
import type { FastifyInstance } from 'fastify';
import { perDb, type Db } from '../../db.ts';
import { hashPassword } from './password.ts';
import { field } from '../../core/console.ts';
import { refuse } from '../../core/envelope.ts';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  user_name: string;
  user_avatar: string;
  is_platform: string;
  ys_trader_number: string | null;
  request_no: string | null;
  invitation_code: string;
  address_json: string;
  created_at: number;
}

export interface NewUser {
  phone: string;
  passwordHash: string;
  userName: string;
  address: unknown;
  invitationCode: string;
  at: number;
}

function open(db: Db) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
  // a second registration that raced another past its check fails on the unique phone
  const insert = db.prepare(
    `INSERT INTO users (phone, password_hash, user_name, address_json, invitation_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(phone) DO NOTHING`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setKind = db.prepare('UPDATE users SET is_platform = ? WHERE id = ?');
  const fileNames = db.prepare('SELECT name FROM files WHERE user_id = ?').pluck();
  const dropFiles = db.prepare('DELETE FROM files WHERE user_id = ?');
  const dropUser = db.prepare('DELETE FROM users WHERE id = ?');
  const list = db.prepare(
    `SELECT id AS userId, phone AS userPhone, user_name AS userName, is_platform AS isPlatform,
     ys_trader_number AS ysTraderNumber, datetime(created_at / 1000, 'unixepoch', 'localtime') AS createdAt
     FROM users ORDER BY id LIMIT 500`,
  );
  const ownCode = db.prepare('SELECT own_invitation_code FROM users WHERE id = ?').pluck();
  const claimCode = db.prepare(
    'UPDATE users SET own_invitation_code = ? WHERE id = ? AND own_invitation_code IS NULL',
  );
  const invited = db.prepare('SELECT COUNT(*) FROM users WHERE invitation_code = ?').pluck();
  const codeOwner = db.prepare('SELECT 1 FROM users WHERE own_invitation_code = ?');
  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    byPhone: (phone: string) => byPhone.get(phone) as UserRow | undefined,
    /** The new account's id, or null when the phone is registered already. */
    register(u: NewUser): number | null {
      const r = insert.run(
        u.phone,
        u.passwordHash,
        u.userName,
        JSON.stringify(u.address ?? {}),
        u.invitationCode,
        u.at,
      );
      return r.changes ? Number(r.lastInsertRowid) : null;
    },
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    setKind: (id: number, kind: string) => void setKind.run(kind, id),
    /**
     * Deletes the account: the schema's foreign keys remove every record it owned. Answers the
     * names of its stored files, whose rows go too, for the caller to remove from the file store.
     */
    deregister: db.transaction((id: number): string[] => {
      const names = fileNames.all(id) as string[];
      dropFiles.run(id);
      dropUser.run(id);
      return names;
    }),
    list: () => list.all(),
    ownInvitationCode: (id: number) => (ownCode.get(id) as string | null | undefined) ?? null,
    /** Gives the account its own code unless it has one; false when it had one already. */
    claimInvitationCode: (id: number, code: string) => claimCode.run(code, id).changes > 0,
    invitedBy: (code: string) => invited.get(code) as number,
    invitationCodeExists: (code: string) => !!codeOwner.get(code),
  };
}

export const userStore = perDb(open);

export const userByPhone = (app: FastifyInstance, phone: string) => userStore(app.db).byPhone(phone);

export const userById = (app: FastifyInstance, id: string | number) => userStore(app.db).byId(Number(id));

export async function createUser(
  app: FastifyInstance,
  u: { phone: string; password: string; userName?: string; address?: unknown; invitationCode?: string },
): Promise<UserRow> {
  const id = userStore(app.db).register({
    phone: u.phone,
    passwordHash: await hashPassword(u.password),
    userName: u.userName ?? '',
    address: u.address,
    invitationCode: u.invitationCode ?? '',
    at: app.clock.now(),
  });
  if (id === null) throw new Error(`phone ${u.phone} is registered already`);
  return userById(app, id)!;
}

/** The demo producer's account, made by the accounts demo data. */
export function demoUser(app: FastifyInstance): UserRow | undefined {
  return userByPhone(app, app.settings.demoPhone);
}

/** Who the console acts for: a phone number or a user id; the demo producer when neither is given. */
export function consoleUser(app: FastifyInstance, input: Record<string, string>) {
  const phone = field(input, 'phone');
  const id = field(input, 'userId');
  const u = phone
    ? userByPhone(app, phone)
    : id
      ? userById(app, id)
      : userByPhone(app, app.settings.demoPhone);
  if (!u) refuse('用户不存在', 400);
  return u!;
}
