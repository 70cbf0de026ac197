-- The shop that asked for each code, so one shop cannot send codes to any number of phones.
ALTER TABLE sms_code ADD COLUMN store_id INTEGER;
CREATE INDEX sms_code_store ON sms_code(store_id, sent_at);
