/*
 * Builds a database with the migrations up to 062, stores a withdrawal that carries its request
 * key in its own row, then applies the remaining migrations and repeats the request. The repeat
 * has to find the old row, which shows that the key survived the move.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { testSettings } from '../src/config.ts';
import { migrate } from '../src/db/index.ts';
import { fileWithdrawal } from '../src/domain/finance.ts';
import { seedDemo } from '../src/seed/index.ts';

const MIGRATIONS = join(import.meta.dirname, '..', 'src', 'db', 'migrations');

describe('request keys kept before the shared key store', () => {
  it('still answer their withdrawal after the move, and refuse other content', async () => {
    const before = mkdtempSync(join(tmpdir(), 'zy-migrations-'));
    try {
      // Leaves out names numbered 063 to 099: 062_ is copied, 063_ and 070_ are not. The filter
      // also receives the folder itself, which has to pass or nothing is copied.
      cpSync(MIGRATIONS, before, { recursive: true, filter: (f) => !/\b(06[3-9]|0[7-9]\d)_/.test(f) });
      const db = new Database(':memory:');
      db.pragma('foreign_keys = ON');
      migrate(db, before);
      await seedDemo(db, testSettings());
      const bank = db.prepare('SELECT id, store_id FROM store_bank ORDER BY id LIMIT 1').get() as {
        id: number;
        store_id: number;
      };
      const id = Number(
        db
          .prepare(
            "INSERT INTO withdrawal (store_id, bank_id, amount, status, bank_name, bank_num, created_at, request_key) VALUES (?, ?, 200, 0, '银行', '6222', '2026-12-31 10:00:00', 'kept-key-0001-aaaaaa')",
          )
          .run(bank.store_id, bank.id).lastInsertRowid,
      );
      migrate(db);
      const count = () => (db.prepare('SELECT COUNT(*) AS n FROM withdrawal').get() as { n: number }).n;
      const filed = count();
      // The row holds 200 and the request says '2.00', the same amount in hundredths, so the
      // existing id comes back. With '3.00' the key is refused, and neither call adds a row.
      expect(fileWithdrawal(db, bank.store_id, bank.id, '2.00', 'kept-key-0001-aaaaaa')).toBe(id);
      expect(() => fileWithdrawal(db, bank.store_id, bank.id, '3.00', 'kept-key-0001-aaaaaa')).toThrow(
        '请求重复但内容不同',
      );
      expect(count()).toBe(filed);
    } finally {
      rmSync(before, { recursive: true, force: true });
    }
  });
});
