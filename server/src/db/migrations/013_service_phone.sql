-- The platform's service number is the one the agreements give; a number changed by hand stays.
UPDATE platform_setting SET value = '400-880-6688' WHERE key = 'service_phone' AND value = '400-800-6688';
