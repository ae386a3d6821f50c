-- A category can be marked as having children before any is added (the app then opens an empty
-- third-level list for it).
ALTER TABLE category ADD COLUMN declared_parent INTEGER NOT NULL DEFAULT 0;
