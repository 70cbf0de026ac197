import type { Category, CategoryAdd, CategoryEdit, StoreIdQuery } from '@zy/contract';
import { call } from './request';

export function getClassificationList(query: StoreIdQuery) {
  return call('categoryList', { query });
}

/** Category ids joined with ",", in the new order. */
export function reSort(ids: string) {
  return call('sortCategories', { query: { ids } });
}

/** `data` is the new category's id. */
export function addClassification(body: CategoryAdd) {
  return call('addCategory', { body });
}

/** The category record is the body; the optional second argument is the query. */
export function editClassification(body: CategoryEdit | Category, query?: object) {
  return call('editCategory', { query, body });
}

export function removeClassification(id: string | number) {
  return call('deleteCategory', { params: { id } });
}

export default { getClassificationList, reSort, addClassification, editClassification, removeClassification };
