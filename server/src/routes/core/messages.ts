/*
 * Serves a shop's message inbox: lists, counts and two ways of marking messages as read. Routes
 * that take a storeId pass it through ownStoreId and query with the id that comes back, while
 * readOne starts from a message id and compares the row's shop with request.shopId. Both lists run
 * through listMessages, which maps table rows to contract records. The shared state is the
 * read_flag column, where '0' is unread and the routes here only ever set '1'.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MessageQuery, ReadAllQuery, ReadOneQuery, type MessageRow } from '@zy/contract';
import type { Db } from '../../db/index.ts';
import { ok, page, Refusal } from '../../http/envelope.ts';
import { intParam, paging } from '../../http/params.ts';
import { ownStoreId, sql } from './common.ts';

/** The list without page parameters answers this many of the newest messages (and the full `total`). */
const UNPAGED_LIMIT = 100;

interface MsgRow {
  id: number;
  store_id: number;
  content_type: MessageRow['contentType'];
  content_id: number;
  message: string;
  read_flag: MessageRow['readFlag'];
  create_time: string;
}

const toMessage = (r: MsgRow): MessageRow => ({
  id: r.id,
  storeId: r.store_id,
  contentType: r.content_type,
  contentId: r.content_id,
  message: r.message,
  readFlag: r.read_flag,
  createTime: r.create_time,
});

function listMessages(db: Db, storeId: number, query: Record<string, unknown>, unreadOnly: boolean) {
  // Either parameter alone is enough to switch to paging; the fixed limit applies only when both
  // are absent.
  const paged = query.pageNum !== undefined || query.pageSize !== undefined;
  const { limit, offset } = paged ? paging(query) : { limit: UNPAGED_LIMIT, offset: 0 };
  // The count and the list share this condition, so the total describes the same messages as the
  // rows. Only fixed text is spliced in; the shop id is bound.
  const where = `store_id = ?${unreadOnly ? " AND read_flag = '0'" : ''}`;
  const total = (sql(db, `SELECT COUNT(*) AS n FROM store_msg WHERE ${where}`).get(storeId) as { n: number })
    .n;
  // The id settles ties between messages with the same create_time, so that a row cannot wander
  // between pages.
  const rows = sql(
    db,
    `SELECT * FROM store_msg WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(storeId, limit, offset) as MsgRow[];
  return page(rows.map(toMessage), total);
}

export default async function messageRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get('/producer/storeMsg/list', { schema: { querystring: MessageQuery } }, async (request) => {
    return listMessages(db, ownStoreId(request, request.query.storeId), request.query, false);
  });

  app.get('/producer/storeMsg/unreadMsg', { schema: { querystring: MessageQuery } }, async (request) => {
    return listMessages(db, ownStoreId(request, request.query.storeId), request.query, true);
  });

  app.get('/producer/storeMsg/count', { schema: { querystring: MessageQuery } }, async (request) => {
    const storeId = ownStoreId(request, request.query.storeId);
    const row = sql(db, 'SELECT COUNT(*) AS n FROM store_msg WHERE store_id = ?').get(storeId) as {
      n: number;
    };
    return ok(row.n);
  });

  app.get('/producer/storeMsg/unreadCount', { schema: { querystring: MessageQuery } }, async (request) => {
    const storeId = ownStoreId(request, request.query.storeId);
    const row = sql(db, "SELECT COUNT(*) AS n FROM store_msg WHERE store_id = ? AND read_flag = '0'").get(
      storeId,
    ) as { n: number };
    return ok(row.n);
  });

  app.get('/producer/storeMsg/readOne', { schema: { querystring: ReadOneQuery } }, async (request) => {
    const id = intParam(request.query.id, 'id');
    const row = sql(db, 'SELECT store_id FROM store_msg WHERE id = ?').get(id) as
      { store_id: number } | undefined;
    // This must come before the update, which filters by id alone. An unknown id and another
    // shop's message get the same answer.
    if (!row || row.store_id !== request.shopId) throw new Refusal('消息不存在');
    sql(db, "UPDATE store_msg SET read_flag = '1' WHERE id = ?").run(id);
    return ok(undefined, '操作成功');
  });

  app.put('/producer/storeMsg/readAll', { schema: { querystring: ReadAllQuery } }, async (request) => {
    const storeId = ownStoreId(request, request.query.storeId);
    const flag = request.query.readFlag;
    if (flag !== undefined && String(flag).trim() !== '0') throw new Refusal('参数 readFlag 只能是 0');
    // Restricting the update to unread rows makes res.changes the number of messages really turned
    // to read, so a second call in a row reports that nothing was unread.
    const res = sql(db, "UPDATE store_msg SET read_flag = '1' WHERE store_id = ? AND read_flag = '0'").run(
      storeId,
    );
    return ok(undefined, res.changes > 0 ? '已全部标记为已读' : '没有未读消息');
  });
}
