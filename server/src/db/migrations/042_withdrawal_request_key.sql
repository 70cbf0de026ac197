-- A withdrawal sent again with the key of its first attempt (a retry after no answer came) is
-- the same withdrawal: the key is kept with it, one per shop.
ALTER TABLE withdrawal ADD COLUMN request_key TEXT;
CREATE UNIQUE INDEX withdrawal_request_key ON withdrawal (store_id, request_key) WHERE request_key IS NOT NULL;
