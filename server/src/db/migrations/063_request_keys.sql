-- One store of request keys for every change that must not take effect twice (withdrawals,
-- order actions): per shop, the key with what was asked and the first answer, so a retry after
-- no answer came is answered again and reuse with other content is told apart.
CREATE TABLE request_key (
  store_id INTEGER NOT NULL,
  request_key TEXT NOT NULL,
  content TEXT NOT NULL,
  reply TEXT NOT NULL,
  PRIMARY KEY (store_id, request_key)
);
INSERT INTO request_key (store_id, request_key, content, reply)
  SELECT store_id, request_key, json_array('addWithdrawal', bank_id, amount), CAST(id AS TEXT)
  FROM withdrawal WHERE request_key IS NOT NULL;
DROP INDEX withdrawal_request_key;
ALTER TABLE withdrawal DROP COLUMN request_key;
