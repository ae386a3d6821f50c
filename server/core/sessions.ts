// Sessions: a token's hash, its user and when it began. Every signed-in call looks its token up, so
// found sessions are kept in memory. The cache cannot outlive the tables: temporary triggers on this
// connection drop a cached session the moment its row is deleted (sign-out, password retrieval,
// deregistration, reset, a lapsed session cleared) or its user's row changes (real-name verification
// fills in the name and the merchant number).
import { randomBytes } from 'node:crypto';
import { perDb, type Db } from '../db.ts';

export interface SessionUser {
  id: string;
  phone: string;
  userName: string;
  /** The payment merchant number, empty until real-name verification. */
  ysTraderNumber: string;
}

export interface Session {
  user: SessionUser;
  createdAt: number;
}

interface Row {
  created_at: number;
  id: number;
  phone: string;
  user_name: string | null;
  ys_trader_number: string | null;
}

/** Enough for every session of a busy sandbox; past it the cache starts again empty. */
const MAX_CACHED = 10_000;

function open(db: Db) {
  const cache = new Map<string, Session>();
  const forgetUser = (userId: number) => {
    for (const [hash, s] of cache) if (s.user.id === String(userId)) cache.delete(hash);
  };
  db.function('hct_session_gone', (hash) => void cache.delete(String(hash)));
  db.function('hct_session_user_changed', (id) => void forgetUser(Number(id)));
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS session_gone AFTER DELETE ON main.sessions
      BEGIN SELECT hct_session_gone(OLD.token_hash); END;
    CREATE TEMP TRIGGER IF NOT EXISTS session_user_updated AFTER UPDATE ON main.users
      BEGIN SELECT hct_session_user_changed(OLD.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS session_user_deleted AFTER DELETE ON main.users
      BEGIN SELECT hct_session_user_changed(OLD.id); END;`);

  const find = db.prepare(
    `SELECT s.created_at, u.id, u.phone, u.user_name, u.ys_trader_number FROM sessions s
     JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const dropLapsed = db.prepare('DELETE FROM sessions WHERE user_id = ? AND created_at < ?');
  const dropOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const dropAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  return {
    /** The session of a token hash, with its user as the tables have them now. */
    lookup(hash: string): Session | undefined {
      const hit = cache.get(hash);
      if (hit) return hit;
      const row = find.get(hash) as Row | undefined;
      if (!row) return undefined;
      // shared by every request of the session: nobody may change it in place
      const s: Session = Object.freeze({
        createdAt: row.created_at,
        user: Object.freeze({
          id: String(row.id),
          phone: row.phone,
          userName: row.user_name ?? '',
          ysTraderNumber: row.ys_trader_number ?? '',
        }),
      });
      if (cache.size >= MAX_CACHED) cache.clear();
      cache.set(hash, s);
      return s;
    },
    /** Starts a session; the user's lapsed sessions are dropped as a new one starts. */
    start(hash: string, userId: number, now: number, lapsedBefore: number): void {
      dropLapsed.run(userId, lapsedBefore);
      insert.run(hash, userId, now);
    },
    /** Ends one session (sign-out). */
    end(hash: string): void {
      dropOne.run(hash);
    },
    /** Ends every session of a user (a new password). */
    endAll(userId: number): void {
      dropAll.run(userId);
    },
  };
}

/** The session store of a database (one per connection). */
export const sessionStore = perDb(open);

/** A new session token: 256 random bits. */
export const newToken = () => randomBytes(32).toString('base64url');
