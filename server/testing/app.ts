// Helpers for route tests: an app on an in-memory database, users, signed-in calls.
import type { FastifyInstance } from 'fastify';
import { beforeAll } from 'vitest';
import type { InjectOptions } from 'light-my-request';
import { buildApp, type BuildOptions } from '../app.ts';
import { issueToken } from '../core/guard.ts';
import { createUser } from '../areas/accounts/users.ts';
import { sendCode } from '../areas/accounts/sms.ts';

/** A clock the test moves by hand. */
export function testClock(start = Date.UTC(2026, 11, 22, 2, 0, 0)) {
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms), set: (ms: number) => void (t = ms) };
}

/** A fresh app with its own in-memory database; no demo data unless asked. */
export function testApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildApp({ dataDir: ':memory:', distDir: null, demo: false, ...opts });
}

// The first app of a test file loads and compiles every route, which on a busy machine alone can
// outlast a test's time limit: it is built once before the file's tests, under a limit of its own.
beforeAll(async () => {
  await (await testApp()).close();
}, 120_000);

export interface TestUser {
  userId: string;
  phone: string;
  token: string;
}

let next = 0;
/** A new account, signed in (the token as the sign-in would give it). */
export async function testUser(
  app: FastifyInstance,
  phone?: string,
  password = 'secret123',
): Promise<TestUser> {
  const p = phone ?? `139${String(10_000_000 + ++next * 7919).slice(-8)}`;
  const u = await createUser(app, { phone: p, password, userName: '测试用户' });
  return { userId: String(u.id), phone: p, token: issueToken(app, u.id) };
}

export interface Call {
  method?: InjectOptions['method'];
  url: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** An operation's reply envelope (any HTTP status), parsed. */
export async function call(app: FastifyInstance, c: Call): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { ...c.headers };
  if (c.token !== undefined) headers.authorization = `Bearer ${c.token}`;
  const res = await app.inject({
    method: c.method ?? (c.body === undefined ? 'GET' : 'POST'),
    url: c.url,
    headers,
    ...(c.body === undefined
      ? {}
      : typeof c.body === 'string'
        ? { payload: c.body }
        : { payload: c.body as object }),
  });
  let body: unknown;
  try {
    body = res.json();
  } catch {
    body = res.body;
  }
  return { status: res.statusCode, body };
}

/** A multipart body with text fields and one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; filename: string; data: Buffer; type?: string },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----sandboxtest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Sends a multipart upload and parses the reply. */
export async function upload(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  file?: { field: string; filename: string; data: Buffer; type?: string },
  token?: string,
): Promise<{ status: number; body: any }> {
  const m = multipart(fields, file);
  const res = await app.inject({
    method: 'POST',
    url,
    payload: m.payload,
    headers: { ...m.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.statusCode, body: res.json() };
}

/** The smallest real PNG: one transparent pixel. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export { sendCode };
