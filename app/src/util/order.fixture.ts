/*
 * Builds order records for tests from a full set of defaults plus the caller's overrides. The
 * goods lines are settled first, because the count and both line lists derive from them.
 */
import type { OrderLine, OrderRecord } from '@zy/contract';

const line = (n: number): OrderLine => ({
  goodsId: n,
  goodsImageUrl: `/public/goods/${n}.jpg`,
  goodsName: `商品${n}`,
  priceUp: '10.00',
  num: 1,
});

/** An order as the server sends it: a paid delivery order awaiting acceptance unless `over` says otherwise. */
export function orderRecord(over: Partial<OrderRecord> = {}): OrderRecord {
  // Id 7 gives order number ZY1007, unless the overrides bring their own number.
  const id = over.id ?? 1;
  // The first list given wins, ordersDetails before detailList; an empty list counts as given and
  // makes goodsCount 0.
  const lines = over.ordersDetails ?? over.detailList ?? [line(1)];
  // Overrides are spread after the defaults, and the two lists come last so they stay the same
  // array whichever one was passed.
  return {
    id,
    orderNum: `ZY${1000 + id}`,
    storeId: 1,
    userAvatar: '',
    userAvatarUrl: '',
    userName: '陈晓雨',
    userPhone: '13512341234',
    orderStatus: 1,
    inventoryStatus: 0,
    deliveryStatus: null,
    deliveryMode: '商家自配',
    deliveryType: 1,
    orderType1: 0,
    orderType2: 0,
    expirationTime: null,
    storeLatitude: null,
    storeLongitude: null,
    userLatitude: null,
    userLongitude: null,
    goodsCount: lines.length,
    orderAmount: '10.00',
    realAmount: '10.00',
    changeDeduction: '0.00',
    estFee: '0.00',
    address: '樟屿花园 3 栋 1202',
    consignee: '陈晓雨',
    phone: '13512341234',
    pickName: '',
    pickPhone: '',
    pickAddress: '',
    transporterPhone: '',
    deliveryNote: null,
    remark: '',
    createTime: '2025-01-01 10:00:00',
    payTime: '2025-01-01 10:00:05',
    finishTime: null,
    ...over,
    detailList: lines,
    ordersDetails: lines,
  };
}

/** `count` goods lines, for orders that need several. */
export const orderLines = (count: number): OrderLine[] =>
  Array.from({ length: count }, (_, i) => line(i + 1));
