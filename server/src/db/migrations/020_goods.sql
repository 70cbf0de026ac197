-- The shop's product categories, in the order the owner gave them (xh from 0).
CREATE TABLE category (
  id          INTEGER PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  xh          INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX category_store ON category(store_id, xh);

-- Products (SPUs). Amounts are whole fen; times are local "YYYY-MM-DD HH:mm:ss" texts.
-- A deleted product keeps its row (deleted = 1) so that orders still name what was bought.
CREATE TABLE goods (
  id               INTEGER PRIMARY KEY,
  store_id         INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  cate_id          INTEGER REFERENCES category(id),
  name             TEXT NOT NULL,
  -- one picture address, empty when none
  pictures         TEXT NOT NULL DEFAULT '',
  -- current selling price and the optional regular price before the discount
  price            INTEGER NOT NULL,
  price_down       INTEGER,
  stock            INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  -- kinds: "0" spot, "1" pre-order, joined by "," in the order the owner ticked them
  goods_status     TEXT NOT NULL,
  -- delivery ways: "0" delivery, "1" self pick-up, joined by ","
  sell_type        TEXT NOT NULL,
  sell_addr        TEXT NOT NULL DEFAULT '',
  -- grams
  weight           INTEGER NOT NULL DEFAULT 0,
  popular_flag     INTEGER NOT NULL DEFAULT 0,
  -- 0 on shelf, 1 in the warehouse
  shelf            INTEGER NOT NULL DEFAULT 0,
  sale_num         INTEGER NOT NULL DEFAULT 0,
  reserve_count    INTEGER NOT NULL DEFAULT 0,
  -- pre-order cap, deadline and preparation days; NULL when not set
  pre_sall_num     INTEGER,
  expiry_time      TEXT,
  prepare_time     INTEGER,
  -- set once the shop has been told that the pre-order period ended
  expiry_notified  INTEGER NOT NULL DEFAULT 0,
  description      TEXT NOT NULL DEFAULT '',
  deleted          INTEGER NOT NULL DEFAULT 0,
  created_at       TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  updated_at       TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX goods_store ON goods(store_id, deleted, shelf, cate_id);
CREATE INDEX goods_expiry ON goods(expiry_notified, expiry_time);
