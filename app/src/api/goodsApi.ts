import type {
  GoodsDetailQuery,
  GoodsForm,
  GoodsListQuery,
  GoodsRecord,
  HotGoodsQuery,
  MonthPageQuery,
  SetStockQuery,
  StoreIdQuery,
  UpDownQuery,
} from '@zy/contract';
import { call } from './request';

export function getGoodsList(query: GoodsListQuery) {
  return call('goodsList', { query });
}

/** The hot products of a shelf: always page 1 of 100, whatever the caller passes. */
export function getHotGoodsList(query: HotGoodsQuery) {
  const { storeId, goodsStatus, shelf } = query;
  return call('hotGoods', { query: { pageSize: 100, pageNum: 1, storeId, goodsStatus, shelf } });
}

/** `data` is the new product's id. */
export function addGoods(body: GoodsForm) {
  return call('addGoods', { body });
}

export function editGoods(body: GoodsForm | GoodsRecord) {
  return call('editGoods', { body });
}

export function getGoodsDetail(query: GoodsDetailQuery) {
  return call('goodsDetail', { query });
}

/** One product id, or several joined with ",". */
export function removeGoods(ids: string | number) {
  return call('deleteGoods', { params: { ids } });
}

export function upDownGoods({ ids, shelf }: UpDownQuery) {
  return call('upDownGoods', { query: { ids, shelf } });
}

export function setStockGoods({ spuId, stock }: SetStockQuery) {
  return call('setStock', { query: { spuId, stock } });
}

/** No `data` while the shop's details are incomplete. */
export function judgeBussiness(query: StoreIdQuery) {
  return call('deliveryMode', { query });
}

/** `data` is the shop's coupon-point balance. */
export function getPointNumber(query: StoreIdQuery) {
  return call('pointBalance', { query });
}

export function getPointDetail(query: MonthPageQuery) {
  return call('pointDetail', { query });
}

export default {
  getGoodsList,
  getHotGoodsList,
  addGoods,
  editGoods,
  getGoodsDetail,
  removeGoods,
  upDownGoods,
  setStockGoods,
  judgeBussiness,
  getPointNumber,
  getPointDetail,
};
