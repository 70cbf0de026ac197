-- Money of the shop's account. The balance is derived from these rows, never stored twice.

-- Income records: order income (record_type 0), refunds (3), shop records (4).
-- direction 0 adds to the balance, 1 takes from it; commission is the platform's cut in fen.
CREATE TABLE balance_record (
  id           INTEGER PRIMARY KEY,
  store_id     INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  record_type  INTEGER NOT NULL,
  title        TEXT NOT NULL,
  orders_no    TEXT NOT NULL DEFAULT '',
  amount       INTEGER NOT NULL CHECK (amount >= 0),
  commission   INTEGER NOT NULL DEFAULT 0 CHECK (commission >= 0),
  direction    INTEGER NOT NULL DEFAULT 0,
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX balance_record_store ON balance_record(store_id, created_at);

-- The banks the platform pays out to.
CREATE TABLE bank_config (
  id         INTEGER PRIMARY KEY,
  bank_name  TEXT NOT NULL UNIQUE,
  bank_icon  TEXT NOT NULL DEFAULT ''
);

CREATE TABLE store_bank (
  id              INTEGER PRIMARY KEY,
  store_id        INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  name            TEXT NOT NULL,
  bank_num        TEXT NOT NULL,
  bank_config_id  INTEGER NOT NULL REFERENCES bank_config(id),
  bank_branch     TEXT NOT NULL,
  phone           TEXT NOT NULL,
  created_at      TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  updated_at      TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX store_bank_store ON store_bank(store_id);

-- Withdrawal requests: status 0 in progress (amount held), 1 rejected (hold released), 2 paid.
CREATE TABLE withdrawal (
  id           INTEGER PRIMARY KEY,
  store_id     INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  bank_id      INTEGER NOT NULL REFERENCES store_bank(id),
  amount       INTEGER NOT NULL CHECK (amount > 0),
  status       INTEGER NOT NULL DEFAULT 0,
  remark       TEXT NOT NULL DEFAULT '',
  -- bank and card at the time of the request, so a later change of account does not rewrite history
  bank_name    TEXT NOT NULL,
  bank_num     TEXT NOT NULL,
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  decided_at   TEXT
);
CREATE INDEX withdrawal_store ON withdrawal(store_id, created_at);

-- SMS codes: one row per sent code. Codes live five minutes, allow a few tries and are used once.
CREATE TABLE sms_code (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  code        TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  used        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_code_phone ON sms_code(phone, sent_at);
