-- The ledger's orders by week (from its Monday) and by month as well as by day, so that a chart of
-- weeks or months reads a row per bar: only the two bars cut by the range's ends are summed from
-- the days. Kept beside ledger_day by the same moves of an order (statuses as in 170).

CREATE TABLE ledger_span (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 'week' or 'month'
  unit TEXT NOT NULL,
  -- the span's first day, yyyy-mm-dd
  start TEXT NOT NULL,
  credited_cents INTEGER NOT NULL,
  pending_cents INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, unit, start)
) WITHOUT ROWID;

INSERT INTO ledger_span (user_id, unit, start, credited_cents, pending_cents, n)
SELECT user_id, 'week', date(day, '-6 days', 'weekday 1'), sum(credited_cents), sum(pending_cents), sum(n)
FROM ledger_day GROUP BY 1, 3;
INSERT INTO ledger_span (user_id, unit, start, credited_cents, pending_cents, n)
SELECT user_id, 'month', substr(day, 1, 7) || '-01', sum(credited_cents), sum(pending_cents), sum(n)
FROM ledger_day GROUP BY 1, 3;

CREATE TRIGGER ledger_span_added AFTER INSERT ON orders
WHEN NEW.order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15)
BEGIN
  INSERT INTO ledger_span (user_id, unit, start, credited_cents, pending_cents, n)
  SELECT NEW.user_id, s.unit, s.start,
    CASE WHEN NEW.order_status IN (1, 15) THEN NEW.price_cents ELSE 0 END,
    CASE WHEN NEW.order_status IN (2, 7, 10, 11, 12, 13) THEN NEW.price_cents ELSE 0 END, 1
  FROM (SELECT 'week' AS unit, date(substr(NEW.create_date, 1, 10), '-6 days', 'weekday 1') AS start
        UNION ALL SELECT 'month', substr(NEW.create_date, 1, 7) || '-01') s WHERE true
  ON CONFLICT (user_id, unit, start) DO UPDATE SET credited_cents = credited_cents + excluded.credited_cents,
    pending_cents = pending_cents + excluded.pending_cents, n = n + 1;
END;

-- only updates: while a producer is deleted the rows go with the user row
CREATE TRIGGER ledger_span_dropped AFTER DELETE ON orders
WHEN OLD.order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15)
BEGIN
  UPDATE ledger_span SET
    credited_cents = credited_cents - CASE WHEN OLD.order_status IN (1, 15) THEN OLD.price_cents ELSE 0 END,
    pending_cents = pending_cents - CASE WHEN OLD.order_status IN (2, 7, 10, 11, 12, 13) THEN OLD.price_cents ELSE 0 END,
    n = n - 1
  WHERE user_id = OLD.user_id AND ((unit = 'week' AND start = date(substr(OLD.create_date, 1, 10), '-6 days', 'weekday 1'))
    OR (unit = 'month' AND start = substr(OLD.create_date, 1, 7) || '-01'));
  DELETE FROM ledger_span WHERE user_id = OLD.user_id AND n <= 0;
END;

CREATE TRIGGER ledger_span_changed AFTER UPDATE OF order_status, price_cents, create_date, user_id ON orders
WHEN OLD.order_status <> NEW.order_status OR OLD.price_cents <> NEW.price_cents
  OR OLD.create_date <> NEW.create_date OR OLD.user_id <> NEW.user_id
BEGIN
  UPDATE ledger_span SET
    credited_cents = credited_cents - CASE WHEN OLD.order_status IN (1, 15) THEN OLD.price_cents ELSE 0 END,
    pending_cents = pending_cents - CASE WHEN OLD.order_status IN (2, 7, 10, 11, 12, 13) THEN OLD.price_cents ELSE 0 END,
    n = n - 1
  WHERE user_id = OLD.user_id AND OLD.order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15)
    AND ((unit = 'week' AND start = date(substr(OLD.create_date, 1, 10), '-6 days', 'weekday 1'))
      OR (unit = 'month' AND start = substr(OLD.create_date, 1, 7) || '-01'));
  DELETE FROM ledger_span WHERE user_id = OLD.user_id AND n <= 0;
  INSERT INTO ledger_span (user_id, unit, start, credited_cents, pending_cents, n)
  SELECT NEW.user_id, s.unit, s.start,
    CASE WHEN NEW.order_status IN (1, 15) THEN NEW.price_cents ELSE 0 END,
    CASE WHEN NEW.order_status IN (2, 7, 10, 11, 12, 13) THEN NEW.price_cents ELSE 0 END, 1
  FROM (SELECT 'week' AS unit, date(substr(NEW.create_date, 1, 10), '-6 days', 'weekday 1') AS start
        UNION ALL SELECT 'month', substr(NEW.create_date, 1, 7) || '-01') s
  WHERE NEW.order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15)
  ON CONFLICT (user_id, unit, start) DO UPDATE SET credited_cents = credited_cents + excluded.credited_cents,
    pending_cents = pending_cents + excluded.pending_cents, n = n + 1;
END;
