-- The platform's own completed trades by category, unit, day and unit price, kept by triggers, so
-- that the price range of a category over the last 90 days reads a few hundred rows of one index
-- however many orders there are.
CREATE TABLE trade_price_day (
  category TEXT NOT NULL,
  unit TEXT NOT NULL,
  day TEXT NOT NULL,
  unit_cents INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (category, unit, day, unit_cents)
) WITHOUT ROWID;

-- an order completes (its fee is paid): each of its lines is one trade on that day
CREATE TRIGGER trade_price_completed AFTER UPDATE OF order_status ON orders
WHEN NEW.order_status = 1 AND OLD.order_status <> 1
BEGIN
  INSERT INTO trade_price_day (category, unit, day, unit_cents, n)
  SELECT g.classify, l.work_unit, substr(NEW.update_date, 1, 10), l.purchase_price_cents, 1
  FROM order_goods l JOIN goods g ON g.good_id = l.goods_id
  WHERE l.order_id = NEW.order_id
  ON CONFLICT (category, unit, day, unit_cents) DO UPDATE SET n = n + 1;
END;

-- a completed order moves on again (a refund asked after completion): its trades no longer count
CREATE TRIGGER trade_price_reopened AFTER UPDATE OF order_status ON orders
WHEN OLD.order_status = 1 AND NEW.order_status <> 1
BEGIN
  UPDATE trade_price_day SET n = n - 1
  WHERE (category, unit, day, unit_cents) IN (
    SELECT g.classify, l.work_unit, substr(OLD.update_date, 1, 10), l.purchase_price_cents
    FROM order_goods l JOIN goods g ON g.good_id = l.goods_id
    WHERE l.order_id = NEW.order_id
  );
  DELETE FROM trade_price_day WHERE n <= 0;
END;

-- a line written for an order that is already complete (demo and generated data)
CREATE TRIGGER trade_price_line AFTER INSERT ON order_goods
WHEN (SELECT order_status FROM orders WHERE order_id = NEW.order_id) = 1
BEGIN
  INSERT INTO trade_price_day (category, unit, day, unit_cents, n)
  SELECT g.classify, NEW.work_unit, substr(o.update_date, 1, 10), NEW.purchase_price_cents, 1
  FROM orders o JOIN goods g ON g.good_id = NEW.goods_id
  WHERE o.order_id = NEW.order_id
  ON CONFLICT (category, unit, day, unit_cents) DO UPDATE SET n = n + 1;
END;

INSERT INTO trade_price_day (category, unit, day, unit_cents, n)
SELECT g.classify, l.work_unit, substr(o.update_date, 1, 10), l.purchase_price_cents, count(*)
FROM orders o
JOIN order_goods l ON l.order_id = o.order_id
JOIN goods g ON g.good_id = l.goods_id
WHERE o.order_status = 1
GROUP BY 1, 2, 3, 4;
