import type { MonthPageQuery, StoreIdQuery, WithdrawalForm } from '@zy/contract';
import { call } from './request';

export function getAccountDateilAPI(query: MonthPageQuery) {
  return call('balanceList', { query });
}

export function getWithdrawalDetaileAPI(query: StoreIdQuery) {
  return call('accountSummary', { query });
}

/** `data` is the new request's id. */
export function withdrawalDepositAPI(body: WithdrawalForm, requestKey?: string) {
  return call('addWithdrawal', { body, requestKey });
}

/** The rules come back as HTML in `msg`. */
export function getWithdrawalRule() {
  return call('withdrawalRule');
}

export default { getAccountDateilAPI, getWithdrawalDetaileAPI, withdrawalDepositAPI, getWithdrawalRule };
