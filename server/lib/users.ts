/*
 * Reads and creates rows of the users table. Both lookups answer undefined when no row matches.
 * Creation stores a hash of the password, then reads the row back by its new id, so the caller
 * also gets the columns the insert left to the database.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from './password.ts';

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
  /**
   * Milliseconds from app.clock; the console queries divide by 1000 before formatting.
   */
  created_at: number;
}

export function userByPhone(app: FastifyInstance, phone: string): UserRow | undefined {
  return app.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userById(app: FastifyInstance, id: string | number): UserRow | undefined {
  return app.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(id)) as UserRow | undefined;
}

/**
 * The insert has no conflict clause, so a phone already taken makes the promise reject. Callers
 * look the phone up first.
 */
export async function createUser(
  app: FastifyInstance,
  u: { phone: string; password: string; userName?: string; address?: unknown; invitationCode?: string },
): Promise<UserRow> {
  const hash = await hashPassword(u.password);
  const info = app.db
    .prepare(
      `INSERT INTO users (phone, password_hash, user_name, address_json, invitation_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.phone,
      hash,
      u.userName ?? '',
      JSON.stringify(u.address ?? {}),
      u.invitationCode ?? '',
      app.clock.now(),
    );
  return userById(app, Number(info.lastInsertRowid))!;
}

/** The demo producer's account, made by the accounts demo data. */
export function demoUser(app: FastifyInstance): UserRow | undefined {
  return userByPhone(app, app.settings.demoPhone);
}
