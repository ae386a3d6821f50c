// Limits that keep one client from filling the disk or guessing passwords, and the texts that
// name the body limits.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';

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
  if ('userId' in owner) {
    const { n } = app.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE user_id = ?')
      .get(Number(owner.userId)) as { n: number };
    if (n + size > s.userStoredBytes) tooOften();
    return;
  }
  const now = app.clock.now();
  const { count } = app.db
    .prepare('SELECT COUNT(*) AS count FROM files WHERE client = ? AND created_at > ?')
    .get(owner.client, now - 60_000) as { count: number };
  if (count >= s.anonUploadsPerMinute) tooOften();
  const { bytes } = app.db
    .prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE client = ? AND created_at > ?')
    .get(owner.client, now - 3_600_000) as { bytes: number };
  if (bytes + size > s.anonUploadBytesPerHour) tooOften();
}

/** Passwords: a handful of wrong ones for a phone within the lock time locks sign-in by password. */
interface TryRow {
  wrong: number;
  first_at: number;
  locked_until: number;
}

/** Refuses a password sign-in for a phone that is locked, with the minutes still to wait. */
export function checkPasswordLock(app: FastifyInstance, phone: string): void {
  const row = app.db.prepare('SELECT locked_until FROM password_tries WHERE phone = ?').get(phone) as
    Pick<TryRow, 'locked_until'> | undefined;
  const left = (row?.locked_until ?? 0) - app.clock.now();
  if (left > 0) throw new Refusal(500, `密码错误次数过多，请${Math.ceil(left / 60_000)}分钟后再试`);
}

/** Records the outcome of a password check: a right one clears the count, a wrong one adds to it. */
export function recordPasswordTry(app: FastifyInstance, phone: string, right: boolean): void {
  const db = app.db;
  if (right) {
    db.prepare('DELETE FROM password_tries WHERE phone = ?').run(phone);
    return;
  }
  const now = app.clock.now();
  const window = app.settings.passwordLockMinutes * 60_000;
  db.transaction(() => {
    const row = db.prepare('SELECT * FROM password_tries WHERE phone = ?').get(phone) as TryRow | undefined;
    // an old run of mistakes, or a lock that has ended, starts the count again
    const fresh = !row || now - row.first_at > window || (row.locked_until && row.locked_until <= now);
    const wrong = fresh ? 1 : row!.wrong + 1;
    const lockedUntil = wrong >= app.settings.passwordMaxWrong ? now + window : 0;
    db.prepare(
      `INSERT INTO password_tries (phone, wrong, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET wrong = excluded.wrong, first_at = excluded.first_at,
       locked_until = excluded.locked_until`,
    ).run(phone, wrong, fresh ? now : row!.first_at, lockedUntil);
  })();
}
