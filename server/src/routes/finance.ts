/*
 * Exposes a shop's income, balance, withdrawals and bank cards, with the rules and the data kept
 * in the finance domain module. Most handlers settle the shop through ownStoreId and hand its id
 * on; addBank, editBank and verifySmsCode receive the whole request instead. Refusals surface as
 * exceptions, so a handler that reaches its `ok` has succeeded.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { REQUEST_KEY_HEADER } from '@zy/contract';
import { smsSender } from '../auth/smsSender.ts';
import * as finance from '../domain/finance.ts';
import { endpoint } from '../http/endpoints.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { int, paging } from '../input.ts';

const financeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  // Built once when the plugin is registered and shared by the smsCode requests.
  const sms = smsSender(app.settings, app.log);

  app.route({
    ...endpoint('incomeList'),
    handler: async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows, total } = finance.incomeList(db, storeId, paging(request.query, 20));
      return page(rows, total);
    },
  });

  // The income page's chart asks for its months itself: the list's pages may not reach them.
  app.route({
    ...endpoint('incomeMonths'),
    handler: async (request) => ok(finance.incomeMonths(db, ownStoreId(request, request.query.storeId))),
  });

  // The account page's list: withdrawals that left the balance (paid, or held while in progress).
  app.route({
    ...endpoint('balanceList'),
    handler: async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows, total } = finance.balanceList(db, storeId, paging(request.query, 20));
      return page(rows, total);
    },
  });

  app.route({
    ...endpoint('accountSummary'),
    handler: async (request) => ok(finance.accountSummary(db, ownStoreId(request, request.query.storeId))),
  });

  app.route({
    ...endpoint('addWithdrawal'),
    handler: async (request) => {
      const body = request.body;
      const storeId = ownStoreId(request, body.storeId);
      const bankId = int(body.bankId, 'bankId');
      // Node stores incoming header names in lower case, so REQUEST_KEY_HEADER must be lower case
      // for this lookup to find anything. The value is undefined when the header was not sent.
      const requestKey = request.headers[REQUEST_KEY_HEADER];
      // The price goes on just as the body holds it; this handler neither rounds nor converts it.
      return ok(finance.fileWithdrawal(db, storeId, bankId, body.price, requestKey), '提现申请已提交');
    },
  });

  app.route({
    ...endpoint('withdrawalList'),
    handler: async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows, total } = finance.withdrawalList(db, storeId, paging(request.query, 20));
      return page(rows, total);
    },
  });

  app.route({
    ...endpoint('withdrawalRule'),
    // The rule travels as the answer's message with no data, unlike pointRule in customers.ts,
    // which sends its text as data.
    handler: async () => ok(undefined, finance.WITHDRAWAL_RULE),
  });

  app.route({
    ...endpoint('bankList'),
    handler: async (request) => ok(finance.bankList(db, ownStoreId(request, request.query.storeId))),
  });

  app.route({
    ...endpoint('allowedBanks'),
    handler: async () => ok(finance.allowedBanks(db)),
  });

  app.route({
    ...endpoint('addBank'),
    handler: async (request) => ok(finance.addBank(db, request, request.body), '提交成功'),
  });

  app.route({
    ...endpoint('editBank'),
    handler: async (request) => {
      // The body is not matched against the token's shop here, so that check has to stay with
      // editBank, which gets the request for it.
      finance.editBank(db, request, request.body);
      return ok(undefined, '提交成功');
    },
  });

  app.route({
    ...endpoint('smsCode'),
    handler: async (request) => {
      // Awaited so that a failed sending rejects the request; without it, "验证码已发送" would be
      // answered before the outcome is known.
      await finance.sendSmsCode(db, sms, request.shopId, request.query.phonenumber);
      return ok(undefined, '验证码已发送');
    },
  });

  app.route({
    ...endpoint('verifySmsCode'),
    handler: async (request) => {
      // The return value is not looked at, so a wrong code can only be reported by throwing.
      finance.verifySmsCode(db, request, request.query.phonenumber, request.query.smsCode);
      return ok(undefined, '验证成功');
    },
  });
};

export default financeRoutes;
