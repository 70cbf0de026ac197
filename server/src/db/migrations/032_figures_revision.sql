-- Counts every change of a shop's orders and visits, so the dashboard's day figures worked out
-- from them are kept until it moves instead of being counted again on every visit of the page.
ALTER TABLE store_totals ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER figures_revision_order_new AFTER INSERT ON orders BEGIN
  INSERT OR IGNORE INTO store_totals (store_id) VALUES (NEW.store_id);
  UPDATE store_totals SET revision = revision + 1 WHERE store_id = NEW.store_id;
END;
CREATE TRIGGER figures_revision_order_change
  AFTER UPDATE OF order_status, order_amount_fen, user_phone, store_id, create_time ON orders
BEGIN
  UPDATE store_totals SET revision = revision + 1 WHERE store_id IN (OLD.store_id, NEW.store_id);
END;
CREATE TRIGGER figures_revision_order_gone AFTER DELETE ON orders BEGIN
  UPDATE store_totals SET revision = revision + 1 WHERE store_id = OLD.store_id;
END;
CREATE TRIGGER figures_revision_visit AFTER INSERT ON visit BEGIN
  INSERT OR IGNORE INTO store_totals (store_id) VALUES (NEW.store_id);
  UPDATE store_totals SET revision = revision + 1 WHERE store_id = NEW.store_id;
END;
