// The back-office's home banners.
import { PAGE_SLICE, perDb, type Db } from '../../db.ts';

/**
 * Stores home banners and reads them back one page at a time for a type, or all at once. A page
 * carries the total for its type, not just the rows returned, so a client can work out how many
 * pages there are.
 */
export interface BannerRow {
  id: number;
  type: number;
  title: string;
  image_url: string;
  sort: number;
}

function open(db: Db) {
  const count = db.prepare('SELECT COUNT(*) AS n FROM banner WHERE type = ?');
  const countAll = db.prepare('SELECT COUNT(*) AS n FROM banner');
  // Equal sort values fall back to id, which keeps the order fixed so that no banner repeats or
  // drops out between pages.
  const page = db.prepare(`SELECT * FROM banner WHERE type = ? ORDER BY sort, id ${PAGE_SLICE}`);
  const insert = db.prepare('INSERT INTO banner (type, title, image_url, sort) VALUES (1, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM banner WHERE id = ?');
  const all = db.prepare('SELECT id, title, image_url AS imageUrl, sort FROM banner ORDER BY sort, id');
  return {
    page(type: number, size: number, offset: number): { rows: BannerRow[]; total: number } {
      return {
        rows: page.all(type, size, offset) as BannerRow[],
        total: (count.get(type) as { n: number }).n,
      };
    },
    // Counts banners of every type, unlike the total that page returns.
    count: () => (countAll.get() as { n: number }).n,
    add: (title: string, imageUrl: string, sort: number) =>
      Number(insert.run(title, imageUrl, sort).lastInsertRowid),
    /** False when there was no such banner. */
    remove: (id: number) => remove.run(id).changes > 0,
    list: () => all.all() as { id: number; title: string; imageUrl: string; sort: number }[],
  };
}

export const bannerStore = perDb(open);
