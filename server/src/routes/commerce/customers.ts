/*
 * Answers the customer list of a shop and its point balance and history. The list turns the query
 * into an SQL filter and order: column, direction and category are looked up in fixed maps, while
 * shop, search text and page limits are bound as parameters. Points are not stored as a balance
 * here but summed from `point_record`; the history groups one page of those records by month. The
 * routes read and never write.
 */
import type { FastifyInstance } from 'fastify';
import type { CustomerRow, CustomerSort, PointEntry, PointMonthGroup } from '@zy/contract';
import { ok, page, Refusal } from '../../http/envelope.ts';
import { fenToYuan, paging } from '../../http/params.ts';
import { boundedInt, groupByMonth, isBlank, ownStoreId, type Query } from './common.ts';

// Sort columns and directions come only from these maps; the query's texts never reach the SQL.
const SORT_COLUMNS: Record<CustomerSort, string> = {
  time: 'created_at',
  consumption: 'total_amount',
  order: 'consumption_count',
  access: 'access_count',
};
/**
 * The same direction is applied to the sort column and to the `id` that breaks ties.
 */
const SORT_DIRECTIONS: Record<string, string> = { up: 'ASC', down: 'DESC' };

// Customer categories by number of purchases: regulars, returning, first purchase, none yet.
const TYPE_FILTERS: Record<number, string> = {
  0: '1 = 1',
  1: 'consumption_count > 10',
  2: 'consumption_count BETWEEN 2 AND 10',
  3: 'consumption_count = 1',
  4: 'consumption_count = 0',
};

/**
 * HTML kept as a constant and sent unchanged in `pointRemark`, so changing the rules means
 * changing this text.
 */
export const POINT_RULE = `<h3 style="text-align:center">点券规则</h3>
<p><strong>一、什么是点券</strong></p>
<p>点券是樟屿平台发放给店铺的营销额度，顾客在店铺下单时可用点券抵扣部分金额，抵扣部分由点券承担。</p>
<p><strong>二、点券的获得</strong></p>
<p>1. 平台根据店铺经营情况定期赠送点券；</p>
<p>2. 参与平台活动可获得额外点券。</p>
<p><strong>三、点券的使用</strong></p>
<p>1. 顾客下单使用点券时，从店铺点券余额中扣除；</p>
<p>2. 点券余额不足时，顾客无法使用点券抵扣；</p>
<p>3. 点券不可提现、不可转让。</p>
<p><strong>四、其他</strong></p>
<p>如有疑问，请联系平台客服。本规则的最终解释权归樟屿平台所有。</p>`;

/**
 * `total_amount` is in fen and is turned into yuan for the reply. `consumption_count` is also what
 * the category filters test.
 */
interface CustomerDbRow {
  id: number;
  name: string;
  phone: string;
  image: string;
  consumption_count: number;
  total_amount: number;
  access_count: number;
  created_at: string;
}

/**
 * `points_num` is an amount without direction: the balance adds it for `operation_type` '0' and
 * subtracts it for other values.
 */
interface PointRow {
  id: number;
  operation_type: string;
  order_id: string;
  phone: string;
  points_num: number;
  updated_at: string;
}

/**
 * Makes LIKE wildcards literal: "5%" becomes "5\%", and a backslash is doubled. It works just
 * together with the `ESCAPE '\'` clause in the query.
 */
const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export default async function customerRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get('/producer/store/getBrowseRecord', async (request) => {
    const query = request.query as Query;
    const storeId = ownStoreId(request, query.id, 'id');
    const { limit, offset } = paging(query, 20);
    const colum = isBlank(query.colum) ? 'time' : String(query.colum);
    // `hasOwn` keeps out names inherited from Object: a plain lookup of "constructor" would find a
    // function, pass the check below and end up in the SQL text.
    const column = Object.hasOwn(SORT_COLUMNS, colum) ? SORT_COLUMNS[colum as CustomerSort] : undefined;
    if (!column) throw new Refusal('排序字段无效');
    const sortMethod = isBlank(query.sortMethod) ? 'down' : String(query.sortMethod);
    const direction = Object.hasOwn(SORT_DIRECTIONS, sortMethod) ? SORT_DIRECTIONS[sortMethod] : undefined;
    if (!direction) throw new Refusal('排序方式无效');
    // The bounds match the keys of `TYPE_FILTERS`, which is why the cast below holds; a new
    // category needs both changed. Blank means 0, no filter.
    const type = isBlank(query.type) ? 0 : boundedInt(query.type, '顾客分类', 0, 4);

    const where = ['store_id = ?', TYPE_FILTERS[type] as string];
    // Values must be pushed in the order of their question marks: shop, then name pattern, then
    // phone pattern.
    const params: unknown[] = [storeId];
    const key = String(query.searchKey ?? '').trim();
    if (key.length > 30) throw new Refusal('搜索内容最多30个字');
    if (key !== '') {
      where.push("(name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')");
      // A key of digits alone matches the end of a phone, so "1234" finds numbers ending in 1234,
      // not those with 1234 in the middle. Names are matched anywhere in either case.
      params.push(`%${likeEscape(key)}%`, /^\d+$/.test(key) ? `%${key}` : `%${likeEscape(key)}%`);
    }
    // Shared by the count and the page, so `total` fits the same filter as the rows.
    const sql = `FROM customer WHERE ${where.join(' AND ')}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
    // Many customers can share a count or amount; without `id` as second key, rows with equal
    // values could repeat or go missing between pages.
    const rows = db
      .prepare(`SELECT * ${sql} ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as CustomerDbRow[];
    const data: CustomerRow[] = rows.map((c) => ({
      id: c.id,
      image: c.image,
      name: c.name,
      phone: c.phone,
      createTime: c.created_at,
      consumptionCount: c.consumption_count,
      totalAmount: fenToYuan(c.total_amount),
      accessCount: c.access_count,
    }));
    return page(data, total);
  });

  app.get('/producer/storePointDetail/getPoint', async (request) => {
    const storeId = ownStoreId(request, (request.query as Query).storeId);
    // A shop without records gets 0 through COALESCE, as SUM over no rows is null.
    const { n } = db
      .prepare(
        "SELECT COALESCE(SUM(CASE WHEN operation_type = '0' THEN points_num ELSE -points_num END), 0) AS n FROM point_record WHERE store_id = ?",
      )
      .get(storeId) as { n: number };
    // More points spent than received shows as 0: 100 in and 130 out gives -30, sent as 0.
    return ok(Math.max(0, n));
  });

  app.get('/producer/storePointDetail/getPointDetail', async (request) => {
    const query = request.query as Query;
    const storeId = ownStoreId(request, query.storeId);
    const { limit, offset } = paging(query, 10);
    // Counts records, not month groups; the page limit works on records too.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM point_record WHERE store_id = ?').get(storeId) as { n: number }
    ).n;
    const records = db
      .prepare(
        'SELECT * FROM point_record WHERE store_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(storeId, limit, offset) as PointRow[];
    // Grouping joins neighbours only, so it depends on the order by `updated_at`. Two records of
    // March 2025 followed by one of February give "2025年3" with two items and "2025年2" with one.
    const rows: PointMonthGroup[] = groupByMonth(records, (r) => r.updated_at).map((g) => ({
      month: g.month,
      list: g.items.map((p): PointEntry => ({
        id: p.id,
        operationType: p.operation_type,
        orderId: p.order_id,
        phone: p.phone,
        updateTime: p.updated_at,
        pointsNum: p.points_num,
      })),
    }));
    return page(rows, total);
  });

  app.get('/setting/businessConfig/pointRule', async () => ok({ pointRemark: POINT_RULE }));
}
