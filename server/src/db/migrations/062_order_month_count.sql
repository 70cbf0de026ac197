-- Orders per shop, month, stage and kind, over the day counts: a deep page finds its month among a
-- few dozen rows, then its day among that month's, however long the shop's history.
CREATE TABLE order_month_count (
  store_id  INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  month     TEXT NOT NULL,
  stage     INTEGER NOT NULL,
  kind      INTEGER NOT NULL,
  n         INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, month, stage, kind)
) WITHOUT ROWID;

INSERT INTO order_month_count (store_id, month, stage, kind, n)
  SELECT store_id, substr(day, 1, 7), stage, kind, SUM(n)
    FROM order_day_count GROUP BY store_id, substr(day, 1, 7), stage, kind;

CREATE TRIGGER order_month_count_new AFTER INSERT ON order_day_count BEGIN
  INSERT INTO order_month_count (store_id, month, stage, kind, n)
    VALUES (NEW.store_id, substr(NEW.day, 1, 7), NEW.stage, NEW.kind, NEW.n)
    ON CONFLICT (store_id, month, stage, kind) DO UPDATE SET n = n + excluded.n;
END;
-- The day counts' rows only ever change their count.
CREATE TRIGGER order_month_count_change AFTER UPDATE OF n ON order_day_count BEGIN
  UPDATE order_month_count SET n = n + NEW.n - OLD.n
    WHERE store_id = NEW.store_id AND month = substr(NEW.day, 1, 7) AND stage = NEW.stage AND kind = NEW.kind;
END;
