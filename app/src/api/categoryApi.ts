import type { Category, CategoryAdd, CategoryEdit, Envelope, StoreIdQuery } from '@zy/contract';
import { GET, POST, PUT } from './request';

export function getClassificationList(query: StoreIdQuery) {
  return GET<Envelope<Category[]>>('/producer/category/selectCateList', query);
}

/** Category ids joined with ",", in the new order. */
export function reSort(ids: string) {
  return POST<Envelope>('/producer/category/reSort?ids=' + ids);
}

/** `data` is the new category's id. */
export function addClassification(body: CategoryAdd) {
  return POST<Envelope<number>>('/producer/category', body);
}

/** The category record is the body; the optional second argument is the query. */
export function editClassification(body: CategoryEdit | Category, query?: object) {
  return PUT<Envelope>('/producer/category', query, body);
}

export function removeClassification(id: string | number) {
  return POST<Envelope>('/producer/category/del/' + id);
}

export default { getClassificationList, reSort, addClassification, editClassification, removeClassification };
