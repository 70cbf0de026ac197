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

