import type { DisableReason, Envelope, ShopDetails, ShopForm, ShopImageUpload } from '@zy/contract';
import { GET, POST_UPLOAD, PUT, type LocalFile } from './request';

/** Why the shop's service is suspended: `remark` and `stopTime`. */
export function getShopDisableReason(id: string | number) {
  return GET<Envelope<DisableReason>>('/producer/store/disableReason/' + id);
}

export function getShopInformation(id: string | number) {
  return GET<Envelope<ShopDetails>>('/producer/store/info/' + id);
}

export function updateShopInformation(form: ShopForm) {
  return PUT<Envelope>('/producer/store/info', undefined, form);
}

/** Uploads a local picture; `data.url` is its address on the server. */
export function uploadImage(file: LocalFile) {
  return POST_UPLOAD<Envelope<ShopImageUpload>>(file);
}

export default { getShopDisableReason, getShopInformation, updateShopInformation, uploadImage };
