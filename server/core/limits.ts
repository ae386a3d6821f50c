// Limits that keep one client from filling the disk or guessing passwords, and the texts that
// name the body limits.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import { perDb, type Db } from '../db.ts';

/** Largest JSON body, and largest url-encoded form. */
export const JSON_BODY_LIMIT = 5 * 1024 * 1024;
export const FORM_BODY_LIMIT = 1024 * 1024;

const mb = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;

/** The refusal of a body past its limit names the limit that was passed. */
export function bodyTooLargeMessage(req: FastifyRequest): string {
  const type = String(req.headers['content-type'] ?? '');
  if (/^application\/x-www-form-urlencoded/i.test(type))
    return `表单内容过大，最大允许${mb(FORM_BODY_LIMIT)}`;
  return `请求内容过大，最大允许${mb(JSON_BODY_LIMIT)}`;
}

export const UPLOAD_TOO_OFTEN = '上传过于频繁，请稍后再试';

interface TryRow {
  wrong: number;
  first_at: number;
  locked_until: number;
}

const limitRows = perDb((db: Db) => {
  const userBytes = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE user_id = ?');
  const clientCount = db.prepare('SELECT COUNT(*) AS n FROM files WHERE client = ? AND created_at > ?');
  const clientBytes = db.prepare(
    'SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE client = ? AND created_at > ?',
  );
  const tries = db.prepare('SELECT wrong, first_at, locked_until FROM password_tries WHERE phone = ?');
  const clearTries = db.prepare('DELETE FROM password_tries WHERE phone = ?');
  const putTries = db.prepare(
    `INSERT INTO password_tries (phone, wrong, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET wrong = excluded.wrong, first_at = excluded.first_at,
     locked_until = excluded.locked_until`,
  );
  const drafts = db.prepare('SELECT COUNT(*) AS n FROM chat_drafts WHERE user_id = ? AND created_at > ?');
  const addDraft = db.prepare('INSERT INTO chat_drafts (user_id, created_at) VALUES (?, ?)');
  const n = (row: unknown) => (row as { n: number }).n;
  return {
    userBytes: (userId: number) => n(userBytes.get(userId)),
    clientCount: (client: string, since: number) => n(clientCount.get(client, since)),
    clientBytes: (client: string, since: number) => n(clientBytes.get(client, since)),
    tries: (phone: string) => tries.get(phone) as TryRow | undefined,
    clearTries: (phone: string) => void clearTries.run(phone),
    putTries: (phone: string, t: TryRow) => void putTries.run(phone, t.wrong, t.first_at, t.locked_until),
    drafts: (userId: number, since: number) => n(drafts.get(userId, since)),
    addDraft: (userId: number, at: number) => void addDraft.run(userId, at),
  };
});

const tooOften = (): never => {
  throw new Refusal(429, UPLOAD_TOO_OFTEN, null, 429);
};

/**
 * Refuses (429, before anything is stored) an upload past its limits: a producer's stored bytes,
 * or for an upload without a token its client's files in the last minute and bytes in the last hour.
 */
export function checkUploadLimits(
  app: FastifyInstance,
  size: number,
  owner: { userId: string } | { client: string },
): void {
  const s = app.settings;
  const rows = limitRows(app.db);
  if ('userId' in owner) {
    if (rows.userBytes(Number(owner.userId)) + size > s.userStoredBytes) tooOften();
    return;
  }
  const now = app.clock.now();
  if (rows.clientCount(owner.client, now - 60_000) >= s.anonUploadsPerMinute) tooOften();
  if (rows.clientBytes(owner.client, now - 3_600_000) + size > s.anonUploadBytesPerHour) tooOften();
}

/** Refuses a password sign-in for a phone that is locked, with the minutes still to wait. */
export function checkPasswordLock(app: FastifyInstance, phone: string): void {
  const left = (limitRows(app.db).tries(phone)?.locked_until ?? 0) - app.clock.now();
  if (left > 0) throw new Refusal(500, `密码错误次数过多，请${Math.ceil(left / 60_000)}分钟后再试`);
}

/**
 * Records the outcome of a password check: a right one clears the count, a wrong one adds to it;
 * a handful of wrong ones within the lock time lock sign-in by password for that long.
 */
export function recordPasswordTry(app: FastifyInstance, phone: string, right: boolean): void {
  const rows = limitRows(app.db);
  if (right) return rows.clearTries(phone);
  const now = app.clock.now();
  const window = app.settings.passwordLockMinutes * 60_000;
  app.db.transaction(() => {
    const row = rows.tries(phone);
    // an old run of mistakes, or a lock that has ended, starts the count again
    const fresh = !row || now - row.first_at > window || (row.locked_until > 0 && row.locked_until <= now);
    const wrong = fresh ? 1 : row.wrong + 1;
    rows.putTries(phone, {
      wrong,
      first_at: fresh ? now : row.first_at,
      locked_until: wrong >= app.settings.passwordMaxWrong ? now + window : 0,
    });
  })();
}

/** At most `chatPerMinute` goods-description drafts a minute for each producer; counts this one. */
export function countChatDraft(app: FastifyInstance, userId: string): void {
  const rows = limitRows(app.db);
  const now = app.clock.now();
  if (rows.drafts(Number(userId), now - 60_000) >= app.settings.chatPerMinute)
    throw new Refusal(429, '生成过于频繁，请稍后再试');
  rows.addDraft(Number(userId), now);
}
