import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { checkPasswordLock, recordPasswordTry } from '../../core/limits.ts';

const scrypt = (pw: string, salt: Buffer, len: number, opts: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCb(pw, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );

const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  const got = await scrypt(password, salt, want.length, { N: n, r, p });
  return got.length === want.length && timingSafeEqual(got, want);
}

/** Spends as long as a real check, so that an unknown phone answers no faster than a known one. */
let dummy: string | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= await hashPassword('not-a-password');
  await verifyPassword(password, dummy);
}

/**
 * A sign-in by password for a phone (`stored`: its account's hash, none for an unknown phone):
 * refused while the phone is locked after too many wrong passwords; every outcome is counted.
 */
export async function passwordSignIn(
  app: FastifyInstance,
  phone: string,
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  checkPasswordLock(app, phone);
  let right = false;
  if (stored) right = await verifyPassword(password, stored);
  else await burnPasswordCheck(password);
  recordPasswordTry(app, phone, right);
  return right;
}

export function passwordProblem(pw: string): string | null {
  if (pw.length < 6 || pw.length > 32) return '密码长度应为6至32位';
  if (/\s/.test(pw)) return '密码不能包含空格';
  return null;
}
