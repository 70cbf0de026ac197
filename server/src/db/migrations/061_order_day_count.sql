-- Orders per shop, day, stage and kind. A page far down the order list starts where these counts
-- say (the day of its first order and how many of that day come before it), so it is read off the
-- list's index from there instead of stepping over every newer order. Triggers keep them in the
-- same transaction as each change of an order.
CREATE TABLE order_day_count (
  store_id  INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  day       TEXT NOT NULL,
  stage     INTEGER NOT NULL,
  kind      INTEGER NOT NULL,
  n         INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, day, stage, kind)
) WITHOUT ROWID;

INSERT INTO order_day_count (store_id, day, stage, kind, n)
  SELECT store_id, substr(create_time, 1, 10), stage, order_type2, COUNT(*)
    FROM orders GROUP BY store_id, substr(create_time, 1, 10), stage, order_type2;

CREATE TRIGGER order_day_count_new AFTER INSERT ON orders BEGIN
  INSERT INTO order_day_count (store_id, day, stage, kind, n)
    VALUES (NEW.store_id, substr(NEW.create_time, 1, 10), NEW.stage, NEW.order_type2, 1)
    ON CONFLICT (store_id, day, stage, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_day_count_gone AFTER DELETE ON orders BEGIN
  UPDATE order_day_count SET n = n - 1
    WHERE store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND stage = OLD.stage
      AND kind = OLD.order_type2;
END;
CREATE TRIGGER order_day_count_change
  AFTER UPDATE OF order_status, inventory_status, order_type2, store_id, create_time ON orders
  WHEN OLD.stage <> NEW.stage OR OLD.order_type2 <> NEW.order_type2 OR OLD.store_id <> NEW.store_id
    OR substr(OLD.create_time, 1, 10) <> substr(NEW.create_time, 1, 10)
BEGIN
  UPDATE order_day_count SET n = n - 1
    WHERE store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND stage = OLD.stage
      AND kind = OLD.order_type2;
  INSERT INTO order_day_count (store_id, day, stage, kind, n)
    VALUES (NEW.store_id, substr(NEW.create_time, 1, 10), NEW.stage, NEW.order_type2, 1)
    ON CONFLICT (store_id, day, stage, kind) DO UPDATE SET n = n + 1;
END;
