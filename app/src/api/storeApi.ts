/*
 * Requests about a shop's own account: its bank records, SMS codes, shop details, open state and
 * WeChat binding. Each function hands its argument to `call` under a fixed endpoint name and
 * returns what `call` returns, so nothing here keeps state or handles a failure.
 */
import type {
  SmsCodeQuery,
  SmsVerifyQuery,
  StoreBankForm,
  StoreIdQuery,
  WechatBindQuery,
} from '@zy/contract';
import { call } from './request';

export function getStoreBankList(query: StoreIdQuery) {
  return call('bankList', { query });
}

/**
 * The form travels as the request body; the lookups here send their argument as the query.
 */
export function addStoreBank(body: StoreBankForm) {
  return call('addBank', { body });
}

export function updateStoreBank(body: StoreBankForm) {
  return call('editBank', { body });
}

export function getAllowBankList() {
  return call('allowedBanks');
}

export function getSmsCode(query: SmsCodeQuery) {
  return call('smsCode', { query });
}

export function verifySmsCode(query: SmsVerifyQuery) {
  return call('verifySmsCode', { query });
}

/**
 * The id goes into `params` as `id`, while updateStoreStatus sends it in the query as `storeId`.
 */
export function getStoreInfo(storeId: string | number) {
  return call('storeInfo', { params: { id: storeId } });
}

/** `status` "0" open, "1" resting; `type` always 1. */
export function updateStoreStatus(storeId: string | number, status: string | number) {
  return call('setStoreStatus', { query: { storeId, status, type: 1 } });
}

/** `data` is true when the shop is bound to a WeChat account. */
export function getWechatBindStatus() {
  return call('wechatBindStatus');
}

export function wechatBind(query: WechatBindQuery) {
  return call('wechatBind', { query });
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
