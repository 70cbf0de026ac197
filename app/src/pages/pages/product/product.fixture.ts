/*
 * Builds a complete goods record for tests from fixed defaults, with the caller's fields laid over
 * them.
 */
import type { GoodsRecord } from '@zy/contract';

/** A spot product on shelf in category 1 unless `over` says otherwise. */
export function goodsRecord(over: Partial<GoodsRecord> = {}): GoodsRecord {
  // Settled before the literal because the default name is built from it: id 9 gives 商品9.
  const id = over.id ?? 1;
  return {
    id,
    storeId: 7,
    cateId: 1,
    name: `商品${id}`,
    picUrls: '',
    priceUp: '10.00',
    priceDown: '',
    stock: 5,
    goodsStatus: '0',
    sellType: '0',
    sellAddr: '',
    weight: 500,
    popularFlag: '0',
    shelf: 0,
    saleNum: 3,
    reserveCount: 0,
    preSallNum: null,
    expiryTime: '',
    prepareTime: null,
    description: '',
    createTime: '2025-01-01 10:00:00',
    version: 1,
    ...over,
  };
}
