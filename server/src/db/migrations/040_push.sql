-- Web Push subscriptions: one per signed-in device, belonging to its session, so that a
-- sign-out (or an expired token) takes its subscriptions with it.
CREATE TABLE push_subscription (
  endpoint    TEXT PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL REFERENCES auth_token(token_hash) ON DELETE CASCADE,
  p256dh      TEXT NOT NULL,
  auth        TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX push_subscription_store ON push_subscription(store_id);
CREATE INDEX push_subscription_token ON push_subscription(token_hash);
