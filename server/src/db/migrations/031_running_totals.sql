-- Figures that would otherwise read a shop's whole order history on every request. The server
-- has one thread: a shop with a long history would stall every other shop. Triggers keep them
-- in the same transaction as each change of an order or visit, so they never drift.

-- The list stage of an order, as the order tabs group them: 1 awaiting acceptance, 2 in progress,
-- 3 ended, 0 not paid (listed only under "all").
ALTER TABLE orders ADD COLUMN stage INTEGER GENERATED ALWAYS AS (
  CASE
    WHEN order_status = 1 AND inventory_status = 0 THEN 1
    WHEN order_status = 1 AND inventory_status IN (1, 2, 3) THEN 2
    WHEN order_status IN (2, 3, 4) OR (order_status = 1 AND inventory_status = 4) THEN 3
    ELSE 0
  END
) VIRTUAL;

-- Every tab and kind filter of the order list reads its page straight off one of these.
CREATE INDEX orders_store_stage_time ON orders(store_id, stage, create_time DESC, id DESC);
CREATE INDEX orders_store_kind_time ON orders(store_id, order_type2, create_time DESC, id DESC);
CREATE INDEX orders_store_stage_kind_time ON orders(store_id, stage, order_type2, create_time DESC, id DESC);
-- The dashboard's figures of a day read only these indexes: the day's paid orders, and whether
-- each of its customers had paid before.
CREATE INDEX orders_store_time_paid ON orders(store_id, create_time, order_status, order_amount_fen, user_phone);
CREATE INDEX orders_store_phone_paid ON orders(store_id, user_phone, create_time, order_status);

-- Orders per shop, stage and kind: the list's counts.
CREATE TABLE order_count (
  store_id  INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  stage     INTEGER NOT NULL,
  kind      INTEGER NOT NULL,
  n         INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, stage, kind)
) WITHOUT ROWID;

-- The dashboard's all-time figures of paid orders (paid and not cancelled or refunded), in fen.
CREATE TABLE store_totals (
  store_id       INTEGER PRIMARY KEY REFERENCES store(id) ON DELETE CASCADE,
  orders         INTEGER NOT NULL DEFAULT 0,
  turnover_fen   INTEGER NOT NULL DEFAULT 0,
  open_fen       INTEGER NOT NULL DEFAULT 0,
  customers      INTEGER NOT NULL DEFAULT 0,
  repeat_customers INTEGER NOT NULL DEFAULT 0,
  visitors       INTEGER NOT NULL DEFAULT 0
);

-- Paid orders per customer (by phone), behind the customer and repeat-customer totals.
CREATE TABLE customer_paid (
  store_id    INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  user_phone  TEXT NOT NULL,
  paid        INTEGER NOT NULL,
  PRIMARY KEY (store_id, user_phone)
) WITHOUT ROWID;

-- Everyone who ever visited the shop's page, behind the visitor total.
CREATE TABLE store_visitor (
  store_id  INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  visitor   TEXT NOT NULL,
  PRIMARY KEY (store_id, visitor)
) WITHOUT ROWID;

-- The history so far.
INSERT INTO order_count (store_id, stage, kind, n)
  SELECT store_id, stage, order_type2, COUNT(*) FROM orders GROUP BY store_id, stage, order_type2;
INSERT INTO customer_paid (store_id, user_phone, paid)
  SELECT store_id, user_phone, COUNT(*) FROM orders WHERE order_status IN (1, 2) GROUP BY store_id, user_phone;
INSERT INTO store_visitor (store_id, visitor) SELECT DISTINCT store_id, visitor FROM visit;
INSERT INTO store_totals (store_id) SELECT id FROM store;
UPDATE store_totals SET
  orders = (SELECT COUNT(*) FROM orders o WHERE o.store_id = store_totals.store_id AND o.order_status IN (1, 2)),
  turnover_fen = (SELECT COALESCE(SUM(order_amount_fen), 0) FROM orders o
                  WHERE o.store_id = store_totals.store_id AND o.order_status IN (1, 2)),
  open_fen = (SELECT COALESCE(SUM(order_amount_fen), 0) FROM orders o
              WHERE o.store_id = store_totals.store_id AND o.order_status = 1),
  customers = (SELECT COUNT(*) FROM customer_paid c WHERE c.store_id = store_totals.store_id AND c.paid > 0),
  repeat_customers = (SELECT COUNT(*) FROM customer_paid c WHERE c.store_id = store_totals.store_id AND c.paid > 1),
  visitors = (SELECT COUNT(*) FROM store_visitor v WHERE v.store_id = store_totals.store_id);

-- Every shop has its totals row from the start.
CREATE TRIGGER store_totals_new AFTER INSERT ON store BEGIN
  INSERT OR IGNORE INTO store_totals (store_id) VALUES (NEW.id);
END;

-- List counts.
CREATE TRIGGER order_count_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_count (store_id, stage, kind, n) VALUES (NEW.store_id, NEW.stage, NEW.order_type2, 1)
    ON CONFLICT (store_id, stage, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_count_delete AFTER DELETE ON orders BEGIN
  UPDATE order_count SET n = n - 1
    WHERE store_id = OLD.store_id AND stage = OLD.stage AND kind = OLD.order_type2;
END;
CREATE TRIGGER order_count_update AFTER UPDATE OF order_status, inventory_status, order_type2, store_id ON orders
  WHEN OLD.stage <> NEW.stage OR OLD.order_type2 <> NEW.order_type2 OR OLD.store_id <> NEW.store_id
BEGIN
  UPDATE order_count SET n = n - 1
    WHERE store_id = OLD.store_id AND stage = OLD.stage AND kind = OLD.order_type2;
  INSERT INTO order_count (store_id, stage, kind, n) VALUES (NEW.store_id, NEW.stage, NEW.order_type2, 1)
    ON CONFLICT (store_id, stage, kind) DO UPDATE SET n = n + 1;
END;

-- Paid-order totals: an order counts while it is paid and neither cancelled nor refunded.
CREATE TRIGGER store_totals_order_in AFTER INSERT ON orders WHEN NEW.order_status IN (1, 2) BEGIN
  INSERT OR IGNORE INTO store_totals (store_id) VALUES (NEW.store_id);
  UPDATE store_totals SET orders = orders + 1, turnover_fen = turnover_fen + NEW.order_amount_fen,
      open_fen = open_fen + (CASE WHEN NEW.order_status = 1 THEN NEW.order_amount_fen ELSE 0 END)
    WHERE store_id = NEW.store_id;
  INSERT INTO customer_paid (store_id, user_phone, paid) VALUES (NEW.store_id, NEW.user_phone, 1)
    ON CONFLICT (store_id, user_phone) DO UPDATE SET paid = paid + 1;
END;
CREATE TRIGGER store_totals_order_out AFTER DELETE ON orders WHEN OLD.order_status IN (1, 2) BEGIN
  UPDATE store_totals SET orders = orders - 1, turnover_fen = turnover_fen - OLD.order_amount_fen,
      open_fen = open_fen - (CASE WHEN OLD.order_status = 1 THEN OLD.order_amount_fen ELSE 0 END)
    WHERE store_id = OLD.store_id;
  UPDATE customer_paid SET paid = paid - 1 WHERE store_id = OLD.store_id AND user_phone = OLD.user_phone;
END;
-- A change is the old order taken out and the new one put in.
CREATE TRIGGER store_totals_order_leave AFTER UPDATE OF order_status, order_amount_fen, user_phone, store_id ON orders
  WHEN OLD.order_status IN (1, 2)
BEGIN
  UPDATE store_totals SET orders = orders - 1, turnover_fen = turnover_fen - OLD.order_amount_fen,
      open_fen = open_fen - (CASE WHEN OLD.order_status = 1 THEN OLD.order_amount_fen ELSE 0 END)
    WHERE store_id = OLD.store_id;
  UPDATE customer_paid SET paid = paid - 1 WHERE store_id = OLD.store_id AND user_phone = OLD.user_phone;
END;
CREATE TRIGGER store_totals_order_enter AFTER UPDATE OF order_status, order_amount_fen, user_phone, store_id ON orders
  WHEN NEW.order_status IN (1, 2)
BEGIN
  INSERT OR IGNORE INTO store_totals (store_id) VALUES (NEW.store_id);
  UPDATE store_totals SET orders = orders + 1, turnover_fen = turnover_fen + NEW.order_amount_fen,
      open_fen = open_fen + (CASE WHEN NEW.order_status = 1 THEN NEW.order_amount_fen ELSE 0 END)
    WHERE store_id = NEW.store_id;
  INSERT INTO customer_paid (store_id, user_phone, paid) VALUES (NEW.store_id, NEW.user_phone, 1)
    ON CONFLICT (store_id, user_phone) DO UPDATE SET paid = paid + 1;
END;

-- Customers with at least one and with more than one paid order.
CREATE TRIGGER customer_paid_new AFTER INSERT ON customer_paid BEGIN
  UPDATE store_totals SET customers = customers + (NEW.paid > 0), repeat_customers = repeat_customers + (NEW.paid > 1)
    WHERE store_id = NEW.store_id;
END;
CREATE TRIGGER customer_paid_change AFTER UPDATE OF paid ON customer_paid BEGIN
  UPDATE store_totals SET customers = customers + (NEW.paid > 0) - (OLD.paid > 0),
      repeat_customers = repeat_customers + (NEW.paid > 1) - (OLD.paid > 1)
    WHERE store_id = NEW.store_id;
END;

-- Distinct visitors: counted the first time each one comes.
CREATE TRIGGER store_visitor_new AFTER INSERT ON visit
  WHEN NOT EXISTS (SELECT 1 FROM store_visitor WHERE store_id = NEW.store_id AND visitor = NEW.visitor)
BEGIN
  INSERT INTO store_visitor (store_id, visitor) VALUES (NEW.store_id, NEW.visitor);
  INSERT OR IGNORE INTO store_totals (store_id) VALUES (NEW.store_id);
  UPDATE store_totals SET visitors = visitors + 1 WHERE store_id = NEW.store_id;
END;
