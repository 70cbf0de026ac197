import type { Db } from './index.ts';
import { one, sql } from './sql.ts';

/** What the shop asked with this request key and the answer it got (both JSON), if any. */
export const keptRequest = (db: Db, storeId: number, requestKey: string) =>
  one<{ content: string; reply: string }>(
    db,
    'SELECT content, reply FROM request_key WHERE store_id = ? AND request_key = ?',
    storeId,
    requestKey,
  );

export const keepRequest = (db: Db, storeId: number, requestKey: string, content: string, reply: string): void => {
  sql(db, 'INSERT INTO request_key (store_id, request_key, content, reply) VALUES (?, ?, ?, ?)').run(
    storeId,
    requestKey,
    content,
    reply,
  );
};
