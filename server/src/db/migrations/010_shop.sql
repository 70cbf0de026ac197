-- Shop profile as customers see it. Amounts in whole fen; the page edits them as yuan.
ALTER TABLE store ADD COLUMN shop_kind INTEGER;
ALTER TABLE store ADD COLUMN image TEXT NOT NULL DEFAULT '';
ALTER TABLE store ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE store ADD COLUMN longitude REAL;
ALTER TABLE store ADD COLUMN latitude REAL;
ALTER TABLE store ADD COLUMN province TEXT NOT NULL DEFAULT '';
ALTER TABLE store ADD COLUMN city TEXT NOT NULL DEFAULT '';
ALTER TABLE store ADD COLUMN area TEXT NOT NULL DEFAULT '';
ALTER TABLE store ADD COLUMN phone_one TEXT NOT NULL DEFAULT '';
ALTER TABLE store ADD COLUMN phone_two TEXT NOT NULL DEFAULT '';
-- weekday numbers 1..7 joined by ","
ALTER TABLE store ADD COLUMN business_date TEXT NOT NULL DEFAULT '';
-- HH:MM
ALTER TABLE store ADD COLUMN business_start_time TEXT NOT NULL DEFAULT '';
ALTER TABLE store ADD COLUMN business_end_time TEXT NOT NULL DEFAULT '';
-- "三方配送" or "商家自配"
ALTER TABLE store ADD COLUMN delivery_mode TEXT NOT NULL DEFAULT '商家自配';
ALTER TABLE store ADD COLUMN delivery_money_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE store ADD COLUMN delivery_price_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE store ADD COLUMN free_shipping_fen INTEGER NOT NULL DEFAULT 0;
-- kept by the platform; the shop form echoes it but cannot change it
ALTER TABLE store ADD COLUMN money_fen INTEGER NOT NULL DEFAULT 0;
-- the platform's commission, in percent of turnover
ALTER TABLE store ADD COLUMN deduction_ratio REAL NOT NULL DEFAULT 0;

-- Platform-wide settings (service phone, ...).
CREATE TABLE platform_setting (
  key    TEXT PRIMARY KEY,
  value  TEXT NOT NULL
);
INSERT INTO platform_setting (key, value) VALUES ('service_phone', '400-800-6688');

-- One row per visit of a customer to the shop's page, for the dashboard's visitor figures.
CREATE TABLE visit (
  id          INTEGER PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  visitor     TEXT NOT NULL,
  visited_at  TEXT NOT NULL
);
CREATE INDEX visit_store_time ON visit(store_id, visited_at);

-- Notices kept for the shop: "0" stock out, "1" new order, "2" pre-order ended.
CREATE TABLE store_msg (
  id            INTEGER PRIMARY KEY,
  store_id      INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  content_type  TEXT NOT NULL CHECK (content_type IN ('0', '1', '2')),
  -- a product for "0" and "2", an order for "1"
  content_id    INTEGER NOT NULL,
  message       TEXT NOT NULL DEFAULT '',
  read_flag     TEXT NOT NULL DEFAULT '0' CHECK (read_flag IN ('0', '1')),
  create_time   TEXT NOT NULL
);
CREATE INDEX store_msg_store ON store_msg(store_id, id);
