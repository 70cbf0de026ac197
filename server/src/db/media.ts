import type { Db } from './index.ts';
import { one, sql } from './sql.ts';

/** Keeps the content of a mini-program code under its hash (once). */
export const saveMiniCode = (db: Db, hash: string, storeId: number, content: string): void => {
  sql(db, 'INSERT OR IGNORE INTO mini_code (hash, store_id, content) VALUES (?, ?, ?)').run(
    hash,
    storeId,
    content,
  );
};

export const miniCodeContent = (db: Db, hash: string): string | undefined =>
  one<{ content: string }>(db, 'SELECT content FROM mini_code WHERE hash = ?', hash)?.content;
