import { Code } from '@zy/contract';

/**
 * A request the shop's rules refuse, answered as the envelope `{ code, msg }` by the error
 * handler. Thrown by the domain and by the parsers of request values, below both routes and
 * repositories, so every layer refuses the same way.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = Code.ERROR,
  ) {
    super(message);
  }
}

// Refusal texts that more than one rule answers, so the same fault always reads the same. A text
// raised in one place only stays beside the check that raises it.

export const NOT_YOUR_SHOP = '无权操作该店铺';
export const SHOP_NOT_FOUND = '店铺不存在';
export const ORDER_NOT_FOUND = '订单不存在';
export const ORDER_CHANGED = '订单状态已变化，请刷新后重试';
export const GOODS_NOT_FOUND = '商品不存在';
export const NOT_YOUR_GOODS = '无权操作其他店铺的商品';
export const BAD_PHONE = '手机号码格式不正确';
export const LOGIN_EXPIRED = '登录状态已过期，请重新登录';
export const SHOP_SUSPENDED = '店铺服务已暂停';
export const NO_COURIER = '未配置配送服务，暂不能呼叫骑手';

export const missingParam = (label: string) => `缺少参数 ${label}`;
export const notInteger = (label: string) => `${label}必须是整数`;
export function outOfRange(label: string, min?: number, max?: number): string {
  if (max === undefined) return `${label}不能小于 ${min}`;
  if (min === undefined) return `${label}不能大于 ${max}`;
  return `${label}必须在 ${min} 到 ${max} 之间`;
}
export const notOneOf = (label: string, allowed: readonly unknown[]) =>
  `参数 ${label} 只能是 ${allowed.join('、')}`;
export const tooLong = (label: string, max: number) => `参数 ${label} 过长，最多 ${max} 个字符`;
export const invalidParam = (label: string) => `参数 ${label} 无效`;
