/*
 * Reads a shop's messages from `store_msg` and moves them from unread to read. The page and the
 * count build their condition with the same helper, so a list and its number agree on which
 * messages belong.
 */
import type { MessageRow } from '@zy/contract';
import type { Db } from './index.ts';
import type { Paging } from '../input.ts';
import { one, pageOf, scalar, sql, type PageRows } from './sql.ts';

export interface MsgRow {
  id: number;
  store_id: number;
  content_type: MessageRow['contentType'];
  content_id: number;
  message: string;
  read_flag: MessageRow['readFlag'];
  create_time: string;
}

/**
 * Holds exactly one placeholder, the shop's id, whichever way `unreadOnly` goes; the flag is text,
 * hence the quoted '0'.
 */
const whereOf = (unreadOnly: boolean) => `store_id = ?${unreadOnly ? " AND read_flag = '0'" : ''}`;

/** One page of the shop's messages (or its unread ones), newest first. */
export const messagePage = (db: Db, storeId: number, unreadOnly: boolean, p: Paging): PageRows<MsgRow> =>
  pageOf(
    db,
    {
      from: `FROM store_msg WHERE ${whereOf(unreadOnly)}`,
      args: [storeId],
      orderBy: 'create_time DESC, id DESC',
    },
    p,
  );

export const countMessages = (db: Db, storeId: number, unreadOnly: boolean): number =>
  scalar(db, `SELECT COUNT(*) AS n FROM store_msg WHERE ${whereOf(unreadOnly)}`, storeId);

/**
 * Gives undefined when no message has this id.
 */
export const messageOwner = (db: Db, id: number): number | undefined =>
  one<{ store_id: number }>(db, 'SELECT store_id FROM store_msg WHERE id = ?', id)?.store_id;

/**
 * Matches by id alone, whatever the shop; `messageOwner` tells whose message it is. Repeating it
 * changes nothing.
 */
export const markRead = (db: Db, id: number): void => {
  sql(db, "UPDATE store_msg SET read_flag = '1' WHERE id = ?").run(id);
};

/** Marks every unread message of the shop read; answers how many were unread. */
export const markAllRead = (db: Db, storeId: number): number =>
  sql(db, "UPDATE store_msg SET read_flag = '1' WHERE store_id = ? AND read_flag = '0'").run(storeId).changes;
