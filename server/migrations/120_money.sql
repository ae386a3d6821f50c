-- The wallet at the payment channel, its movements, and invoice complaints. Money in cents.

CREATE TABLE wallet (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  merchant_no TEXT NOT NULL UNIQUE,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  withdrawn_cents INTEGER NOT NULL DEFAULT 0,
  pending_cents INTEGER NOT NULL DEFAULT 0 CHECK (pending_cents >= 0),
  created_at TEXT NOT NULL
);

-- state: 1 withdrawal, 2 pending entry, 3 refund, 4 credited
CREATE TABLE account_movement (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  state INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  time TEXT NOT NULL,
  order_id INTEGER,
  link_id TEXT
);
CREATE INDEX account_movement_user ON account_movement (user_id, id);
CREATE INDEX account_movement_user_state ON account_movement (user_id, state, id);

CREATE TABLE invoice_complaint (
  id INTEGER PRIMARY KEY,
  create_by INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  complaint_target TEXT NOT NULL,
  complaint_target_name TEXT NOT NULL,
  complaint_target_legal_contact TEXT NOT NULL DEFAULT '',
  fake_invoice_file TEXT NOT NULL DEFAULT '',
  fake_invoice_code TEXT NOT NULL DEFAULT '',
  fake_invoice_date TEXT NOT NULL DEFAULT '',
  fake_invoice_seller_info TEXT NOT NULL DEFAULT '',
  fake_invoice_buyer_info TEXT NOT NULL DEFAULT '',
  xukai_region TEXT NOT NULL DEFAULT '',
  fake_invoice_phone TEXT NOT NULL DEFAULT '',
  fake_invoice_type TEXT NOT NULL DEFAULT '',
  fake_invoice_amount TEXT NOT NULL DEFAULT '',
  required_invoice_amount TEXT NOT NULL DEFAULT '',
  fake_invoice_quantity TEXT NOT NULL DEFAULT '',
  fake_invoice_description TEXT NOT NULL DEFAULT '',
  fake_invoice_evidence_chain TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  is_realname INTEGER NOT NULL DEFAULT 0,
  reporter_name TEXT NOT NULL DEFAULT '',
  reporter_phone TEXT NOT NULL DEFAULT '',
  reporter_address TEXT NOT NULL DEFAULT '',
  reporter_wechat TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  is_replied INTEGER NOT NULL DEFAULT 0,
  reply_content TEXT NOT NULL DEFAULT ''
);
CREATE INDEX invoice_complaint_user ON invoice_complaint (create_by, id);
