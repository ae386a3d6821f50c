-- Who stored a file: the producer (user_id), or for an upload without a token the client address
-- it came from; such a file may be attached only by a record of that client, soon after.
ALTER TABLE files ADD COLUMN client TEXT;
CREATE INDEX files_client ON files(client, created_at);
CREATE INDEX files_user ON files(user_id);

-- Wrong passwords per phone: after a handful, sign-in by password waits until locked_until.
CREATE TABLE password_tries (
  phone TEXT PRIMARY KEY,
  wrong INTEGER NOT NULL DEFAULT 0,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- The chat drafts each producer asked for, for the per-minute limit.
CREATE TABLE chat_drafts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_drafts_user ON chat_drafts(user_id, created_at);
