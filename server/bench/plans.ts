// The query plans of what a measured page really runs: the statements are taken from the stores as
// they execute (every statement prepared in this process is watched), not copied into the bench.
import Database from 'better-sqlite3';
import type { Db } from '../db.ts';

type Run = { sql: string; args: unknown[] };

const ran = new Map<string, Run>();
let watching = false;

/** From now on, remember every statement that runs (with one set of its arguments). */
export function watchStatements(): void {
  const proto = Database.prototype as unknown as { prepare: (sql: string) => Record<string, unknown> };
  const prepare = proto.prepare;
  proto.prepare = function (this: unknown, sql: string) {
    const stmt = prepare.call(this, sql);
    for (const m of ['get', 'all', 'iterate', 'run']) {
      const f = stmt[m] as ((...a: unknown[]) => unknown) | undefined;
      if (typeof f !== 'function') continue;
      stmt[m] = (...args: unknown[]) => {
        if (watching && !ran.has(sql)) ran.set(sql, { sql, args });
        return f.apply(stmt, args);
      };
    }
    return stmt;
  };
}

/** The statements that ran while `work` did. */
export async function statementsOf(work: () => Promise<void>): Promise<Run[]> {
  ran.clear();
  watching = true;
  try {
    await work();
  } finally {
    watching = false;
  }
  return [...ran.values()];
}

/** Prints each statement's plan; throws when one scans a whole table or sorts in a temporary tree. */
export function checkPlans(db: Db, runs: Run[]): void {
  let bad = 0;
  for (const { sql, args } of runs) {
    if (!/^\s*SELECT/i.test(sql)) continue;
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
      (r) => r.detail,
    );
    const scan = plan.some((d) => /^SCAN /.test(d) || /TEMP B-TREE/.test(d));
    if (scan) bad++;
    console.log(
      `${scan ? 'FULL SCAN' : 'indexed  '}  ${sql.replace(/\s+/g, ' ').replace(/^SELECT .+? FROM/, 'SELECT … FROM')}\n             ${plan.join(' | ')}`,
    );
  }
  if (bad) throw new Error(`${bad} measured queries scan a whole table`);
}
