-- The server keeps the order list's and the dashboard's replies while a shop's revision stays put,
-- so the revision moves with everything those replies show: any change of an order (rider steps,
-- stock stages and refunds included), of an order's lines, and of the shop's own row.
DROP TRIGGER figures_revision_order_change;
CREATE TRIGGER revision_order_change AFTER UPDATE ON orders BEGIN
  UPDATE store_totals SET revision = revision + 1 WHERE store_id IN (OLD.store_id, NEW.store_id);
END;
CREATE TRIGGER revision_order_item_new AFTER INSERT ON order_item BEGIN
  UPDATE store_totals SET revision = revision + 1
    WHERE store_id = (SELECT store_id FROM orders WHERE id = NEW.order_id);
END;
CREATE TRIGGER revision_order_item_change AFTER UPDATE ON order_item BEGIN
  UPDATE store_totals SET revision = revision + 1
    WHERE store_id IN (SELECT store_id FROM orders WHERE id IN (OLD.order_id, NEW.order_id));
END;
CREATE TRIGGER revision_order_item_gone AFTER DELETE ON order_item BEGIN
  UPDATE store_totals SET revision = revision + 1
    WHERE store_id = (SELECT store_id FROM orders WHERE id = OLD.order_id);
END;
CREATE TRIGGER revision_store_change AFTER UPDATE ON store BEGIN
  UPDATE store_totals SET revision = revision + 1 WHERE store_id IN (OLD.id, NEW.id);
END;
