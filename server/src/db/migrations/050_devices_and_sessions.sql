-- The key that signs device cookies: a browser that signed in to a phone before keeps its own
-- sign-in allowance. Made here, once per database, so no key is written in code or settings.
CREATE TABLE server_secret (
  name   TEXT PRIMARY KEY,
  value  BLOB NOT NULL
);
INSERT INTO server_secret (name, value) VALUES ('device_cookie', randomblob(32));

-- Wrong passwords of a known device count against that device only (NULL: an unknown device).
ALTER TABLE login_failure ADD COLUMN device TEXT;
CREATE INDEX login_failure_device ON login_failure(phone, device, at);

-- What the owner's list of signed-in devices shows of each session (ms since the epoch).
ALTER TABLE auth_token ADD COLUMN created_at INTEGER;
ALTER TABLE auth_token ADD COLUMN last_seen INTEGER;
ALTER TABLE auth_token ADD COLUMN user_agent TEXT NOT NULL DEFAULT '';
ALTER TABLE auth_token ADD COLUMN address TEXT NOT NULL DEFAULT '';
