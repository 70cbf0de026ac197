-- Shops and their sign-ins.
CREATE TABLE store (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  phone           TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL,
  logo            TEXT NOT NULL DEFAULT '',
  -- 0 open for business, 1 resting
  status          INTEGER NOT NULL DEFAULT 0,
  -- a suspended shop's requests are answered 8989
  disabled        INTEGER NOT NULL DEFAULT 0,
  disable_reason  TEXT NOT NULL DEFAULT '',
  stop_time       TEXT NOT NULL DEFAULT '',
  wx_bound        INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Bearer tokens, stored as SHA-256 hashes so a copy of the database signs nobody in.
CREATE TABLE auth_token (
  token_hash  TEXT PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX auth_token_store ON auth_token(store_id);

-- Failed sign-ins per phone, for rate limiting.
CREATE TABLE login_failure (
  phone   TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX login_failure_phone ON login_failure(phone, at);
