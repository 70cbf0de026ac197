import type { MessageRow } from '@zy/contract';
import type { Db } from '../db/index.ts';
import {
  countMessages,
  markAllRead,
  markRead,
  messageOwner,
  messagePage,
  type MsgRow,
} from '../db/messages.ts';
import type { PageRows } from '../db/sql.ts';
import { Refusal } from '../errors.ts';
import type { Paging } from '../input.ts';

export { countMessages };

const toMessage = (r: MsgRow): MessageRow => ({
  id: r.id,
  storeId: r.store_id,
  contentType: r.content_type,
  contentId: r.content_id,
  message: r.message,
  readFlag: r.read_flag,
  createTime: r.create_time,
});

/** One page of the shop's messages (or its unread ones), newest first. */
export function messageList(db: Db, storeId: number, unreadOnly: boolean, p: Paging): PageRows<MessageRow> {
  const { rows, total } = messagePage(db, storeId, unreadOnly, p);
  return { rows: rows.map(toMessage), total };
}

/** Marks one message of the shop read; another shop's message answers as if it did not exist. */
export function readOne(db: Db, shopId: number, id: number): void {
  if (messageOwner(db, id) !== shopId) throw new Refusal('消息不存在');
  markRead(db, id);
}

/** Marks every message of the shop read; answers the text the owner sees. */
export function readAll(db: Db, storeId: number, flag: unknown): string {
  if (flag !== undefined && String(flag).trim() !== '0') throw new Refusal('参数 readFlag 只能是 0');
  return markAllRead(db, storeId) > 0 ? '已全部标记为已读' : '没有未读消息';
}
