import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import {
  AccountSummary,
  AllowBank,
  BalanceMonthGroup,
  IncomeMonthGroup,
  MonthPageQuery,
  SmsCodeQuery,
  SmsVerifyQuery,
  StoreBank,
  StoreBankForm,
  StoreIdQuery,
  REQUEST_KEY_HEADER,
  WithdrawalForm,
  WithdrawalHeaders,
  WithdrawalMonthGroup,
} from '@zy/contract';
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
  fileWithdrawal,
  incomeMonth,
  incomePage,
  MAX_BANK_ACCOUNTS,
  updateBankAccount,
  withdrawalPage,
  withdrawnInMonth,
  type BankFields,
  type BankRow,
} from '../db/finance.ts';
import { issueSmsCode, useSmsCode } from '../db/sms.ts';
import { storeRow } from '../db/shop.ts';
import { grantBankChange, hasBankGrant, useBankGrant } from '../auth/tokens.ts';
import { ok, page, Refusal } from '../http/envelope.ts';
import { fenToYuan, int, isBlank, ownStoreId, paging, visibleName, yuanToFen } from '../http/params.ts';
import { groupByMonth } from '../http/months.ts';
import { BAD_PHONE } from '../http/refusals.ts';
import { dataReply, msgReply, pageReply } from '../http/replies.ts';

export const WITHDRAWAL_RULE = `<p><strong>提现规则</strong></p>
<p>1. 提现金额须大于 0 元，最多两位小数，且不超过当前可提现金额。</p>
<p>2. 提交申请后，提现金额将被冻结，平台审核通过后 1-3 个工作日内打款至您的银行账户。</p>
<p>3. 审核未通过的申请，冻结金额将退回账户余额，驳回原因可在提现明细中查看。</p>
<p>4. 平台不收取提现手续费。</p>`;

const PHONE = /^1[3-9]\d{9}$/;
/** How long a checked sign-in phone allows one bank-account change. */
export const BANK_GRANT_MS = 10 * 60_000;
export const BANK_CHANGE_UNVERIFIED = '身份验证已失效，请重新验证登录手机号';

function checkPhone(value: unknown, message: string): string {
  const phone = String(value ?? '').trim();
  if (!PHONE.test(phone)) throw new Refusal(message);
  return phone;
}

/** The form's fields checked in the page's order, before the code is spent. */
function readBankForm(
  db: Db,
  request: FastifyRequest,
  body: StoreBankForm,
): BankFields & { smsCode: string } {
  ownStoreId(request, body.storeId);
  const bankNum = body.bankNum.replace(/\s/g, '');
  const name = visibleName(body.name, '持卡人姓名');
  const bankBranch = visibleName(body.bankBranch, '开户支行');
  if (bankNum === '') throw new Refusal('请填写银行卡号');
  if (name === '') throw new Refusal('请填写持卡人姓名');
  if (isBlank(body.bankConfigId)) throw new Refusal('请选择开户行');
  if (bankBranch === '') throw new Refusal('请填写开户支行');
  if (body.phone.trim() === '') throw new Refusal('请填写预留手机号');
  if (body.smsCode.trim() === '') throw new Refusal('请填写验证码');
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
  };
}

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

const NewId = dataReply(Type.Number());

const financeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get(
    '/producer/balanceRecord/selectOrdersIncomeListOfStore',
    { schema: { querystring: MonthPageQuery, response: pageReply(IncomeMonthGroup) } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows: records, total } = incomePage(db, storeId, paging(request.query, 20));
      const ratio = String(deductionRatio(db, storeId));
      const rows: IncomeMonthGroup[] = groupByMonth(records, (r) => r.created_at).map((g) => {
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
      return page(rows, total);
    },
  );

  // The account page's list: withdrawals that left the balance (paid, or held while in progress).
  app.get(
    '/producer/balanceRecord/selectRecordListOfStore',
    { schema: { querystring: MonthPageQuery, response: pageReply(BalanceMonthGroup) } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows: records, total } = withdrawalPage(db, storeId, true, paging(request.query, 20));
      const rows: BalanceMonthGroup[] = groupByMonth(records, (r) => r.created_at).map((g) => ({
        month: g.month,
        amountTotal: fenToYuan(withdrawnInMonth(db, storeId, g.prefix)),
        details: g.items.map((w) => ({
          id: w.id,
          createTime: w.created_at,
          amount: fenToYuan(w.amount),
          status: String(w.status),
        })),
      }));
      return page(rows, total);
    },
  );

  app.get(
    '/producer/withdrawalInfo/queryCount',
    { schema: { querystring: StoreIdQuery, response: dataReply(AccountSummary) } },
    async (request) => {
      const a = accountOf(db, ownStoreId(request, request.query.storeId));
      return ok<AccountSummary>({
        balance: fenToYuan(a.available),
        drawing: fenToYuan(Math.max(0, a.settledToday)),
        cumulative: fenToYuan(a.paid),
        inProgress: fenToYuan(a.held),
        withdrawable: fenToYuan(a.available),
        totalIncome: fenToYuan(a.income),
      });
    },
  );

  app.post(
    '/producer/withdrawalInfo/addWithdrawal',
    { schema: { headers: WithdrawalHeaders, body: WithdrawalForm, response: NewId } },
    async (request) => {
      const body = request.body;
      const storeId = ownStoreId(request, body.storeId);
      const bankId = int(body.bankId, 'bankId');
      const amount = yuanToFen(body.price, '提现金额');
      if (amount <= 0) throw new Refusal('提现金额必须大于0');
      const requestKey = request.headers[REQUEST_KEY_HEADER];
      return ok(fileWithdrawal(db, storeId, bankId, amount, requestKey), '提现申请已提交');
    },
  );

  app.get(
    '/producer/withdrawalInfo/selectWithdrawalRecord',
    { schema: { querystring: MonthPageQuery, response: pageReply(WithdrawalMonthGroup) } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows: records, total } = withdrawalPage(db, storeId, false, paging(request.query, 20));
      const rows: WithdrawalMonthGroup[] = groupByMonth(records, (r) => r.created_at).map((g) => ({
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
      return page(rows, total);
    },
  );

  app.get('/setting/withdrawalConfig/getWithdrawalRule', { schema: { response: msgReply } }, async () =>
    ok(undefined, WITHDRAWAL_RULE),
  );

  app.get(
    '/producer/storeBank/selectStoreBankList',
    { schema: { querystring: StoreIdQuery, response: dataReply(Type.Array(StoreBank)) } },
    async (request) => ok(bankAccounts(db, ownStoreId(request, request.query.storeId)).map(toStoreBank)),
  );

  app.get('/setting/bankConfig/list', { schema: { response: dataReply(Type.Array(AllowBank)) } }, async () =>
    ok(banks(db)),
  );

  app.post(
    '/producer/storeBank/add',
    { schema: { body: StoreBankForm, response: NewId } },
    async (request) => {
      const f = readBankForm(db, request, request.body);
      const tooMany = () => countBankAccounts(db, request.shopId) >= MAX_BANK_ACCOUNTS;
      if (tooMany()) throw new Refusal(`最多只能添加${MAX_BANK_ACCOUNTS}个银行账户`);
      // A new payout account, like a changed one, needs the sign-in phone proven in this
      // session: the form's own phone is whatever the token's holder writes there.
      if (!hasBankGrant(db, request.tokenHash)) throw new Refusal(BANK_CHANGE_UNVERIFIED);
      useSmsCode(db, f.phone, request.shopId, f.smsCode);
      const id = db
        .transaction(() => {
          if (!useBankGrant(db, request.tokenHash)) throw new Refusal(BANK_CHANGE_UNVERIFIED);
          if (tooMany()) throw new Refusal(`最多只能添加${MAX_BANK_ACCOUNTS}个银行账户`);
          return addBankAccount(db, request.shopId, f);
        })
        .immediate();
      return ok(id, '提交成功');
    },
  );

  app.post(
    '/producer/storeBank/edit',
    { schema: { body: StoreBankForm, response: msgReply } },
    async (request) => {
      const body = request.body;
      if (isBlank(body.id)) throw new Refusal('缺少银行账户 id');
      const id = int(body.id, 'id');
      const owner = bankAccountOwner(db, id);
      if (owner === undefined) throw new Refusal('银行账户不存在');
      if (owner !== request.shopId) throw new Refusal('无权修改其他店铺的银行账户');
      const f = readBankForm(db, request, body);
      // Where the payouts go changes only after the owner proved the sign-in phone in this
      // session: a token alone, with a phone of its holder's own for the form, is not enough.
      if (!hasBankGrant(db, request.tokenHash)) throw new Refusal(BANK_CHANGE_UNVERIFIED);
      useSmsCode(db, f.phone, request.shopId, f.smsCode);
      db.transaction(() => {
        if (!useBankGrant(db, request.tokenHash)) throw new Refusal(BANK_CHANGE_UNVERIFIED);
        updateBankAccount(db, id, f);
      }).immediate();
      return ok(undefined, '提交成功');
    },
  );

  app.get(
    '/resource/sms/code',
    { schema: { querystring: SmsCodeQuery, response: msgReply } },
    async (request) => {
      const phone = checkPhone(request.query.phonenumber, BAD_PHONE);
      const code = issueSmsCode(db, phone, request.shopId);
      // The code itself is written only by the demo server, which has no SMS sender.
      if (app.settings.demoMode) request.log.info({ phone }, `SMS code ${code} sent (demo)`);
      else request.log.info({ phone: `${phone.slice(0, 3)}****${phone.slice(7)}` }, 'SMS code sent');
      return ok(undefined, '验证码已发送');
    },
  );

  app.get(
    '/resource/sms/validSmsCode',
    { schema: { querystring: SmsVerifyQuery, response: msgReply } },
    async (request) => {
      const phone = checkPhone(request.query.phonenumber, BAD_PHONE);
      const code = request.query.smsCode.trim();
      if (!/^\d{6}$/.test(code)) throw new Refusal('请输入6位验证码');
      useSmsCode(db, phone, request.shopId, code);
      // The sign-in phone's code is the identity check of a bank-account change.
      if (phone === storeRow(db, request.shopId).phone)
        grantBankChange(db, request.tokenHash, Date.now() + BANK_GRANT_MS);
      return ok(undefined, '验证成功');
    },
  );
};

export default financeRoutes;
