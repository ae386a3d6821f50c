// Invoice complaints: what the producer filed and the operator's reply.
import type { Db } from '../../db.ts';

/** A stored complaint as its columns hold it. */
export type ComplaintRow = Record<string, string | number>;

/** Files a complaint; `values` maps column names (from a fixed list, never from a request) to text. */
export function insertComplaint(
  db: Db,
  createBy: number,
  isRealname: number,
  createTime: string,
  values: Record<string, string>,
): number {
  const cols = Object.keys(values);
  return Number(
    db
      .prepare(
        `INSERT INTO invoice_complaint (create_by, is_realname, create_time, ${cols.join(', ')})
         VALUES (?, ?, ?, ${cols.map(() => '?').join(', ')})`,
      )
      .run(createBy, isRealname, createTime, ...Object.values(values)).lastInsertRowid,
  );
}

export const complaintsOf = (db: Db, userId: number) =>
  db
    .prepare('SELECT * FROM invoice_complaint WHERE create_by = ? ORDER BY id DESC LIMIT 200')
    .all(userId) as ComplaintRow[];

export const unansweredComplaints = (db: Db) =>
  db
    .prepare('SELECT * FROM invoice_complaint WHERE is_replied = 0 ORDER BY id LIMIT 100')
    .all() as ComplaintRow[];

/** The operator's reply; false when there is no such complaint. */
/** The producer who filed a complaint. */
export function complaintOwner(db: Db, id: number): number | undefined {
  const r = db.prepare('SELECT create_by AS user_id FROM invoice_complaint WHERE id = ?').get(id) as
    { user_id: number } | undefined;
  return r?.user_id;
}

export function replyTo(db: Db, id: number, reply: string): boolean {
  return (
    db.prepare('UPDATE invoice_complaint SET is_replied = 1, reply_content = ? WHERE id = ?').run(reply, id)
      .changes > 0
  );
}
