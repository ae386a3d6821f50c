-- Feedback, published app versions, banners and announcements.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  suggestion_type INTEGER NOT NULL,
  suggestion TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE app_version (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  edition_type TEXT NOT NULL DEFAULT '',
  version_type TEXT NOT NULL DEFAULT '',
  edition_number INTEGER NOT NULL,
  edition_name TEXT NOT NULL,
  edition_issue INTEGER NOT NULL DEFAULT 1,
  package_type INTEGER NOT NULL DEFAULT 0,
  edition_silence INTEGER NOT NULL DEFAULT 0,
  edition_url TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE banner (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE announcement (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL DEFAULT 1,
  titile TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
