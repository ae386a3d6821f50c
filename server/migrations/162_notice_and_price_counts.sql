-- Counts kept by triggers, so that the two reads the app makes often stay small whatever the size
-- of the tables: the unread notices of a producer by kind (the poll), and the trades of a category
-- and unit in the current 90-day window by unit price (the price range).

CREATE TABLE notice_unread_count (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
) WITHOUT ROWID;
INSERT INTO notice_unread_count (user_id, kind, n)
SELECT user_id, kind, count(*) FROM notice WHERE read_at IS NULL GROUP BY 1, 2;

CREATE TRIGGER notice_unread_count_added AFTER INSERT ON notice WHEN NEW.read_at IS NULL
BEGIN
  INSERT INTO notice_unread_count (user_id, kind, n) VALUES (NEW.user_id, NEW.kind, 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER notice_unread_count_read AFTER UPDATE OF read_at ON notice
WHEN OLD.read_at IS NULL AND NEW.read_at IS NOT NULL
BEGIN
  UPDATE notice_unread_count SET n = n - 1 WHERE user_id = NEW.user_id AND kind = NEW.kind;
END;
CREATE TRIGGER notice_unread_count_dropped AFTER DELETE ON notice WHEN OLD.read_at IS NULL
BEGIN
  UPDATE notice_unread_count SET n = n - 1 WHERE user_id = OLD.user_id AND kind = OLD.kind;
END;

-- The window's trades by price, from `from_day` on; built by the first read of a category and unit
-- and rebuilt when the window has moved on a day (server/areas/prices/store.ts).
CREATE TABLE trade_price_window (
  category TEXT NOT NULL,
  unit TEXT NOT NULL,
  unit_cents INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (category, unit, unit_cents)
) WITHOUT ROWID;
CREATE TABLE trade_price_window_from (
  category TEXT NOT NULL,
  unit TEXT NOT NULL,
  from_day TEXT NOT NULL,
  PRIMARY KEY (category, unit)
) WITHOUT ROWID;

-- every change of the day table inside a window goes on into that window
CREATE TRIGGER trade_price_window_added AFTER INSERT ON trade_price_day
WHEN EXISTS (SELECT 1 FROM trade_price_window_from w
             WHERE w.category = NEW.category AND w.unit = NEW.unit AND w.from_day <= NEW.day)
BEGIN
  INSERT INTO trade_price_window (category, unit, unit_cents, n)
  VALUES (NEW.category, NEW.unit, NEW.unit_cents, NEW.n)
  ON CONFLICT (category, unit, unit_cents) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER trade_price_window_changed AFTER UPDATE OF n ON trade_price_day
WHEN EXISTS (SELECT 1 FROM trade_price_window_from w
             WHERE w.category = NEW.category AND w.unit = NEW.unit AND w.from_day <= NEW.day)
BEGIN
  INSERT INTO trade_price_window (category, unit, unit_cents, n)
  VALUES (NEW.category, NEW.unit, NEW.unit_cents, NEW.n - OLD.n)
  ON CONFLICT (category, unit, unit_cents) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER trade_price_window_dropped AFTER DELETE ON trade_price_day
WHEN EXISTS (SELECT 1 FROM trade_price_window_from w
             WHERE w.category = OLD.category AND w.unit = OLD.unit AND w.from_day <= OLD.day)
BEGIN
  UPDATE trade_price_window SET n = n - OLD.n
  WHERE category = OLD.category AND unit = OLD.unit AND unit_cents = OLD.unit_cents;
END;
