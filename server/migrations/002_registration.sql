-- The producer's registration record: identity, land picture, verification and signing state.
CREATE TABLE registration (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  user_name TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  identity_cards TEXT NOT NULL DEFAULT '',
  mail_address TEXT NOT NULL DEFAULT '',
  front_url TEXT NOT NULL DEFAULT '',
  back_url TEXT NOT NULL DEFAULT '',
  contract_url TEXT NOT NULL DEFAULT '',
  other_information TEXT NOT NULL DEFAULT '',
  is_real_name INTEGER NOT NULL DEFAULT 0,
  contract_state INTEGER NOT NULL DEFAULT 0,
  fail_reason TEXT NOT NULL DEFAULT '',
  -- 1 submitted, 2 refused, 3 approved
  audit_status INTEGER NOT NULL DEFAULT 3,
  -- the merchant-signing page's single-use ticket (a hash) and when it lapses
  sign_ticket_hash TEXT,
  sign_ticket_expires INTEGER,
  updated_at INTEGER NOT NULL
);

-- Cards bound at the payment channel; id is the binding's linkId on the wire.
CREATE TABLE bank_card (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bank_name TEXT NOT NULL,
  bank_account_no TEXT NOT NULL,
  bank_mobile TEXT NOT NULL DEFAULT '',
  link_id TEXT NOT NULL UNIQUE,
  -- 0 while the SMS confirmation is outstanding, 1 bound
  bound INTEGER NOT NULL DEFAULT 0,
  auth_sn TEXT NOT NULL UNIQUE,
  request_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bank_card_user ON bank_card(user_id, bound);

CREATE TABLE deed (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  landownership INTEGER NOT NULL DEFAULT 1,
  is_use INTEGER NOT NULL DEFAULT 1,
  plot_size TEXT NOT NULL DEFAULT '',
  plot_positioning TEXT NOT NULL DEFAULT '',
  village_council_address TEXT NOT NULL DEFAULT '',
  plot_belonging_to TEXT NOT NULL DEFAULT '',
  use_id_card TEXT NOT NULL DEFAULT '',
  login_id_card TEXT NOT NULL DEFAULT '',
  contract_url TEXT NOT NULL DEFAULT '',
  other_img TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX deed_user ON deed(user_id, id);

CREATE TABLE planting (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_type INTEGER NOT NULL DEFAULT 1,
  patronize_type TEXT NOT NULL DEFAULT '',
  patronize_area TEXT NOT NULL DEFAULT '',
  acres_yield TEXT NOT NULL DEFAULT '',
  planting_date TEXT NOT NULL DEFAULT '',
  harvest_date TEXT NOT NULL DEFAULT '',
  season TEXT NOT NULL DEFAULT '',
  assemble_yield TEXT NOT NULL DEFAULT '',
  patronize_img TEXT NOT NULL DEFAULT '',
  patronize_video TEXT NOT NULL DEFAULT '',
  stockpiles TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX planting_user ON planting(user_id, id);

CREATE TABLE shipping_address (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_name TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  -- the region as JSON text: code, name, provinceName, cityName, areaName
  shipping_address TEXT NOT NULL,
  address_details TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shipping_address_user ON shipping_address(user_id, id);
