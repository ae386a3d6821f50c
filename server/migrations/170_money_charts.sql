-- Sums kept by triggers for the charts of the ledger and the wallet, so that a chart reads a few
-- rows of one producer whatever the number of orders: the ledger's orders by day, the credited
-- movements by month, and the goods sold by day with each producer's 90-day window of them.
-- Traded (ledger) statuses: 1 2 7 8 10 11 12 13 15; credited 1 15; refunded 8; sold = traded but 8.

CREATE TABLE ledger_day (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  credited_cents INTEGER NOT NULL,
  pending_cents INTEGER NOT NULL,
  -- the ledger's entries of the day, refunded ones included
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

INSERT INTO ledger_day (user_id, day, credited_cents, pending_cents, n)
SELECT user_id, substr(create_date, 1, 10),
  sum(CASE WHEN order_status IN (1, 15) THEN price_cents ELSE 0 END),
  sum(CASE WHEN order_status IN (2, 7, 10, 11, 12, 13) THEN price_cents ELSE 0 END),
  count(*)
FROM orders WHERE order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15)
GROUP BY 1, 2;

CREATE TRIGGER ledger_day_added AFTER INSERT ON orders
WHEN NEW.order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15)
BEGIN
  INSERT INTO ledger_day (user_id, day, credited_cents, pending_cents, n)
  VALUES (NEW.user_id, substr(NEW.create_date, 1, 10),
    CASE WHEN NEW.order_status IN (1, 15) THEN NEW.price_cents ELSE 0 END,
    CASE WHEN NEW.order_status IN (2, 7, 10, 11, 12, 13) THEN NEW.price_cents ELSE 0 END, 1)
  ON CONFLICT (user_id, day) DO UPDATE SET credited_cents = credited_cents + excluded.credited_cents,
    pending_cents = pending_cents + excluded.pending_cents, n = n + 1;
END;

-- only updates: while a producer is deleted the rows go with the user row
CREATE TRIGGER ledger_day_dropped AFTER DELETE ON orders
WHEN OLD.order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15)
BEGIN
  UPDATE ledger_day SET
    credited_cents = credited_cents - CASE WHEN OLD.order_status IN (1, 15) THEN OLD.price_cents ELSE 0 END,
    pending_cents = pending_cents - CASE WHEN OLD.order_status IN (2, 7, 10, 11, 12, 13) THEN OLD.price_cents ELSE 0 END,
    n = n - 1
  WHERE user_id = OLD.user_id AND day = substr(OLD.create_date, 1, 10);
  DELETE FROM ledger_day WHERE user_id = OLD.user_id AND day = substr(OLD.create_date, 1, 10) AND n <= 0;
END;

CREATE TRIGGER ledger_day_changed AFTER UPDATE OF order_status, price_cents, create_date, user_id ON orders
WHEN OLD.order_status <> NEW.order_status OR OLD.price_cents <> NEW.price_cents
  OR OLD.create_date <> NEW.create_date OR OLD.user_id <> NEW.user_id
BEGIN
  UPDATE ledger_day SET
    credited_cents = credited_cents - CASE WHEN OLD.order_status IN (1, 15) THEN OLD.price_cents ELSE 0 END,
    pending_cents = pending_cents - CASE WHEN OLD.order_status IN (2, 7, 10, 11, 12, 13) THEN OLD.price_cents ELSE 0 END,
    n = n - 1
  WHERE user_id = OLD.user_id AND day = substr(OLD.create_date, 1, 10)
    AND OLD.order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15);
  DELETE FROM ledger_day WHERE user_id = OLD.user_id AND day = substr(OLD.create_date, 1, 10) AND n <= 0;
  INSERT INTO ledger_day (user_id, day, credited_cents, pending_cents, n)
  SELECT NEW.user_id, substr(NEW.create_date, 1, 10),
    CASE WHEN NEW.order_status IN (1, 15) THEN NEW.price_cents ELSE 0 END,
    CASE WHEN NEW.order_status IN (2, 7, 10, 11, 12, 13) THEN NEW.price_cents ELSE 0 END, 1
  WHERE NEW.order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15)
  ON CONFLICT (user_id, day) DO UPDATE SET credited_cents = credited_cents + excluded.credited_cents,
    pending_cents = pending_cents + excluded.pending_cents, n = n + 1;
END;

-- Credited movements (state 4) by month; `time` is "yyyy-mm-ddTHH:MM:SS".
CREATE TABLE income_month (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  cents INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, month)
) WITHOUT ROWID;

INSERT INTO income_month (user_id, month, cents, n)
SELECT user_id, substr(time, 1, 7), sum(amount_cents), count(*) FROM account_movement WHERE state = 4
GROUP BY 1, 2;

CREATE TRIGGER income_month_added AFTER INSERT ON account_movement WHEN NEW.state = 4
BEGIN
  INSERT INTO income_month (user_id, month, cents, n) VALUES (NEW.user_id, substr(NEW.time, 1, 7), NEW.amount_cents, 1)
  ON CONFLICT (user_id, month) DO UPDATE SET cents = cents + excluded.cents, n = n + 1;
END;

CREATE TRIGGER income_month_dropped AFTER DELETE ON account_movement WHEN OLD.state = 4
BEGIN
  UPDATE income_month SET cents = cents - OLD.amount_cents, n = n - 1
  WHERE user_id = OLD.user_id AND month = substr(OLD.time, 1, 7);
  DELETE FROM income_month WHERE user_id = OLD.user_id AND month = substr(OLD.time, 1, 7) AND n <= 0;
END;

CREATE TRIGGER income_month_changed AFTER UPDATE OF state, amount_cents, time, user_id ON account_movement
WHEN OLD.state = 4 OR NEW.state = 4
BEGIN
  UPDATE income_month SET cents = cents - OLD.amount_cents, n = n - 1
  WHERE user_id = OLD.user_id AND month = substr(OLD.time, 1, 7) AND OLD.state = 4;
  DELETE FROM income_month WHERE user_id = OLD.user_id AND month = substr(OLD.time, 1, 7) AND n <= 0;
  INSERT INTO income_month (user_id, month, cents, n)
  SELECT NEW.user_id, substr(NEW.time, 1, 7), NEW.amount_cents, 1 WHERE NEW.state = 4
  ON CONFLICT (user_id, month) DO UPDATE SET cents = cents + excluded.cents, n = n + 1;
END;

-- The goods lines of sold orders by the order's day: quantity in thousandths of the unit, amount
-- in fen (a line's unit price times its quantity), the latest title.
CREATE TABLE goods_sales_day (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  unit TEXT NOT NULL,
  caption TEXT NOT NULL,
  num_milli INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, goods_id, unit)
) WITHOUT ROWID;

INSERT INTO goods_sales_day (user_id, day, goods_id, unit, caption, num_milli, cents, n)
SELECT o.user_id, substr(o.create_date, 1, 10), l.goods_id, l.work_unit, max(l.good_caption),
  sum(CAST(round(l.goods_num * 1000) AS INTEGER)), sum(CAST(round(l.purchase_price_cents * l.goods_num) AS INTEGER)),
  count(*)
FROM orders o JOIN order_goods l ON l.order_id = o.order_id
WHERE o.order_status IN (1, 2, 7, 10, 11, 12, 13, 15)
GROUP BY 1, 2, 3, 4;

-- a line written for an order that is already sold (orders are written with their lines)
CREATE TRIGGER goods_sales_line AFTER INSERT ON order_goods
WHEN (SELECT order_status FROM orders WHERE order_id = NEW.order_id) IN (1, 2, 7, 10, 11, 12, 13, 15)
BEGIN
  INSERT INTO goods_sales_day (user_id, day, goods_id, unit, caption, num_milli, cents, n)
  SELECT o.user_id, substr(o.create_date, 1, 10), NEW.goods_id, NEW.work_unit, NEW.good_caption,
    CAST(round(NEW.goods_num * 1000) AS INTEGER), CAST(round(NEW.purchase_price_cents * NEW.goods_num) AS INTEGER), 1
  FROM orders o WHERE o.order_id = NEW.order_id
  ON CONFLICT (user_id, day, goods_id, unit) DO UPDATE SET caption = excluded.caption,
    num_milli = num_milli + excluded.num_milli, cents = cents + excluded.cents, n = n + 1;
END;

-- an order becomes sold (signed, paid) or stops being sold (cancelled, refunded)
CREATE TRIGGER goods_sales_sold AFTER UPDATE OF order_status ON orders
WHEN NEW.order_status IN (1, 2, 7, 10, 11, 12, 13, 15) AND OLD.order_status NOT IN (1, 2, 7, 10, 11, 12, 13, 15)
BEGIN
  INSERT INTO goods_sales_day (user_id, day, goods_id, unit, caption, num_milli, cents, n)
  SELECT NEW.user_id, substr(NEW.create_date, 1, 10), l.goods_id, l.work_unit, l.good_caption,
    CAST(round(l.goods_num * 1000) AS INTEGER), CAST(round(l.purchase_price_cents * l.goods_num) AS INTEGER), 1
  FROM order_goods l WHERE l.order_id = NEW.order_id
  ON CONFLICT (user_id, day, goods_id, unit) DO UPDATE SET caption = excluded.caption,
    num_milli = num_milli + excluded.num_milli, cents = cents + excluded.cents, n = n + 1;
END;

CREATE TRIGGER goods_sales_unsold AFTER UPDATE OF order_status ON orders
WHEN OLD.order_status IN (1, 2, 7, 10, 11, 12, 13, 15) AND NEW.order_status NOT IN (1, 2, 7, 10, 11, 12, 13, 15)
BEGIN
  UPDATE goods_sales_day SET
    num_milli = num_milli - (SELECT sum(CAST(round(l.goods_num * 1000) AS INTEGER)) FROM order_goods l
      WHERE l.order_id = OLD.order_id AND l.goods_id = goods_sales_day.goods_id AND l.work_unit = goods_sales_day.unit),
    cents = cents - (SELECT sum(CAST(round(l.purchase_price_cents * l.goods_num) AS INTEGER)) FROM order_goods l
      WHERE l.order_id = OLD.order_id AND l.goods_id = goods_sales_day.goods_id AND l.work_unit = goods_sales_day.unit),
    n = n - (SELECT count(*) FROM order_goods l
      WHERE l.order_id = OLD.order_id AND l.goods_id = goods_sales_day.goods_id AND l.work_unit = goods_sales_day.unit)
  WHERE user_id = OLD.user_id AND day = substr(OLD.create_date, 1, 10)
    AND (goods_id, unit) IN (SELECT goods_id, work_unit FROM order_goods WHERE order_id = OLD.order_id);
  DELETE FROM goods_sales_day WHERE user_id = OLD.user_id AND day = substr(OLD.create_date, 1, 10) AND n <= 0;
END;

-- while its lines are still there (only updates: while a producer is deleted the rows go with the user row)
CREATE TRIGGER goods_sales_order_dropped BEFORE DELETE ON orders
WHEN OLD.order_status IN (1, 2, 7, 10, 11, 12, 13, 15)
BEGIN
  UPDATE goods_sales_day SET
    num_milli = num_milli - (SELECT sum(CAST(round(l.goods_num * 1000) AS INTEGER)) FROM order_goods l
      WHERE l.order_id = OLD.order_id AND l.goods_id = goods_sales_day.goods_id AND l.work_unit = goods_sales_day.unit),
    cents = cents - (SELECT sum(CAST(round(l.purchase_price_cents * l.goods_num) AS INTEGER)) FROM order_goods l
      WHERE l.order_id = OLD.order_id AND l.goods_id = goods_sales_day.goods_id AND l.work_unit = goods_sales_day.unit),
    n = n - (SELECT count(*) FROM order_goods l
      WHERE l.order_id = OLD.order_id AND l.goods_id = goods_sales_day.goods_id AND l.work_unit = goods_sales_day.unit)
  WHERE user_id = OLD.user_id AND day = substr(OLD.create_date, 1, 10)
    AND (goods_id, unit) IN (SELECT goods_id, work_unit FROM order_goods WHERE order_id = OLD.order_id);
  DELETE FROM goods_sales_day WHERE user_id = OLD.user_id AND day = substr(OLD.create_date, 1, 10) AND n <= 0;
END;

-- Each producer's goods sold from `from_day` on; built by the producer's first read and rebuilt when
-- the window has moved on a day (server/areas/money/chartStore.ts).
CREATE TABLE goods_sales_window (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  unit TEXT NOT NULL,
  caption TEXT NOT NULL,
  num_milli INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id, unit)
) WITHOUT ROWID;
CREATE INDEX goods_sales_window_top ON goods_sales_window (user_id, cents DESC, num_milli DESC, goods_id, unit);
CREATE TABLE goods_sales_window_from (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  from_day TEXT NOT NULL
);

-- every change of the day table inside a window goes on into that window
CREATE TRIGGER goods_sales_window_added AFTER INSERT ON goods_sales_day
WHEN EXISTS (SELECT 1 FROM goods_sales_window_from w WHERE w.user_id = NEW.user_id AND w.from_day <= NEW.day)
BEGIN
  INSERT INTO goods_sales_window (user_id, goods_id, unit, caption, num_milli, cents, n)
  VALUES (NEW.user_id, NEW.goods_id, NEW.unit, NEW.caption, NEW.num_milli, NEW.cents, NEW.n)
  ON CONFLICT (user_id, goods_id, unit) DO UPDATE SET caption = excluded.caption,
    num_milli = num_milli + excluded.num_milli, cents = cents + excluded.cents, n = n + excluded.n;
END;
CREATE TRIGGER goods_sales_window_changed AFTER UPDATE ON goods_sales_day
WHEN EXISTS (SELECT 1 FROM goods_sales_window_from w WHERE w.user_id = NEW.user_id AND w.from_day <= NEW.day)
BEGIN
  UPDATE goods_sales_window SET caption = NEW.caption, num_milli = num_milli + NEW.num_milli - OLD.num_milli,
    cents = cents + NEW.cents - OLD.cents, n = n + NEW.n - OLD.n
  WHERE user_id = NEW.user_id AND goods_id = NEW.goods_id AND unit = NEW.unit;
END;
CREATE TRIGGER goods_sales_window_dropped AFTER DELETE ON goods_sales_day
WHEN EXISTS (SELECT 1 FROM goods_sales_window_from w WHERE w.user_id = OLD.user_id AND w.from_day <= OLD.day)
BEGIN
  UPDATE goods_sales_window SET num_milli = num_milli - OLD.num_milli, cents = cents - OLD.cents, n = n - OLD.n
  WHERE user_id = OLD.user_id AND goods_id = OLD.goods_id AND unit = OLD.unit;
END;
