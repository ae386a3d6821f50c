// Suggestions and feedback, with the stored pictures they name.
import { perDb, type Db } from '../../db.ts';

function open(db: Db) {
  const file = db.prepare('SELECT id, user_id FROM files WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO feedback (user_id, suggestion_type, suggestion, pictures, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const newest = db.prepare(
    `SELECT f.id, f.user_id AS userId, u.phone AS userPhone, f.suggestion_type AS suggestionType,
     f.suggestion, f.pictures, f.created_at FROM feedback f JOIN users u ON u.id = f.user_id
     ORDER BY f.id DESC LIMIT 100`,
  );
  const fileName = db.prepare('SELECT name FROM files WHERE id = ?').pluck();
  return {
    /** A stored file by its id, with its owner (null: uploaded without a token). */
    file: (id: number) => file.get(id) as { id: number; user_id: number | null } | undefined,
    add: (userId: number, type: number, suggestion: string, pictureIds: number[], at: number) =>
      void insert.run(userId, type, suggestion, pictureIds.join(','), at),
    /** The newest feedback with the names of its stored pictures. */
    newest() {
      const rows = newest.all() as {
        id: number;
        userId: number;
        userPhone: string;
        suggestionType: number;
        suggestion: string;
        pictures: string;
        created_at: number;
      }[];
      return rows.map((r) => ({
        ...r,
        pictureNames: r.pictures
          ? r.pictures
              .split(',')
              .map((id) => fileName.get(Number(id)) as string | undefined)
              .filter((n): n is string => !!n)
          : [],
      }));
    },
  };
}

export const feedbackStore = perDb(open);
