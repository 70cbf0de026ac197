-- Customers' orders. Codes are those the app reads:
--   order_status      0 unpaid, 1 paid and in progress, 2 completed, 3 cancelled, 4 refunded
--   inventory_status  0 awaiting acceptance, 1 preparing, 2 out for delivery, 3 awaiting pick-up, 4 finished
--   delivery_status   courier rider: 0 waiting for a rider .. 4 delivered, 5 to dispatch, 6/7 exception;
--                     NULL for orders without a courier call
--   order_type1       0 home delivery, 1 pick-up in store
--   order_type2       0 in-stock goods, 1 pre-order goods
-- Amounts are whole fen; goods lines keep the name, picture and price the customer paid.
CREATE TABLE orders (
  id                    INTEGER PRIMARY KEY,
  store_id              INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  order_num             TEXT NOT NULL UNIQUE,
  user_name             TEXT NOT NULL DEFAULT '',
  user_phone            TEXT NOT NULL DEFAULT '',
  user_avatar           TEXT NOT NULL DEFAULT '',
  order_status          INTEGER NOT NULL CHECK (order_status BETWEEN 0 AND 4),
  inventory_status      INTEGER NOT NULL DEFAULT 0 CHECK (inventory_status BETWEEN 0 AND 4),
  delivery_status       INTEGER CHECK (delivery_status BETWEEN 0 AND 7),
  delivery_mode         TEXT NOT NULL CHECK (delivery_mode IN ('三方配送', '商家自配')),
  order_type1           INTEGER NOT NULL CHECK (order_type1 IN (0, 1)),
  order_type2           INTEGER NOT NULL CHECK (order_type2 IN (0, 1)),
  expiration_time       TEXT,
  user_latitude         REAL,
  user_longitude        REAL,
  address               TEXT NOT NULL DEFAULT '',
  consignee             TEXT NOT NULL DEFAULT '',
  phone                 TEXT NOT NULL DEFAULT '',
  pick_name             TEXT NOT NULL DEFAULT '',
  pick_phone            TEXT NOT NULL DEFAULT '',
  pick_address          TEXT NOT NULL DEFAULT '',
  rider_name            TEXT NOT NULL DEFAULT '',
  rider_phone           TEXT NOT NULL DEFAULT '',
  rider_accept_time     TEXT,
  goods_fen             INTEGER NOT NULL DEFAULT 0,
  est_fee_fen           INTEGER NOT NULL DEFAULT 0,
  change_deduction_fen  INTEGER NOT NULL DEFAULT 0,
  -- goods + delivery fee; the customer paid this less the balance deduction
  order_amount_fen      INTEGER NOT NULL DEFAULT 0,
  real_amount_fen       INTEGER NOT NULL DEFAULT 0,
  remark                TEXT NOT NULL DEFAULT '',
  create_time           TEXT NOT NULL,
  pay_time              TEXT,
  finish_time           TEXT
);
CREATE INDEX orders_store_time ON orders(store_id, create_time DESC, id DESC);
CREATE INDEX orders_store_pick ON orders(store_id, inventory_status, pick_phone);

CREATE TABLE order_item (
  id               INTEGER PRIMARY KEY,
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id         INTEGER,
  goods_name       TEXT NOT NULL,
  goods_image_url  TEXT NOT NULL DEFAULT '',
  price_fen        INTEGER NOT NULL,
  num              INTEGER NOT NULL CHECK (num > 0)
);
CREATE INDEX order_item_order ON order_item(order_id);
