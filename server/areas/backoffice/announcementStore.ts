// The back-office's announcements ("titile" is the wire's spelling, kept in the table).
import { perDb, type Db } from '../../db.ts';

/**
 * Stores announcements and reads them back in two ways: at most 50 full rows of one type, or a few
 * columns of the whole table. Both put the highest id first.
 */
export interface AnnouncementRow {
  id: number;
  type: number;
  titile: string;
  content: string;
  created_at: number;
}

function open(db: Db) {
  const newest = db.prepare('SELECT * FROM announcement WHERE type = ? ORDER BY id DESC LIMIT 50');
  // The type is fixed at 1 in the SQL, which is also the public route's default, so a new
  // announcement shows there when no type is asked for.
  const insert = db.prepare(
    'INSERT INTO announcement (type, titile, content, created_at) VALUES (1, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM announcement WHERE id = ?');
  const all = db.prepare('SELECT id, titile, content FROM announcement ORDER BY id DESC');
  return {
    newest: (type: number) => newest.all(type) as AnnouncementRow[],
    add: (titile: string, content: string, at: number) =>
      Number(insert.run(titile, content, at).lastInsertRowid),
    /** False when there was no such announcement. */
    remove: (id: number) => remove.run(id).changes > 0,
    list: () => all.all() as Pick<AnnouncementRow, 'id' | 'titile' | 'content'>[],
  };
}

export const announcementStore = perDb(open);
