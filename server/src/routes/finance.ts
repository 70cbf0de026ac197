import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import {
  AccountSummary,
  AllowBank,
  BalanceMonthGroup,
  IncomeMonth,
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
import { smsSender } from '../auth/smsSender.ts';
import * as finance from '../domain/finance.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { dataReply, msgReply, pageReply } from '../http/replies.ts';
import { int, paging } from '../input.ts';

const NewId = dataReply(Type.Number());

const financeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const sms = smsSender(app.settings, app.log);

  app.get(
    '/producer/balanceRecord/selectOrdersIncomeListOfStore',
    { schema: { querystring: MonthPageQuery, response: pageReply(IncomeMonthGroup) } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows, total } = finance.incomeList(db, storeId, paging(request.query, 20));
      return page(rows, total);
    },
  );

  // The income page's chart asks for its months itself: the list's pages may not reach them.
  app.get(
    '/producer/balanceRecord/selectIncomeMonthsOfStore',
    { schema: { querystring: StoreIdQuery, response: dataReply(Type.Array(IncomeMonth)) } },
    async (request) => ok(finance.incomeMonths(db, ownStoreId(request, request.query.storeId))),
  );

  // The account page's list: withdrawals that left the balance (paid, or held while in progress).
  app.get(
    '/producer/balanceRecord/selectRecordListOfStore',
    { schema: { querystring: MonthPageQuery, response: pageReply(BalanceMonthGroup) } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows, total } = finance.balanceList(db, storeId, paging(request.query, 20));
      return page(rows, total);
    },
  );

  app.get(
    '/producer/withdrawalInfo/queryCount',
    { schema: { querystring: StoreIdQuery, response: dataReply(AccountSummary) } },
    async (request) => ok(finance.accountSummary(db, ownStoreId(request, request.query.storeId))),
  );

  app.post(
    '/producer/withdrawalInfo/addWithdrawal',
    { schema: { headers: WithdrawalHeaders, body: WithdrawalForm, response: NewId } },
    async (request) => {
      const body = request.body;
      const storeId = ownStoreId(request, body.storeId);
      const bankId = int(body.bankId, 'bankId');
      const requestKey = request.headers[REQUEST_KEY_HEADER];
      return ok(finance.fileWithdrawal(db, storeId, bankId, body.price, requestKey), '提现申请已提交');
    },
  );

  app.get(
    '/producer/withdrawalInfo/selectWithdrawalRecord',
    { schema: { querystring: MonthPageQuery, response: pageReply(WithdrawalMonthGroup) } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows, total } = finance.withdrawalList(db, storeId, paging(request.query, 20));
      return page(rows, total);
    },
  );

  app.get('/setting/withdrawalConfig/getWithdrawalRule', { schema: { response: msgReply } }, async () =>
    ok(undefined, finance.WITHDRAWAL_RULE),
  );

  app.get(
    '/producer/storeBank/selectStoreBankList',
    { schema: { querystring: StoreIdQuery, response: dataReply(Type.Array(StoreBank)) } },
    async (request) => ok(finance.bankList(db, ownStoreId(request, request.query.storeId))),
  );

  app.get('/setting/bankConfig/list', { schema: { response: dataReply(Type.Array(AllowBank)) } }, async () =>
    ok(finance.allowedBanks(db)),
  );

  app.post('/producer/storeBank/add', { schema: { body: StoreBankForm, response: NewId } }, async (request) =>
    ok(finance.addBank(db, request, request.body), '提交成功'),
  );

  app.post(
    '/producer/storeBank/edit',
    { schema: { body: StoreBankForm, response: msgReply } },
    async (request) => {
      finance.editBank(db, request, request.body);
      return ok(undefined, '提交成功');
    },
  );

  app.get(
    '/resource/sms/code',
    { schema: { querystring: SmsCodeQuery, response: msgReply } },
    async (request) => {
      await finance.sendSmsCode(db, sms, request.shopId, request.query.phonenumber);
      return ok(undefined, '验证码已发送');
    },
  );

  app.get(
    '/resource/sms/validSmsCode',
    { schema: { querystring: SmsVerifyQuery, response: msgReply } },
    async (request) => {
      finance.verifySmsCode(db, request, request.query.phonenumber, request.query.smsCode);
      return ok(undefined, '验证成功');
    },
  );
};

export default financeRoutes;
