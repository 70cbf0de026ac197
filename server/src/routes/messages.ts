/*
 * Serves the message center: lists, counts and read marks for the token's shop, backed by the
 * messages domain module. The lists and counts come in pairs, one over all messages and one over
 * the unread, and each pair is registered by calling a small local function twice with a flag.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import * as messages from '../domain/messages.ts';
import { endpoint } from '../http/endpoints.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { int, paging } from '../input.ts';

/** The list without page parameters answers this many of the newest messages (and the full `total`). */
const UNPAGED_LIMIT = 100;

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const list = (unreadOnly: boolean) =>
    app.route({
      ...endpoint(unreadOnly ? 'unreadMessages' : 'messageList'),
      handler: async (request) => {
        const q = request.query;
        const storeId = ownStoreId(request, q.storeId);
        // Either parameter alone switches to paging: pageSize=10 without a pageNum still goes
        // through `paging`. With neither, the limit is 100 from offset 0.
        const paged = q.pageNum !== undefined || q.pageSize !== undefined;
        const p = paged ? paging(q) : { limit: UNPAGED_LIMIT, offset: 0 };
        const { rows, total } = messages.messageList(db, storeId, unreadOnly, p);
        return page(rows, total);
      },
    });
  list(false);
  list(true);

  const count = (unreadOnly: boolean) =>
    app.route({
      ...endpoint(unreadOnly ? 'unreadCount' : 'messageCount'),
      handler: async (request) =>
        ok(messages.countMessages(db, ownStoreId(request, request.query.storeId), unreadOnly)),
    });
  count(false);
  count(true);

  app.route({
    ...endpoint('readMessage'),
    handler: async (request) => {
      messages.readOne(db, request.shopId, int(request.query.id, 'id'));
      return ok(undefined, '操作成功');
    },
  });

  app.route({
    ...endpoint('readAllMessages'),
    handler: async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      // readAll supplies the message text of the answer itself, whereas readMessage above uses a
      // fixed one.
      return ok(undefined, messages.readAll(db, storeId, request.query.readFlag));
    },
  });
};

export default messageRoutes;
