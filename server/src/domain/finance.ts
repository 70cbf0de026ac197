import type {
  AccountSummary,
  AllowBank,
  BalanceMonthGroup,
  IncomeMonth,
  IncomeMonthGroup,
  StoreBank,
  StoreBankForm,
  WithdrawalMonthGroup,
} from '@zy/contract';
import { grantBankChange, hasBankGrant, useBankGrant } from '../auth/tokens.ts';
import dayjs from 'dayjs';
import { nowText, TIME_FORMAT } from '../clock.ts';
import type { Db } from '../db/index.ts';
import {
  accountOf,
  addBankAccount,
  bankAccountOwner,
  bankAccounts,
  bankExists,
  banks,
  countBankAccounts,
  deductionRatio,
  incomeMonth,
  incomePage,
  insertOrderIncome,
  insertWithdrawal,
  IN_PROGRESS,
  payoutAccount,
  setWithdrawalDecision,
  updateBankAccount,
  withdrawalPage,
  withdrawalStatus,
  withdrawnInMonth,
  type BankFields,
  type BankRow,
  type PAID,
  type REJECTED,
} from '../db/finance.ts';
import { storeById } from '../db/shop.ts';

export { PAID, REJECTED } from '../db/finance.ts';
import type { PageRows } from '../db/sql.ts';
import { Refusal } from '../errors.ts';
import { int, isBlank, ownShop, visibleName, type Paging } from '../input.ts';
import { fenToYuan, shareOf, yuanToFen } from '../money.ts';
import type { SmsSender } from '../auth/smsSender.ts';
import { checkPhone, sendSmsCode as sendCode, useSmsCode } from './auth.ts';
import { groupByMonth, monthOf, monthPrefix } from './months.ts';
import { oncePerKey } from './requestKeys.ts';

export const WITHDRAWAL_RULE = `<p><strong>提现规则</strong></p>
<p>1. 提现金额须大于 0 元，最多两位小数，且不超过当前可提现金额。</p>
<p>2. 提交申请后，提现金额将被冻结，平台审核通过后 1-3 个工作日内打款至您的银行账户。</p>
<p>3. 审核未通过的申请，冻结金额将退回账户余额，驳回原因可在提现明细中查看。</p>
<p>4. 平台不收取提现手续费。</p>`;

export const MAX_BANK_ACCOUNTS = 5;
/** How long a checked sign-in phone allows one bank-account change. */
export const BANK_GRANT_MS = 10 * 60_000;
export const BANK_CHANGE_UNVERIFIED = '身份验证已失效，请重新验证登录手机号';
export const BANK_ACCOUNT_UNVERIFIED = '该银行账户未经登录手机号验证，请先修改银行账户';

/**
 * Books an order's income: the order amount less the shop's commission. Called when an order
 * is completed; `ordersNo` is the order number shown and copied on the income page.
 */
export function bookOrderIncome(
  db: Db,
  storeId: number,
  ordersNo: string,
  amountFen: number,
  at = nowText(),
) {
  const commission = shareOf(amountFen, deductionRatio(db, storeId));
  insertOrderIncome(db, storeId, ordersNo, amountFen, commission, at);
}

/** One page of the shop's income records, grouped by month with each month's figures. */
export function incomeList(db: Db, storeId: number, p: Paging): PageRows<IncomeMonthGroup> {
  const { rows: records, total } = incomePage(db, storeId, p);
  const ratio = String(deductionRatio(db, storeId));
  const rows = groupByMonth(records, (r) => r.created_at).map((g) => {
    const sums = incomeMonth(db, storeId, g.prefix);
    return {
      month: g.month,
      amountTotal: fenToYuan(sums.turnover),
      deductionRatio: ratio,
      countTotal: sums.orders,
      expectAmount: fenToYuan(sums.net),
      details: g.items.map((r) => ({
        id: r.id,
        recordType: r.record_type,
        title: r.title,
        ordersNo: r.orders_no,
        createTime: r.created_at,
        operator: r.direction,
        orderAmount: fenToYuan(r.amount),
      })),
    };
  });
  return { rows, total };
}

/** Months of the income page's chart. */
export const CHART_MONTHS = 6;

/** The expected income of each of the last six months up to `now`'s, oldest first. */
export function incomeMonths(db: Db, storeId: number, now = nowText()): IncomeMonth[] {
  const start = dayjs(now).startOf('month');
  return Array.from({ length: CHART_MONTHS }, (_, i) => {
    const at = start.subtract(CHART_MONTHS - 1 - i, 'month').format(TIME_FORMAT);
    return { month: monthOf(at), expectAmount: fenToYuan(incomeMonth(db, storeId, monthPrefix(at)).net) };
  });
}

/** The account page's list: withdrawals that left the balance (paid, or held while in progress). */
export function balanceList(db: Db, storeId: number, p: Paging): PageRows<BalanceMonthGroup> {
  const { rows: records, total } = withdrawalPage(db, storeId, true, p);
  const rows = groupByMonth(records, (r) => r.created_at).map((g) => ({
    month: g.month,
    amountTotal: fenToYuan(withdrawnInMonth(db, storeId, g.prefix)),
    details: g.items.map((w) => ({
      id: w.id,
      createTime: w.created_at,
      amount: fenToYuan(w.amount),
      status: String(w.status),
    })),
  }));
  return { rows, total };
}

/** Every withdrawal of the shop, grouped by month. */
export function withdrawalList(db: Db, storeId: number, p: Paging): PageRows<WithdrawalMonthGroup> {
  const { rows: records, total } = withdrawalPage(db, storeId, false, p);
  const rows = groupByMonth(records, (r) => r.created_at).map((g) => ({
    month: g.month,
    amountTotal: fenToYuan(withdrawnInMonth(db, storeId, g.prefix)),
    infos: g.items.map((w) => ({
      id: w.id,
      status: String(w.status),
      type: 1,
      createTime: w.created_at,
      price: fenToYuan(w.amount),
      remark: w.remark,
      bankName: w.bank_name,
      bankNumTail: w.bank_num.slice(-4),
    })),
  }));
  return { rows, total };
}

export function accountSummary(db: Db, storeId: number): AccountSummary {
  const a = accountOf(db, storeId);
  return {
    balance: fenToYuan(a.available),
    drawing: fenToYuan(Math.max(0, a.settledToday)),
    cumulative: fenToYuan(a.paid),
    inProgress: fenToYuan(a.held),
    withdrawable: fenToYuan(a.available),
    totalIncome: fenToYuan(a.income),
  };
}

/**
 * Files a withdrawal of `price` yuan to one of the shop's bank accounts. The balance is checked
 * and held in one write transaction, so two requests cannot both spend the same balance. A
 * request key already filed by the shop answers that withdrawal again and files nothing; the
 * same key with another amount or account is no retry, and is refused.
 */
export function fileWithdrawal(db: Db, storeId: number, bankId: number, price: unknown, requestKey?: string) {
  const amount = yuanToFen(price, '提现金额');
  if (amount <= 0) throw new Refusal('提现金额必须大于0');
  return oncePerKey(db, storeId, requestKey, ['addWithdrawal', bankId, amount], () =>
    db
      .transaction(() => {
        const bank = payoutAccount(db, bankId);
        if (!bank) throw new Refusal('请先完善银行卡信息');
        if (bank.store_id !== storeId) throw new Refusal('无权使用其他店铺的银行账户');
        if (!bank.verified) throw new Refusal(BANK_ACCOUNT_UNVERIFIED);
        if (amount > accountOf(db, storeId).available) throw new Refusal('提现金额不能大于可提现余额');
        return insertWithdrawal(db, storeId, {
          bankId,
          amount,
          bankName: bank.bank_name,
          bankNum: bank.bank_num,
          at: nowText(),
        });
      })
      .immediate(),
  );
}

/** The platform's decision on a withdrawal in progress: paid, or rejected with a reason. */
export function decideWithdrawal(
  db: Db,
  id: number,
  status: typeof PAID | typeof REJECTED,
  remarkText: string,
) {
  const remark = visibleName(remarkText, '驳回原因');
  db.transaction(() => {
    const current = withdrawalStatus(db, id);
    if (current === undefined) throw new Refusal('提现申请不存在');
    if (current !== IN_PROGRESS) throw new Refusal('该提现申请已处理');
    setWithdrawalDecision(db, id, status, remark, nowText());
  }).immediate();
}

// Bank accounts of the shop.

const toStoreBank = (b: BankRow): StoreBank => ({
  id: b.id,
  storeId: b.store_id,
  name: b.name,
  bankNum: b.bank_num,
  bankName: b.bank_name,
  bankBranch: b.bank_branch,
  bankConfigId: b.bank_config_id,
  phone: b.phone,
  bankIcon: b.bank_icon,
});

export const bankList = (db: Db, storeId: number): StoreBank[] => bankAccounts(db, storeId).map(toStoreBank);

export const allowedBanks = (db: Db): AllowBank[] => banks(db);

/**
 * The form's fields checked in the page's order, before the code is spent. A reserved phone that
 * is the sign-in phone needs no code of its own: the session's grant came from that phone's code
 * (`needsCode` false), so the owner gets one SMS, not two.
 */
function readBankForm(
  db: Db,
  shopId: number,
  body: StoreBankForm,
): BankFields & { smsCode: string; needsCode: boolean } {
  ownShop(shopId, body.storeId);
  const needsCode = body.phone.trim() !== storeById(db, shopId)?.phone;
  const bankNum = body.bankNum.replace(/\s/g, '');
  const name = visibleName(body.name, '持卡人姓名');
  const bankBranch = visibleName(body.bankBranch, '开户支行');
  if (bankNum === '') throw new Refusal('请填写银行卡号');
  if (name === '') throw new Refusal('请填写持卡人姓名');
  if (isBlank(body.bankConfigId)) throw new Refusal('请选择开户行');
  if (bankBranch === '') throw new Refusal('请填写开户支行');
  if (body.phone.trim() === '') throw new Refusal('请填写预留手机号');
  if (needsCode && body.smsCode.trim() === '') throw new Refusal('请填写验证码');
  const phone = checkPhone(body.phone, '手机号格式不正确');
  if (!/^\d{16,19}$/.test(bankNum)) throw new Refusal('银行卡号格式错误');
  if ([...name].length > 30) throw new Refusal('持卡人姓名最多30个字');
  if ([...bankBranch].length > 60) throw new Refusal('开户支行最多60个字');
  const configId = int(body.bankConfigId, 'bankConfigId');
  if (!bankExists(db, configId)) throw new Refusal('暂不支持该开户行');
  return {
    name,
    bank_num: bankNum,
    bank_config_id: configId,
    bank_branch: bankBranch,
    phone,
    smsCode: body.smsCode.trim(),
    needsCode,
  };
}

/** A session: its shop and the hash of its token (which carries the bank grant). */
export interface Session {
  shopId: number;
  tokenHash: string;
}

/** Adds a bank account from the form, its phone proved by the code sent to it; answers its id. */
export function addBank(db: Db, s: Session, body: StoreBankForm): number {
  const f = readBankForm(db, s.shopId, body);
  const tooMany = () => countBankAccounts(db, s.shopId) >= MAX_BANK_ACCOUNTS;
  if (tooMany()) throw new Refusal(`最多只能添加${MAX_BANK_ACCOUNTS}个银行账户`);
  // A new payout account, like a changed one, needs the sign-in phone proven in this
  // session: the form's own phone is whatever the token's holder writes there.
  if (!hasBankGrant(db, s.tokenHash)) throw new Refusal(BANK_CHANGE_UNVERIFIED);
  if (f.needsCode) useSmsCode(db, f.phone, s.shopId, f.smsCode);
  return db
    .transaction(() => {
      if (!useBankGrant(db, s.tokenHash)) throw new Refusal(BANK_CHANGE_UNVERIFIED);
      if (tooMany()) throw new Refusal(`最多只能添加${MAX_BANK_ACCOUNTS}个银行账户`);
      return addBankAccount(db, s.shopId, f);
    })
    .immediate();
}

export function editBank(db: Db, s: Session, body: StoreBankForm): void {
  if (isBlank(body.id)) throw new Refusal('缺少银行账户 id');
  const id = int(body.id, 'id');
  const owner = bankAccountOwner(db, id);
  if (owner === undefined) throw new Refusal('银行账户不存在');
  if (owner !== s.shopId) throw new Refusal('无权修改其他店铺的银行账户');
  const f = readBankForm(db, s.shopId, body);
  // Where the payouts go changes only after the owner proved the sign-in phone in this
  // session: a token alone, with a phone of its holder's own for the form, is not enough.
  if (!hasBankGrant(db, s.tokenHash)) throw new Refusal(BANK_CHANGE_UNVERIFIED);
  if (f.needsCode) useSmsCode(db, f.phone, s.shopId, f.smsCode);
  db.transaction(() => {
    if (!useBankGrant(db, s.tokenHash)) throw new Refusal(BANK_CHANGE_UNVERIFIED);
    updateBankAccount(db, id, f);
  }).immediate();
}

/** Sends a code to the phone through the configured sender. */
export const sendSmsCode = (
  db: Db,
  sender: SmsSender | null,
  shopId: number,
  value: unknown,
): Promise<void> => sendCode(db, sender, shopId, checkPhone(value));

/** Checks a code; the sign-in phone's code is the identity check of a bank-account change. */
export function verifySmsCode(db: Db, s: Session, value: unknown, smsCode: string): void {
  const phone = checkPhone(value);
  const code = smsCode.trim();
  if (!/^\d{6}$/.test(code)) throw new Refusal('请输入6位验证码');
  useSmsCode(db, phone, s.shopId, code);
  if (phone === storeById(db, s.shopId)?.phone) grantBankChange(db, s.tokenHash, Date.now() + BANK_GRANT_MS);
}
