import type { CustomerRow, PointEntry, PointMonthGroup } from '@zy/contract';
import type { Db } from '../db/index.ts';
import { listCustomers, pointPage, type CustomerFilter } from '../db/customers.ts';
import type { PageRows } from '../db/sql.ts';
import { Refusal } from '../errors.ts';
import type { Paging } from '../input.ts';
import { fenToYuan } from '../money.ts';
import { groupByMonth } from './months.ts';

// The sort columns and directions a list may ask for, by their names on the wire.
export { pointBalance, SORT_COLUMNS, SORT_DIRECTIONS } from '../db/customers.ts';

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

/** One page of the shop's customers; `searchKey` is part of a name or the end of a phone number. */
export function customerList(db: Db, storeId: number, f: CustomerFilter, p: Paging): PageRows<CustomerRow> {
  if (f.searchKey.length > 30) throw new Refusal('搜索内容最多30个字');
  const { rows, total } = listCustomers(db, storeId, f, p);
  return {
    rows: rows.map((c) => ({
      id: c.id,
      image: c.image,
      name: c.name,
      phone: c.phone,
      createTime: c.created_at,
      consumptionCount: c.consumption_count,
      totalAmount: fenToYuan(c.total_amount),
      accessCount: c.access_count,
    })),
    total,
  };
}

/** One page of the shop's point entries, grouped by month. */
export function pointDetail(db: Db, storeId: number, p: Paging): PageRows<PointMonthGroup> {
  const { rows: records, total } = pointPage(db, storeId, p);
  const rows = groupByMonth(records, (r) => r.updated_at).map((g) => ({
    month: g.month,
    list: g.items.map((e): PointEntry => ({
      id: e.id,
      operationType: e.operation_type,
      orderId: e.order_id,
      phone: e.phone,
      updateTime: e.updated_at,
      pointsNum: e.points_num,
    })),
  }));
  return { rows, total };
}
