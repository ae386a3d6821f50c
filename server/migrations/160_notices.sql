-- Notices to a producer: what happened (kind), the record it points to, when, and when it was read.
CREATE TABLE notice (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  record_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  read_at TEXT
);
-- the list, newest first, and the newest id
CREATE INDEX notice_user ON notice (user_id, id);
-- the unread count reads only the unread notices of one producer
CREATE INDEX notice_unread ON notice (user_id, kind) WHERE read_at IS NULL;
