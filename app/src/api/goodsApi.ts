/*
 * Turns product, stock and coupon-point calls into requests of the shared request layer. Reads
 * hand over a query object to be serialised, adding and editing send the product as the body, and
 * the shelf, stock and delete calls join their values into the address themselves.
 */
import type {
  DeliveryModeData,
  Envelope,
  GoodsDetailQuery,
  GoodsForm,
  GoodsListQuery,
  GoodsRecord,
  HotGoodsQuery,
  MonthPageQuery,
  PointMonthGroup,
  SetStockQuery,
  StoreIdQuery,
  UpDownQuery,
} from '@zy/contract';
import { DELETE, GET, POST } from './request';

export function getGoodsList(query: GoodsListQuery) {
  return GET<Envelope<never, GoodsRecord>>('/producer/goodsSpu/selectGoodsList', query);
}

/** The hot products of a shelf: always page 1 of 100, whatever the caller passes. */
export function getHotGoodsList(query: HotGoodsQuery) {
  // Only these three fields are passed on, so a caller's `pageNum: 3` cannot end up in the address
  // beside the fixed `pageNum=1`.
  const { storeId, goodsStatus, shelf } = query;
  return GET<Envelope<never, GoodsRecord>>('/producer/goodsSpu/getPopularGoods?pageSize=100&pageNum=1', {
    storeId,
    goodsStatus,
    shelf,
  });
}

/** `data` is the new product's id. */
export function addGoods(body: GoodsForm) {
  return POST<Envelope<number>>('/producer/goodsSpu/addGoods', body);
}

/**
 * The address carries no id; a changed product is identified by the `id` inside the body.
 */
export function editGoods(body: GoodsForm | GoodsRecord) {
  return POST<Envelope>('/producer/goodsSpu/editGoods', body);
}

export function getGoodsDetail(query: GoodsDetailQuery) {
  return GET<Envelope<GoodsRecord>>('/producer/goodsSpu/getGoodsById', query);
}

/** One product id, or several joined with ",". */
export function removeGoods(ids: string | number) {
  return DELETE<Envelope>('/producer/goodsSpu/' + ids);
}

/**
 * `ids` is joined in unescaped, so "4,5" arrives as `ids=4,5`; it must hold nothing but ids and
 * commas.
 */
export function upDownGoods({ ids, shelf }: UpDownQuery) {
  return POST<Envelope>('/producer/goodsSpu/upDown?ids=' + ids + '&shelf=' + shelf);
}

export function setStockGoods({ spuId, stock }: SetStockQuery) {
  return POST<Envelope>('/producer/goodsSpu/setStock?spuId=' + spuId + '&stock=' + stock);
}

/** No `data` while the shop's details are incomplete. */
export function judgeBussiness(query: StoreIdQuery) {
  return GET<Envelope<DeliveryModeData>>('/producer/store/getDeliveryMode', query);
}

/** `data` is the shop's coupon-point balance. */
export function getPointNumber(query: StoreIdQuery) {
  return GET<Envelope<number>>('/producer/storePointDetail/getPoint', query);
}

export function getPointDetail(query: MonthPageQuery) {
  return GET<Envelope<never, PointMonthGroup>>('/producer/storePointDetail/getPointDetail', query);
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
