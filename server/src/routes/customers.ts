/*
 * Serves the shop's customer list and its point account: balance, monthly history and the rule
 * text. The handlers resolve the shop with ownStoreId, check the query values and leave the SQL to
 * db/customers. The rows that come back are renamed to contract fields, with amounts turned into
 * yuan and point entries grouped by month.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import {
  CustomerQuery,
  CustomerRow,
  type CustomerSort,
  MonthPageQuery,
  PointMonthGroup,
  PointRule,
  StoreIdQuery,
  type PointEntry,
} from '@zy/contract';
import { listCustomers, pointBalance, pointPage, SORT_COLUMNS, SORT_DIRECTIONS } from '../db/customers.ts';
import { ok, page, Refusal } from '../http/envelope.ts';
import { fenToYuan, int, isBlank, ownStoreId, paging } from '../http/params.ts';
import { groupByMonth } from '../http/months.ts';
import { dataReply, pageReply } from '../http/replies.ts';

/**
 * Sent unchanged as HTML by the pointRule route.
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

/** One of the keys of `map`, or the fallback when blank; the text itself never reaches the SQL. */
function keyOf<K extends string>(map: Record<K, string>, value: unknown, fallback: K, refusal: string): K {
  const key = isBlank(value) ? fallback : String(value);
  // Object.hasOwn looks at the map's own keys only, so an inherited name such as toString is
  // refused as well.
  if (!Object.hasOwn(map, key)) throw new Refusal(refusal);
  return key as K;
}

const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get(
    '/producer/store/getBrowseRecord',
    { schema: { querystring: CustomerQuery, response: pageReply(CustomerRow) } },
    async (request) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.id, 'id');
      const p = paging(q, 20);
      // Sort column and direction are names looked up in fixed maps. Left blank, they become
      // 'time' and 'down'; an unknown name is refused rather than replaced.
      const sort = keyOf<CustomerSort>(SORT_COLUMNS, q.colum, 'time', '排序字段无效');
      const direction = keyOf(SORT_DIRECTIONS, q.sortMethod, 'down', '排序方式无效');
      // A missing category becomes 0; the accepted range is 0 to 4.
      const type = int(q.type, '顾客分类', { fallback: 0, min: 0, max: 4 });
      const searchKey = String(q.searchKey ?? '').trim();
      // The length is measured after trimming, so surrounding spaces do not count towards the 30.
      if (searchKey.length > 30) throw new Refusal('搜索内容最多30个字');
      const { rows, total } = listCustomers(db, storeId, { sort, direction, type, searchKey }, p);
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
    },
  );

  app.get(
    '/producer/storePointDetail/getPoint',
    { schema: { querystring: StoreIdQuery, response: dataReply(Type.Number()) } },
    async (request) => ok(pointBalance(db, ownStoreId(request, request.query.storeId))),
  );

  app.get(
    '/producer/storePointDetail/getPointDetail',
    { schema: { querystring: MonthPageQuery, response: pageReply(PointMonthGroup) } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows: records, total } = pointPage(db, storeId, paging(request.query, 10));
      // Grouping sees the records of this page only. A month whose entries run over a page
      // boundary appears on both pages, each time with part of its list, so a client that appends
      // pages has to join groups of the same month.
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
    },
  );

  app.get('/setting/businessConfig/pointRule', { schema: { response: dataReply(PointRule) } }, async () =>
    ok({ pointRemark: POINT_RULE }),
  );
};

export default customerRoutes;
