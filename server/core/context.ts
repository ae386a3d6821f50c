import type { Db } from '../db.ts';
import type { SandboxSettings } from '../settings.ts';
import type { ConsoleRegistry } from './console.ts';

/** A clock the tests can move. */
export interface Clock {
  now(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: SandboxSettings;
    clock: Clock;
    /** Shared by every route file: console actions and demo data. */
    sandbox: ConsoleRegistry;
    /** Stored uploads (a folder under the data folder, or memory for tests). */
    files: import('./files.ts').FileStore;
  }
  interface FastifyContextConfig {
    /** Answered without a session token (see guardRoute). */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The token's user, set by requireUser (declared on every request: one object shape). */
    user: import('./guard.ts').User | null;
  }
}

/** "yyyy-mm-dd HH:MM:SS" in local time, the text form of timestamps on the wire. */
export function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function day(ms: number): string {
  return stamp(ms).slice(0, 10);
}
