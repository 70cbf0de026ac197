import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { MessageQuery, MessageRow, ReadAllQuery, ReadOneQuery } from '@zy/contract';
import * as messages from '../domain/messages.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { dataReply, msgReply, pageReply } from '../http/replies.ts';
import { int, paging } from '../input.ts';

/** The list without page parameters answers this many of the newest messages (and the full `total`). */
const UNPAGED_LIMIT = 100;

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const route = { querystring: MessageQuery };

  const list = (unreadOnly: boolean) =>
    app.get(
      unreadOnly ? '/producer/storeMsg/unreadMsg' : '/producer/storeMsg/list',
      { schema: { ...route, response: pageReply(MessageRow) } },
      async (request) => {
        const q = request.query;
        const storeId = ownStoreId(request, q.storeId);
        const paged = q.pageNum !== undefined || q.pageSize !== undefined;
        const p = paged ? paging(q) : { limit: UNPAGED_LIMIT, offset: 0 };
        const { rows, total } = messages.messageList(db, storeId, unreadOnly, p);
        return page(rows, total);
      },
    );
  list(false);
  list(true);

  const count = (unreadOnly: boolean) =>
    app.get(
      unreadOnly ? '/producer/storeMsg/unreadCount' : '/producer/storeMsg/count',
      { schema: { ...route, response: dataReply(Type.Number()) } },
      async (request) =>
        ok(messages.countMessages(db, ownStoreId(request, request.query.storeId), unreadOnly)),
    );
  count(false);
  count(true);

  app.get(
    '/producer/storeMsg/readOne',
    { schema: { querystring: ReadOneQuery, response: msgReply } },
    async (request) => {
      messages.readOne(db, request.shopId, int(request.query.id, 'id'));
      return ok(undefined, '操作成功');
    },
  );

  app.put(
    '/producer/storeMsg/readAll',
    { schema: { querystring: ReadAllQuery, response: msgReply } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      return ok(undefined, messages.readAll(db, storeId, request.query.readFlag));
    },
  );
};

export default messageRoutes;
