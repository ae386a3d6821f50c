-- Orders placed by buyers on a producer's goods, their shipment, tracking and signing links.
-- Money is kept in cents.

CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_status INTEGER NOT NULL,
  -- first goods title, for the keyword search
  good_caption TEXT NOT NULL DEFAULT '',
  registration_terminal INTEGER NOT NULL DEFAULT 2,
  price_cents INTEGER NOT NULL DEFAULT 0,
  refund_amount_cents INTEGER NOT NULL DEFAULT 0,
  refund_vers TEXT NOT NULL DEFAULT '',
  reason_for_refund TEXT NOT NULL DEFAULT '',
  -- status the order had when the buyer asked for a refund
  refund_from INTEGER,
  service_fee_state INTEGER NOT NULL DEFAULT 1,
  platform_service_fee_cents INTEGER NOT NULL DEFAULT 0,
  invoice_model INTEGER NOT NULL DEFAULT 1,
  pay_type INTEGER,
  org_id INTEGER,
  org_name TEXT NOT NULL DEFAULT '',
  corporations_name TEXT NOT NULL DEFAULT '',
  consignee_name TEXT NOT NULL DEFAULT '',
  consignee_phone TEXT NOT NULL DEFAULT '',
  shipping_address TEXT NOT NULL DEFAULT '',
  address_details TEXT NOT NULL DEFAULT '',
  -- unguessable part of the contract document's address
  contract_key TEXT NOT NULL,
  producer_signed_at TEXT,
  buyer_signed_at TEXT,
  -- 0 nothing booked, 1 booked as pending entry, 2 credited to the wallet, 3 refunded
  money_state INTEGER NOT NULL DEFAULT 0,
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, order_id);
CREATE INDEX orders_user_status ON orders (user_id, order_status, order_id);
CREATE INDEX orders_user_date ON orders (user_id, create_date);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  good_cover_url TEXT NOT NULL DEFAULT '',
  good_caption TEXT NOT NULL DEFAULT '',
  good_synopsis TEXT NOT NULL DEFAULT '',
  purchase_price_cents INTEGER NOT NULL DEFAULT 0,
  work_unit TEXT NOT NULL DEFAULT '',
  goods_num REAL NOT NULL DEFAULT 1
);
CREATE INDEX order_goods_order ON order_goods (order_id, id);

CREATE TABLE order_count (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_status INTEGER NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, order_status)
) WITHOUT ROWID;

CREATE TRIGGER order_count_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_count (user_id, order_status, n) VALUES (NEW.user_id, NEW.order_status, 1)
    ON CONFLICT (user_id, order_status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_count_delete AFTER DELETE ON orders BEGIN
  UPDATE order_count SET n = n - 1 WHERE user_id = OLD.user_id AND order_status = OLD.order_status;
END;
CREATE TRIGGER order_count_update AFTER UPDATE OF order_status, user_id ON orders
  WHEN OLD.order_status <> NEW.order_status OR OLD.user_id <> NEW.user_id BEGIN
  UPDATE order_count SET n = n - 1 WHERE user_id = OLD.user_id AND order_status = OLD.order_status;
  INSERT INTO order_count (user_id, order_status, n) VALUES (NEW.user_id, NEW.order_status, 1)
    ON CONFLICT (user_id, order_status) DO UPDATE SET n = n + 1;
END;

-- How an order was shipped: type 1 by a logistics company, 2 by vehicle.
CREATE TABLE shipment (
  order_id INTEGER PRIMARY KEY REFERENCES orders (order_id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  express TEXT NOT NULL DEFAULT '',
  tracking_number TEXT NOT NULL DEFAULT '',
  from_phone_number TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  identity_cards TEXT NOT NULL DEFAULT '',
  mail_address TEXT NOT NULL DEFAULT '',
  driver_phone TEXT NOT NULL DEFAULT '',
  nums TEXT NOT NULL DEFAULT '',
  gw TEXT NOT NULL DEFAULT '',
  nw TEXT NOT NULL DEFAULT '',
  license_plate_number TEXT NOT NULL DEFAULT '',
  identity_cards_positively_id TEXT,
  vehicle_photos_id TEXT NOT NULL DEFAULT '',
  vehicle_photos_url TEXT NOT NULL DEFAULT '',
  vehicle_video TEXT,
  discharge_img TEXT NOT NULL DEFAULT '',
  discharge_video TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL
);

CREATE TABLE logistic_step (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  time TEXT NOT NULL
);
CREATE INDEX logistic_step_order ON logistic_step (order_id, id);

-- One-use links of the contract-signing and Alipay pages.
CREATE TABLE page_link (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  used_at TEXT
);
