-- The pictures each shop stored and their sizes, for the shop's storage allowance. Pictures
-- stored before this table have no known owner and count against nobody.
CREATE TABLE upload (
  file_name   TEXT PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  bytes       INTEGER NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX upload_store ON upload(store_id);
