-- A bank-account change is allowed only after the sign-in phone's code was checked in the same
-- session: the check sets this time (ms), and the change uses the grant up.
ALTER TABLE auth_token ADD COLUMN bank_grant_until INTEGER;

-- Sign-in attempts per source address, written before the password is checked so that parallel
-- guesses are all counted; an attempt that signs in is removed again.
CREATE TABLE login_attempt (
  address  TEXT NOT NULL,
  at       INTEGER NOT NULL
);
CREATE INDEX login_attempt_address ON login_attempt(address, at);

-- The shop that asked for a code: only its own wrong tries count against it.
ALTER TABLE sms_code ADD COLUMN store_id INTEGER REFERENCES store(id) ON DELETE CASCADE;
CREATE INDEX sms_code_store ON sms_code(store_id, sent_at);
