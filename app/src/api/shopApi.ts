import type { ReplyOf, ShopForm } from '@zy/contract';
import { POST_UPLOAD, call, type LocalFile } from './request';

/** Why the shop's service is suspended: `remark` and `stopTime`. */
export function getShopDisableReason(id: string | number) {
  return call('disableReason', { params: { id } });
}

export function getShopInformation(id: string | number) {
  return call('shopDetails', { params: { id } });
}

export function updateShopInformation(form: ShopForm) {
  return call('saveShopDetails', { body: form });
}

/** Uploads a local picture; `data.url` is its address on the server. */
export function uploadImage(file: LocalFile) {
  return POST_UPLOAD<ReplyOf<'upload'>>(file);
}

export default { getShopDisableReason, getShopInformation, updateShopInformation, uploadImage };
