/*
 * Balance history, withdrawal summary, withdrawal request and withdrawal rules of a shop, each a
 * thin call that picks the path and hands its argument to the request layer.
 */
import type {
  AccountSummary,
  BalanceMonthGroup,
  Envelope,
  MonthPageQuery,
  StoreIdQuery,
  WithdrawalForm,
} from '@zy/contract';
import { GET, POST } from './request';

/**
 * The month groups come in `rows`, the envelope's second type argument.
 */
export function getAccountDateilAPI(query: MonthPageQuery) {
  return GET<Envelope<never, BalanceMonthGroup>>('/producer/balanceRecord/selectRecordListOfStore', query);
}

export function getWithdrawalDetaileAPI(query: StoreIdQuery) {
  return GET<Envelope<AccountSummary>>('/producer/withdrawalInfo/queryCount', query);
}

/** `data` is the new request's id. */
export function withdrawalDepositAPI(body: WithdrawalForm, requestKey?: string) {
  // The key goes in the options, so the body on the wire stays the bare form.
  return POST<Envelope<number>>('/producer/withdrawalInfo/addWithdrawal', body, { requestKey });
}

/** The rules come back as HTML in `msg`. */
export function getWithdrawalRule() {
  return GET<Envelope>('/setting/withdrawalConfig/getWithdrawalRule');
}

export default { getAccountDateilAPI, getWithdrawalDetaileAPI, withdrawalDepositAPI, getWithdrawalRule };
