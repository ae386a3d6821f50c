import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { centsOf } from './core/money.ts';

export type Db = Database.Database;

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens (and creates) the database: a file under dataDir, or ':memory:' for tests. */
export function openDb(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'sandbox.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // yuan (text or number) to integer fen, for migrations that convert stored amounts: the one rule
  db.function('cents_of', { deterministic: true }, (v: unknown) => centsOf(v));
  return db;
}

/**
 * Applies every server/migrations/NNN_name.sql not applied yet, in name order, each in its own
 * transaction, and records it. Returns the names applied now.
 */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (
    name TEXT PRIMARY KEY, applied_at TEXT NOT NULL DEFAULT (datetime('now')))`);
  const done = new Set(
    (db.prepare('SELECT name FROM _migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const files = readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b));
  const applied: string[] = [];
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = readFileSync(join(dir, f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO _migrations (name) VALUES (?)').run(f);
    })();
    applied.push(f);
  }
  return applied;
}

/** Every data table (not the migration record), for a reset. */
export function dataTables(db: Db): string[] {
  return (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table'
         AND name NOT LIKE 'sqlite_%' AND name <> '_migrations'`,
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
}

/** Empties every data table, keeping the schema. */
export function wipe(db: Db): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of dataTables(db)) db.exec(`DELETE FROM "${t.replace(/"/g, '""')}"`);
      const seq = db.prepare(`SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'`).get();
      if (seq) db.exec('DELETE FROM sqlite_sequence');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * A bound integer of a page statement. SQLite plans again, at the next run, a statement whose plan
 * weighed a bound value each time that value is bound: a bare `LIMIT ?` and `LIKE ?` always, and,
 * once the tables have statistics (ANALYZE), `indexed_column = ?`. That costs more than reading a
 * page. Bound through a cast the value is opaque to the planner and the prepared plan stays (the
 * pages name their index).
 */
export const BOUND_INT = 'CAST(? AS INTEGER)';

/** A bound text of a page statement, such as a LIKE pattern (see BOUND_INT). */
export const BOUND_TEXT = 'CAST(? AS TEXT)';

/** A page's LIMIT and OFFSET, bound (see BOUND_INT). */
export const PAGE_SLICE = `LIMIT ${BOUND_INT} OFFSET ${BOUND_INT}`;

/**
 * Names the values of rows read as arrays (a `raw` statement) by their columns, in the order the
 * statement lists them: better-sqlite3 builds a row object one property at a time, which costs
 * more than reading the row and naming its values here.
 */
export function rowsNamed<R, F extends readonly (keyof R)[]>(
  fields: F,
  rows: unknown[],
): Pick<R, F[number]>[] {
  return rows.map((values) => {
    const row = {} as Record<F[number], unknown>;
    for (let i = 0; i < fields.length; i++) row[fields[i] as F[number]] = (values as unknown[])[i];
    return row as Pick<R, F[number]>;
  });
}

/** A store of prepared statements, made once per database on first use. */
export function perDb<S>(open: (db: Db) => S): (db: Db) => S {
  const made = new WeakMap<Db, S>();
  return (db) => {
    let s = made.get(db);
    if (s === undefined) made.set(db, (s = open(db)));
    return s;
  };
}
