import type { Db } from './index.ts';
import { one, scalar, sql } from './sql.ts';

/** Keeps the content of a mini-program code under its hash (once). */
export const saveMiniCode = (db: Db, hash: string, storeId: number, content: string): void => {
  // On a conflicting row OR IGNORE changes nothing, so the first shop id and content stay.
  sql(db, 'INSERT OR IGNORE INTO mini_code (hash, store_id, content) VALUES (?, ?, ?)').run(
    hash,
    storeId,
    content,
  );
};

export const miniCodeContent = (db: Db, hash: string): string | undefined =>
  one<{ content: string }>(db, 'SELECT content FROM mini_code WHERE hash = ?', hash)?.content;

/** Bytes of pictures the shop has stored. */
export const uploadedBytes = (db: Db, storeId: number): number =>
  scalar(db, 'SELECT COALESCE(SUM(bytes), 0) AS n FROM upload WHERE store_id = ?', storeId);

/** The shop that uploaded `fileName`, if any did. */
export const uploadOwner = (db: Db, fileName: string): number | undefined =>
  one<{ store_id: number }>(db, 'SELECT store_id FROM upload WHERE file_name = ?', fileName)?.store_id;

export const recordUpload = (db: Db, storeId: number, fileName: string, bytes: number, at: string): void => {
  sql(db, 'INSERT INTO upload (file_name, store_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    fileName,
    storeId,
    bytes,
    at,
  );
};
