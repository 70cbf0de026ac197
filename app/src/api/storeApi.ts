import type {
  AllowBank,
  Envelope,
  SmsCodeQuery,
  SmsVerifyQuery,
  StoreBank,
  StoreBankForm,
  StoreIdQuery,
  StoreInfo,
  WechatBindQuery,
} from '@zy/contract';
import { GET, POST } from './request';

export function getStoreBankList(query: StoreIdQuery) {
  return GET<Envelope<StoreBank[]>>('/producer/storeBank/selectStoreBankList', query);
}

export function addStoreBank(body: StoreBankForm) {
  return POST<Envelope<number>>('/producer/storeBank/add', body);
}

export function updateStoreBank(body: StoreBankForm) {
  return POST<Envelope>('/producer/storeBank/edit', body);
}

export function getAllowBankList() {
  return GET<Envelope<AllowBank[]>>('/setting/bankConfig/list');
}

export function getSmsCode(query: SmsCodeQuery) {
  return GET<Envelope>('resource/sms/code', query);
}

export function verifySmsCode(query: SmsVerifyQuery) {
  return GET<Envelope>('resource/sms/validSmsCode', query);
}

export const storeInfoPath = (storeId: string | number) => '/producer/store/' + storeId + '/0';

export function getStoreInfo(storeId: string | number) {
  return GET<Envelope<StoreInfo>>(storeInfoPath(storeId));
}

/** `status` "0" open, "1" resting; the query is built into the path, `type` always 1. */
export function updateStoreStatus(storeId: string | number, status: string | number) {
  return GET<Envelope>('/producer/store/setStoreStatus?storeId=' + storeId + '&status=' + status + '&type=1');
}

/** `data` is true when the shop is bound to a WeChat account. */
export function getWechatBindStatus() {
  return GET<Envelope<boolean>>('/producer/store/wxBindStatus');
}

export function wechatBind(query: WechatBindQuery) {
  return GET<Envelope>('/producer/store/wxBind', query);
}

export default {
  getStoreBankList,
  addStoreBank,
  updateStoreBank,
  getAllowBankList,
  getSmsCode,
  verifySmsCode,
  getStoreInfo,
  updateStoreStatus,
  getWechatBindStatus,
  wechatBind,
};
