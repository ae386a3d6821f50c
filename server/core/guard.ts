import { hash } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  RouteOptions,
} from 'fastify';
import { Refusal, forbidden } from './envelope.ts';
import { newToken, sessionStore, type SessionUser } from './sessions.ts';

export type User = SessionUser;

/** The stored form of a token (SHA-256, hex), in one call: no hash object to make and collect. */
export const hashToken = (token: string) => hash('sha256', token, 'hex');

/** A new session token (256 random bits); only its hash is stored. */
export function issueToken(app: FastifyInstance, userId: string | number): string {
  const token = newToken();
  const now = app.clock.now();
  sessionStore(app.db).start(
    hashToken(token),
    Number(userId),
    now,
    now - app.settings.sessionDays * 86_400_000,
  );
  return token;
}

export function bearerOf(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : '';
}

/** The token's user, or a refusal with code 401. */
export function requireUser(req: FastifyRequest): User {
  if (req.user) return req.user;
  const token = bearerOf(req);
  if (!token) throw new Refusal(401, '未登录或登录已过期，请重新登录');
  const session = sessionStore(req.server.db).lookup(hashToken(token));
  if (!session) throw new Refusal(401, '登录已失效，请重新登录');
  if (req.server.clock.now() - session.createdAt > req.server.settings.sessionDays * 86_400_000) {
    throw new Refusal(401, '登录已过期，请重新登录');
  }
  req.user = session.user;
  return req.user;
}

/** Request fields that name a user; each must be the token user's own. */
export const USER_ID_FIELDS = ['userId', 'createBy', 'userid'] as const;
export const MERCHANT_FIELDS = ['merchantNo', 'ysTraderNumber'] as const;

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Refuses (403 "无权访问") when a record, or any record nested in it, names another user or
 * another merchant.
 */
export function checkIds(user: User, record: unknown, depth = 0): void {
  if (!record || typeof record !== 'object' || depth > 6) return;
  if (Array.isArray(record)) {
    for (const r of record) checkIds(user, r, depth + 1);
    return;
  }
  const r = record as Record<string, unknown>;
  for (const f of USER_ID_FIELDS) {
    if (given(r[f]) && String(r[f]) !== user.id) forbidden();
  }
  for (const f of MERCHANT_FIELDS) {
    if (given(r[f]) && String(r[f]) !== user.ysTraderNumber) forbidden();
  }
  for (const v of Object.values(r)) if (v && typeof v === 'object') checkIds(user, v, depth + 1);
}

/**
 * The token check: the bearer token, then the user and merchant ids in the query and the body. It
 * runs before schema validation, so that a caller without a good token learns nothing about the
 * request's shape. A callback hook, as it does nothing asynchronous: Fastify answers what it throws
 * with the error handler, as it would a rejection, and runs no promise for it.
 */
export function auth(req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const user = requireUser(req);
  checkIds(user, req.query);
  checkIds(user, req.body);
  done();
}

const hooks = (h: RouteOptions['preValidation']) => (Array.isArray(h) ? h : h ? [h] : []);

/**
 * Deny by default (a root onRoute hook): every route runs the token check unless its options carry
 * `config: { public: true }`.
 */
export function guardRoute(route: RouteOptions): void {
  if (route.config?.public) return;
  const pv = hooks(route.preValidation);
  if (!pv.includes(auth)) route.preValidation = [auth, ...pv];
}

/** onRoute hook of a scope whose plugin takes no route options (static files): its routes are public. */
export function markPublic(route: RouteOptions): void {
  route.config = { ...route.config, public: true };
  route.preValidation = hooks(route.preValidation).filter((h) => h !== auth);
}

/** A token on an upload is checked when given; the uploads that the app sends without one pass. */
export function optionalUser(req: FastifyRequest): User | null {
  return bearerOf(req) ? requireUser(req) : null;
}

/** The signed-in user of a route that is not public. */
export function userOf(req: FastifyRequest): User {
  return requireUser(req);
}

/** A record row that must belong to the user: absent or foreign rows are both refused with 403. */
export function own<T extends { user_id: number | string }>(row: T | undefined, user: User): T {
  if (!row || String(row.user_id) !== user.id) forbidden();
  return row as T;
}
