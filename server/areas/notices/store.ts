// Notices to producers: written by the console's moves (and by hand), listed, counted and marked read.
import type { FastifyInstance } from 'fastify';
import { BOUND_INT, perDb, type Db } from '../../db.ts';
import { stamp } from '../../core/context.ts';

/**
 * One list serves both the run-time check in the console and the type below; as const keeps the
 * exact words, without which NoticeKind would widen to string. A kind added here is accepted by
 * the console at once, but counts for the order tab only if it is added to ORDER_TAB too.
 */
export const NOTICE_KINDS = [
  'newOrder',
  'orderSigned',
  'refundAsked',
  'paymentReceived',
  'goodsApproved',
  'goodsRefused',
  'withdrawalPaid',
  'complaintAnswered',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** The kinds the order tab's badge counts. */
const ORDER_TAB: NoticeKind[] = ['newOrder', 'orderSigned', 'refundAsked'];

/**
 * A null read_at means unread; the updates below set it at most once for a row.
 */
interface NoticeRow {
  id: number;
  user_id: number;
  kind: NoticeKind;
  record_id: string;
  title: string;
  content: string;
  created_at: string;
  read_at: string | null;
}

/**
 * The shape the app receives. The id becomes a string here, and the route turns it back into a
 * number when it returns as afterId or id.
 */
export const noticeOut = (r: NoticeRow) => ({
  id: String(r.id),
  noticeType: r.kind,
  recordId: r.record_id,
  title: r.title,
  content: r.content,
  createTime: r.created_at,
  readTime: r.read_at,
});

export interface NewNotice {
  userId: number;
  kind: NoticeKind;
  recordId: string | number;
  title: string;
  content?: string;
}

const COLUMNS = 'id, user_id, kind, record_id, title, content, created_at, read_at';

export const noticeStore = perDb((db: Db) => {
  const insert = db.prepare(
    'INSERT INTO notice (user_id, kind, record_id, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Looks up by id alone, whoever the notice belongs to, so a caller must check the owner itself,
  // as the read route does with own.
  const byId = db.prepare(`SELECT ${COLUMNS} FROM notice WHERE id = ?`);
  // a bound cast keeps one plan for every producer (see BOUND_INT)
  const newest = db.prepare(
    `SELECT ${COLUMNS} FROM notice INDEXED BY notice_user WHERE user_id = ${BOUND_INT}
     ORDER BY id DESC LIMIT ${BOUND_INT}`,
  );
  // Pages by id instead of by offset, so notices that arrive between two requests neither shift
  // nor repeat rows. The comparison is strict, which leaves out the boundary notice.
  const after = db.prepare(
    `SELECT ${COLUMNS} FROM notice INDEXED BY notice_user WHERE user_id = ${BOUND_INT} AND id < ${BOUND_INT}
     ORDER BY id DESC LIMIT ${BOUND_INT}`,
  );
  // Counts all the producer's notices, read or not, whatever page is asked for; pluck returns the
  // bare number instead of a row.
  const total = db
    .prepare(`SELECT count(*) FROM notice INDEXED BY notice_user WHERE user_id = ${BOUND_INT}`)
    .pluck();
  // the counts the triggers keep (migration 162), and the newest id, in one small read
  const unread = db
    .prepare(
      `SELECT coalesce(sum(n), 0),
         coalesce(sum(CASE WHEN kind IN (${ORDER_TAB.map(() => '?').join(', ')}) THEN n END), 0),
         (SELECT max(id) FROM notice INDEXED BY notice_user WHERE user_id = ${BOUND_INT})
       FROM notice_unread_count WHERE user_id = ${BOUND_INT}`,
    )
    .raw();
  // The read_at IS NULL condition keeps the first reading time when a notice is marked again, and
  // the user_id condition keeps the update to the producer's own row.
  const read = db.prepare('UPDATE notice SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL');
  const readAll = db.prepare('UPDATE notice SET read_at = ? WHERE user_id = ? AND read_at IS NULL');

  return {
    // Numeric record ids are stored as text. Title and content are cut to 100 and 300 UTF-16
    // units, so a longer text is shortened and not refused.
    add: (n: NewNotice, at: string): number =>
      Number(
        insert.run(
          n.userId,
          n.kind,
          String(n.recordId),
          n.title.slice(0, 100),
          (n.content ?? '').slice(0, 300),
          at,
        ).lastInsertRowid,
      ),
    byId: (id: number) => byId.get(id) as NoticeRow | undefined,
    /** Newest first; a further page starts after the notice `afterId`. */
    page: (userId: number, afterId: number | undefined, size: number) => ({
      rows: (afterId === undefined
        ? newest.all(userId, size)
        : after.all(userId, afterId, size)) as NoticeRow[],
      total: total.get(userId) as number,
    }),
    counts: (userId: number) => {
      // The values must follow the placeholders in the SQL: the order-tab kinds first, then the
      // user id for the newest-id subquery, then the user id for the counts. The raw row is an
      // array, read here by position.
      const [all, orders, last] = unread.get(...ORDER_TAB, userId, userId) as [number, number, number | null];
      return { unread: all, orderUnread: orders, lastId: last === null ? '' : String(last) };
    },
    // Returns the rows changed: 1 for a first reading, 0 if it was read already or belongs to
    // another producer.
    read: (userId: number, id: number, at: string) => read.run(at, id, userId).changes,
    readAll: (userId: number, at: string) => readAll.run(at, userId).changes,
  };
});

/** Writes a notice to a producer; the console's moves call it after their change. */
export function notify(app: FastifyInstance, n: NewNotice): number {
  // The time comes from the app's clock, so a test that supplies its own clock also sets
  // created_at.
  return noticeStore(app.db).add(n, stamp(app.clock.now()));
}
