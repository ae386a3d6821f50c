import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { perDb, type Db } from '../../db.ts';
import { refuse } from '../../core/envelope.ts';

export const SMS_VALID_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_MAX_WRONG = 5;

export type SmsPurpose = 'account' | 'bankcard';

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  used: number;
  subject: string;
}

export const PHONE_RE = /^1\d{10}$/;

const codes = perDb((db: Db) => ({
  lastSent: db.prepare(
    'SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  ),
  insert: db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code, created_at, expires_at, subject) VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  newest: db.prepare(
    `SELECT id, code, created_at, expires_at, wrong_tries, used, subject FROM sms_codes
     WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  ),
  wrongTry: db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?'),
  useUp: db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?'),
  latestAny: db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck(),
  latestFor: db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .pluck(),
  recent: db.prepare(
    `SELECT phone, purpose, code, datetime(created_at / 1000, 'unixepoch', 'localtime') AS sentAt,
     used, wrong_tries AS wrongTries FROM sms_codes ORDER BY id DESC LIMIT 50`,
  ),
}));

/**
 * Makes a new random six-digit code for a phone; at most one per phone and purpose every 60 s.
 * Nothing is sent anywhere: the code is shown in the server log and the operator console.
 */
export function sendCode(app: FastifyInstance, phone: string, purpose: SmsPurpose, subject = ''): string {
  const now = app.clock.now();
  const last = codes(app.db).lastSent.get(phone, purpose) as { created_at: number } | undefined;
  if (last && now - last.created_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.created_at)) / 1000);
    refuse(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  codes(app.db).insert.run(phone, purpose, code, now, now + SMS_VALID_MS, subject);
  if (app.settings.dataDir !== ':memory:') console.log(`[sms] ${purpose} code for ${phone}: ${code}`);
  return code;
}

/**
 * Checks a code against the newest one made for the phone and uses it up. A wrong code counts a
 * try; after five the code is dead. Refuses with a clear message; answers the code's subject.
 */
export function useCode(
  app: FastifyInstance,
  phone: string,
  purpose: SmsPurpose,
  given: string,
  subject?: string,
): string {
  const now = app.clock.now();
  const q = codes(app.db);
  const check = app.db.transaction(() => {
    const row = q.newest.get(phone, purpose) as CodeRow | undefined;
    if (!row || row.used) return '请先获取验证码';
    if (now >= row.expires_at) return '验证码已过期，请重新获取';
    if (row.wrong_tries >= SMS_MAX_WRONG) return '验证码错误次数过多，请重新获取';
    if (subject !== undefined && row.subject !== subject) return '请先获取验证码';
    if (row.code !== given.trim()) {
      q.wrongTry.run(row.id);
      const left = SMS_MAX_WRONG - row.wrong_tries - 1;
      return left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取';
    }
    q.useUp.run(row.id);
    return { subject: row.subject };
  });
  const out = check();
  if (typeof out === 'string') refuse(out);
  return (out as { subject: string }).subject;
}

export function latestCode(app: FastifyInstance, phone: string, purpose?: SmsPurpose): string {
  const q = codes(app.db);
  const code = (purpose ? q.latestFor.get(phone, purpose) : q.latestAny.get(phone)) as string | undefined;
  return code ?? '';
}

/** The 50 newest codes, for the console. */
export const recentCodes = (app: FastifyInstance) => codes(app.db).recent.all();
