-- The order search finds a piece of an order number or of the customer's, the consignee's or the
-- pick-up phone. Reading every order of a shop for it would hold the server's one thread for the
-- whole scan, so a trigram index answers any piece of three characters or more without reading the
-- orders: case-sensitive, as the search has always matched. It holds no copy of the texts
-- (contentless), and triggers keep it in the same transaction as each change of an order.
CREATE VIRTUAL TABLE order_search USING fts5(
  order_num, user_phone, phone, pick_phone,
  content = '', contentless_delete = 1,
  tokenize = 'trigram case_sensitive 1'
);

INSERT INTO order_search (rowid, order_num, user_phone, phone, pick_phone)
  SELECT id, order_num, user_phone, phone, pick_phone FROM orders;

CREATE TRIGGER order_search_new AFTER INSERT ON orders BEGIN
  INSERT INTO order_search (rowid, order_num, user_phone, phone, pick_phone)
    VALUES (NEW.id, NEW.order_num, NEW.user_phone, NEW.phone, NEW.pick_phone);
END;
CREATE TRIGGER order_search_gone AFTER DELETE ON orders BEGIN
  DELETE FROM order_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER order_search_change AFTER UPDATE OF id, order_num, user_phone, phone, pick_phone ON orders BEGIN
  DELETE FROM order_search WHERE rowid = OLD.id;
  INSERT INTO order_search (rowid, order_num, user_phone, phone, pick_phone)
    VALUES (NEW.id, NEW.order_num, NEW.user_phone, NEW.phone, NEW.pick_phone);
END;
