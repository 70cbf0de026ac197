-- Customers who visited the shop, with their purchase figures in this shop.
CREATE TABLE customer (
  id                 INTEGER PRIMARY KEY,
  store_id           INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  name               TEXT NOT NULL DEFAULT '',
  phone              TEXT NOT NULL DEFAULT '',
  image              TEXT NOT NULL DEFAULT '',
  consumption_count  INTEGER NOT NULL DEFAULT 0,
  -- fen
  total_amount       INTEGER NOT NULL DEFAULT 0,
  access_count       INTEGER NOT NULL DEFAULT 0,
  -- the latest visit
  created_at         TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX customer_store ON customer(store_id, created_at);

-- Coupon points: operation_type "0" in, "1" out (spent on a customer's order).
CREATE TABLE point_record (
  id              INTEGER PRIMARY KEY,
  store_id        INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  operation_type  TEXT NOT NULL,
  order_id        TEXT NOT NULL DEFAULT '',
  phone           TEXT NOT NULL DEFAULT '',
  points_num      INTEGER NOT NULL CHECK (points_num > 0),
  updated_at      TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX point_record_store ON point_record(store_id, updated_at);

-- Mini-program codes drawn for a shop, addressed by the hash of their content.
CREATE TABLE mini_code (
  hash        TEXT PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
