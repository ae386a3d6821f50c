-- Goods and the reference data around them: categories, dictionaries, buying companies.

CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  remark TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_parent ON category (parent_id, sort, id);

CREATE TABLE dict_item (
  id INTEGER PRIMARY KEY,
  dict_code TEXT NOT NULL,
  item_value TEXT NOT NULL,
  item_text TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dict_item_code ON dict_item (dict_code, sort, id);

-- Buying companies, a tree: province, city, company.
CREATE TABLE company (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  org_phone TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX company_parent ON company (parent_id, sort, id);

CREATE TABLE goods (
  good_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  good_status INTEGER NOT NULL DEFAULT 5,
  good_caption TEXT NOT NULL DEFAULT '',
  good_synopsis TEXT NOT NULL DEFAULT '',
  classify TEXT NOT NULL DEFAULT '',
  classification_name TEXT NOT NULL DEFAULT '',
  good_cover_url TEXT NOT NULL DEFAULT '',
  good_info TEXT NOT NULL DEFAULT '',
  good_source TEXT NOT NULL DEFAULT '',
  name_origin TEXT NOT NULL DEFAULT '',
  -- JSON text of the price entries, as the app reads it back
  purchase_price TEXT NOT NULL DEFAULT '[]',
  assortment TEXT NOT NULL DEFAULT '',
  assortment_name TEXT NOT NULL DEFAULT '',
  plan_type TEXT NOT NULL DEFAULT '',
  stockpiles TEXT NOT NULL DEFAULT '',
  pick_time TEXT NOT NULL DEFAULT '',
  plant_time TEXT NOT NULL DEFAULT '',
  storage_conditions INTEGER NOT NULL DEFAULT 1,
  serving_methods TEXT NOT NULL DEFAULT '',
  is_platform TEXT NOT NULL DEFAULT '',
  invoice_method TEXT NOT NULL DEFAULT '',
  fail_reason TEXT,
  org_id INTEGER,
  sold_out INTEGER NOT NULL DEFAULT 0,
  er_code TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX goods_user ON goods (user_id, good_id);
CREATE INDEX goods_user_status ON goods (user_id, good_status, good_id);
CREATE INDEX goods_review ON goods (good_status, good_id);

CREATE TABLE goods_image (
  id INTEGER PRIMARY KEY,
  good_id INTEGER NOT NULL REFERENCES goods (good_id) ON DELETE CASCADE,
  file_id TEXT NOT NULL,
  file_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_image_good ON goods_image (good_id, sort);

-- Page totals without counting: one row per user and status, kept by triggers.
CREATE TABLE goods_count (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  good_status INTEGER NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, good_status)
) WITHOUT ROWID;

CREATE TRIGGER goods_count_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_count (user_id, good_status, n) VALUES (NEW.user_id, NEW.good_status, 1)
    ON CONFLICT (user_id, good_status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER goods_count_delete AFTER DELETE ON goods BEGIN
  UPDATE goods_count SET n = n - 1 WHERE user_id = OLD.user_id AND good_status = OLD.good_status;
END;
CREATE TRIGGER goods_count_update AFTER UPDATE OF good_status, user_id ON goods
  WHEN OLD.good_status <> NEW.good_status OR OLD.user_id <> NEW.user_id BEGIN
  UPDATE goods_count SET n = n - 1 WHERE user_id = OLD.user_id AND good_status = OLD.good_status;
  INSERT INTO goods_count (user_id, good_status, n) VALUES (NEW.user_id, NEW.good_status, 1)
    ON CONFLICT (user_id, good_status) DO UPDATE SET n = n + 1;
END;
