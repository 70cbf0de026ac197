-- Payouts go only to an account that was added or last changed after the owner proved the
-- sign-in phone in that session. The accounts already here were kept under the rules of their
-- time (the demo's own among them) and stay usable.
ALTER TABLE store_bank ADD COLUMN verified INTEGER NOT NULL DEFAULT 0;
UPDATE store_bank SET verified = 1;
