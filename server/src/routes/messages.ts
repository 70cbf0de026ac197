/*
 * Serves one shop's message inbox: listing, counting and marking as read. Each handler first
 * settles which shop is asking, through `ownStoreId` or `request.shopId`, and then makes its query
 * in `db/messages.ts`. Rows pass through `toMessage` on their way out, while refusals are thrown
 * as `Refusal` before any write. The list and count routes exist in two variants, all messages and
 * unread ones, built from one helper each.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { MessageQuery, MessageRow, ReadAllQuery, ReadOneQuery } from '@zy/contract';
import {
  countMessages,
  markAllRead,
  markRead,
  messageOwner,
  messagePage,
  type MsgRow,
} from '../db/messages.ts';
import { ok, page, Refusal } from '../http/envelope.ts';
import { int, ownStoreId, paging } from '../http/params.ts';
import { dataReply, msgReply, pageReply } from '../http/replies.ts';

/** The list without page parameters answers this many of the newest messages (and the full `total`). */
const UNPAGED_LIMIT = 100;

const toMessage = (r: MsgRow): MessageRow => ({
  id: r.id,
  storeId: r.store_id,
  contentType: r.content_type,
  contentId: r.content_id,
  message: r.message,
  readFlag: r.read_flag,
  createTime: r.create_time,
});

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const route = { querystring: MessageQuery };

  // The flag picks both the path and the filter given to `messagePage`, so the two lists cannot
  // drift apart in paging or shape.
  const list = (unreadOnly: boolean) =>
    app.get(
      unreadOnly ? '/producer/storeMsg/unreadMsg' : '/producer/storeMsg/list',
      { schema: { ...route, response: pageReply(MessageRow) } },
      async (request) => {
        const q = request.query;
        const storeId = ownStoreId(request, q.storeId);
        // Either parameter alone is enough to leave the unpaged default and go through `paging`.
        const paged = q.pageNum !== undefined || q.pageSize !== undefined;
        const p = paged ? paging(q) : { limit: UNPAGED_LIMIT, offset: 0 };
        const { rows, total } = messagePage(db, storeId, unreadOnly, p);
        return page(rows.map(toMessage), total);
      },
    );
  list(false);
  list(true);

  const count = (unreadOnly: boolean) =>
    app.get(
      unreadOnly ? '/producer/storeMsg/unreadCount' : '/producer/storeMsg/count',
      { schema: { ...route, response: dataReply(Type.Number()) } },
      async (request) => ok(countMessages(db, ownStoreId(request, request.query.storeId), unreadOnly)),
    );
  count(false);
  count(true);

  app.get(
    '/producer/storeMsg/readOne',
    { schema: { querystring: ReadOneQuery, response: msgReply } },
    async (request) => {
      const id = int(request.query.id, 'id');
      // `markRead` receives just the id, so the owner has to be compared before it runs.
      if (messageOwner(db, id) !== request.shopId) throw new Refusal('消息不存在');
      markRead(db, id);
      return ok(undefined, '操作成功');
    },
  );

  app.put(
    '/producer/storeMsg/readAll',
    { schema: { querystring: ReadAllQuery, response: msgReply } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const flag = request.query.readFlag;
      // An absent flag is accepted; `String` and `trim` let 0, '0' and ' 0 ' through alike, and
      // other values are refused before anything is marked.
      if (flag !== undefined && String(flag).trim() !== '0') throw new Refusal('参数 readFlag 只能是 0');
      const changed = markAllRead(db, storeId);
      return ok(undefined, changed > 0 ? '已全部标记为已读' : '没有未读消息');
    },
  );
};

export default messageRoutes;
