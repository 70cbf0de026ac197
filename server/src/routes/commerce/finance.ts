/*
 * Keeps a shop's income records and withdrawals and derives its money from them; no balance is
 * stored. Completed orders and refunds are written to `balance_record`, applications to
 * `withdrawal`, and `accountOf` sums both tables whenever a balance is needed. An application
 * holds its amount from the moment it is inserted; the demo routes then settle it as paid or
 * rejected, and a rejection frees the amount simply by leaving both sums. Amounts are whole fen in
 * the tables and in calculations, and become yuan in the replies. The list routes page over
 * records, group them by month and take month totals from separate queries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  RecordType,
  WithdrawalForm,
  type AccountSummary,
  type BalanceMonthGroup,
  type IncomeMonthGroup,
  type WithdrawalMonthGroup,
} from '@zy/contract';
import type { Db } from '../../db/index.ts';
import { ok, page, Refusal } from '../../http/envelope.ts';
import { fenToYuan, intParam, paging, yuanToFen } from '../../http/params.ts';
import { groupByMonth, now, ownStoreId, type Query } from './common.ts';

/**
 * Sent as it stands by the rule route. It is text alone: the limits it names are enforced in the
 * withdrawal route and `accountOf`.
 */
export const WITHDRAWAL_RULE = `<p><strong>提现规则</strong></p>
<p>1. 提现金额须大于 0 元，最多两位小数，且不超过当前可提现金额。</p>
<p>2. 提交申请后，提现金额将被冻结，平台审核通过后 1-3 个工作日内打款至您的银行账户。</p>
<p>3. 审核未通过的申请，冻结金额将退回账户余额，驳回原因可在提现明细中查看。</p>
<p>4. 平台不收取提现手续费。</p>`;

// Withdrawal status codes as stored; the pages read them as text.
const IN_PROGRESS = 0;
/**
 * A rejected amount counts neither as paid nor as held, so it is available again without a
 * booking.
 */
const REJECTED = 1;
const PAID = 2;

/** What a record adds to (or takes from) the balance, in fen, as an SQL expression over balance_record. */
const NET = 'CASE WHEN direction = 0 THEN amount - commission ELSE -amount END';

/** The shop's money, derived from its records and withdrawals, in fen. */
export function accountOf(db: Db, storeId: number) {
  // Net of commission and refunds since the first record. An order of 10000 fen with 500
  // commission adds 9500; a refund of 10000 takes away 10000. The result can be negative.
  const income = (
    db
      .prepare(`SELECT COALESCE(SUM(${NET}), 0) AS n FROM balance_record WHERE store_id = ?`)
      .get(storeId) as { n: number }
  ).n;
  // Rows are matched by the first ten characters of `created_at`, so stored times must use the
  // same local "YYYY-MM-DD HH:mm:ss" form as `now()`.
  const today = now().slice(0, 10);
  const settledToday = (
    db
      .prepare(
        `SELECT COALESCE(SUM(${NET}), 0) AS n FROM balance_record WHERE store_id = ? AND substr(created_at, 1, 10) = ?`,
      )
      .get(storeId, today) as {
      n: number;
    }
  ).n;
  // The CASE has no ELSE: rows of another status give null, which SUM skips. COALESCE covers a
  // shop without matching withdrawals.
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = ${PAID} THEN amount END), 0) AS paid,
              COALESCE(SUM(CASE WHEN status = ${IN_PROGRESS} THEN amount END), 0) AS held
       FROM withdrawal WHERE store_id = ?`,
    )
    .get(storeId) as { paid: number; held: number };
  // a refund after a payout can leave less than nothing; nothing more can be withdrawn then
  const available = Math.max(0, income - sums.paid - sums.held);
  // With 50000 fen income, 30000 paid and 5000 held, 15000 is available. `income` and
  // `settledToday` are passed on unclamped, so callers that show them decide what to do below
  // zero.
  return { income, settledToday, paid: sums.paid, held: sums.held, available };
}

/**
 * Books an order's income: the order amount less the shop's commission. Called when an order
 * is completed; `ordersNo` is the order number shown and copied on the income page.
 */
export function recordOrderIncome(
  db: Db,
  storeId: number,
  ordersNo: string,
  amountFen: number,
  at = now(),
): void {
  // The ratio is a percentage; a shop that is not found is booked without commission.
  const { ratio } = (db.prepare('SELECT deduction_ratio AS ratio FROM store WHERE id = ?').get(storeId) as
    { ratio: number } | undefined) ?? {
    ratio: 0,
  };
  // Rounded to a whole fen: 1999 at 5 percent is 99.95, booked as 100, which leaves the shop 1899.
  // The result is stored with the record, so a later change of the ratio does not alter income
  // already booked.
  const commission = Math.round((amountFen * ratio) / 100);
  db.prepare(
    'INSERT INTO balance_record (store_id, record_type, title, orders_no, amount, commission, direction, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  ).run(storeId, RecordType.PURCHASE, '订单收入', ordersNo, amountFen, commission, at);
}

/** Books a refund of an order whose income was booked before. */
export function recordRefund(db: Db, storeId: number, ordersNo: string, amountFen: number, at = now()): void {
  // The amount is passed as a positive number; direction 1 makes it count against the balance.
  // With commission 0 the full `amountFen` is taken off, not the net once credited.
  db.prepare(
    'INSERT INTO balance_record (store_id, record_type, title, orders_no, amount, commission, direction, created_at) VALUES (?, ?, ?, ?, ?, 0, 1, ?)',
  ).run(storeId, RecordType.REFUND, '订单退款', ordersNo, amountFen, at);
}

/**
 * `amount` is gross and in fen like `commission`; `direction` 0 brings money in, 1 takes it out.
 */
interface IncomeRow {
  id: number;
  record_type: number;
  title: string;
  orders_no: string;
  amount: number;
  commission: number;
  direction: number;
  created_at: string;
}

/**
 * Bank name and number are the copies made when the withdrawal was requested, not the account's
 * present data.
 */
interface WithdrawalRow {
  id: number;
  store_id: number;
  amount: number;
  status: number;
  remark: string;
  bank_name: string;
  bank_num: string;
  created_at: string;
}

/**
 * Shop id for the routes that take it from the query; left empty, it is the token's shop.
 */
function ownWithdrawalStore(request: FastifyRequest): number {
  return ownStoreId(request, (request.query as Query).storeId);
}

export default async function financeRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get('/producer/balanceRecord/selectOrdersIncomeListOfStore', async (request) => {
    const storeId = ownWithdrawalStore(request);
    const { limit, offset } = paging(request.query as Query, 20);
    // The number of records, so the app can page through them; the month groups in the reply are
    // usually fewer.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM balance_record WHERE store_id = ?').get(storeId) as { n: number }
    ).n;
    // `groupByMonth` merges neighbours, so newest first is needed; `id` keeps records of the same
    // second in a fixed order across pages.
    const records = db
      .prepare(
        'SELECT * FROM balance_record WHERE store_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(storeId, limit, offset) as IncomeRow[];
    // The shop's present ratio, repeated in each month group. The net sums do not use it but the
    // commission stored with each record.
    const ratio = (
      db.prepare('SELECT deduction_ratio AS r FROM store WHERE id = ?').get(storeId) as { r: number }
    ).r;
    // Totals cover the whole month, not just the page, so a month split across two pages shows the
    // same figures on both. Refunds lower `net` but not `turnover` or `orders`: orders of 10000
    // and 5000 at 5 percent and a refund of 5000 give turnover 15000, two orders and net 9500 +
    // 4750 - 5000 = 9250.
    const monthSums = db.prepare(
      `SELECT COALESCE(SUM(CASE WHEN record_type = ${RecordType.PURCHASE} THEN amount END), 0) AS turnover,
              COUNT(CASE WHEN record_type = ${RecordType.PURCHASE} THEN 1 END) AS orders,
              COALESCE(SUM(${NET}), 0) AS net
       FROM balance_record WHERE store_id = ? AND substr(created_at, 1, 7) = ?`,
    );
    const rows: IncomeMonthGroup[] = groupByMonth(records, (r) => r.created_at).map((g) => {
      // `prefix` is "YYYY-MM", as cut out by substr in the query; `month` is the display text and
      // would match nothing.
      const sums = monthSums.get(storeId, g.prefix) as { turnover: number; orders: number; net: number };
      return {
        month: g.month,
        amountTotal: fenToYuan(sums.turnover),
        deductionRatio: String(ratio),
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
  });

  // The account page's list: withdrawals that left the balance (paid, or held while in progress).
  app.get('/producer/balanceRecord/selectRecordListOfStore', async (request) => {
    const storeId = ownWithdrawalStore(request);
    const { limit, offset } = paging(request.query as Query, 20);
    // One condition for count, page and month sum, so the three agree. Its question mark comes
    // first, so `storeId` must be the first parameter bound.
    const where = `store_id = ? AND status <> ${REJECTED}`;
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM withdrawal WHERE ${where}`).get(storeId) as { n: number }
    ).n;
    const records = db
      .prepare(`SELECT * FROM withdrawal WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(storeId, limit, offset) as WithdrawalRow[];
    // Also sums whole months, so amounts on other pages are included.
    const monthSum = db.prepare(
      `SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawal WHERE ${where} AND substr(created_at, 1, 7) = ?`,
    );
    const rows: BalanceMonthGroup[] = groupByMonth(records, (r) => r.created_at).map((g) => ({
      month: g.month,
      amountTotal: fenToYuan((monthSum.get(storeId, g.prefix) as { n: number }).n),
      details: g.items.map((w) => ({
        id: w.id,
        createTime: w.created_at,
        amount: fenToYuan(w.amount),
        status: String(w.status),
      })),
    }));
    return page(rows, total);
  });

  app.get('/producer/withdrawalInfo/queryCount', async (request) => {
    const a = accountOf(db, ownWithdrawalStore(request));
    // `balance` and `withdrawable` are the same figure, with held money already taken off.
    // `drawing` is today's net income, shown as 0 on a day when refunds outweigh it, while
    // `totalIncome` may go below zero.
    const data: AccountSummary = {
      balance: fenToYuan(a.available),
      drawing: fenToYuan(Math.max(0, a.settledToday)),
      cumulative: fenToYuan(a.paid),
      inProgress: fenToYuan(a.held),
      withdrawable: fenToYuan(a.available),
      totalIncome: fenToYuan(a.income),
    };
    return ok(data);
  });

  app.post(
    '/producer/withdrawalInfo/addWithdrawal',
    { schema: { body: WithdrawalForm } },
    async (request) => {
      const body = request.body as WithdrawalForm;
      const storeId = ownStoreId(request, body.storeId);
      const bankId = intParam(body.bankId, 'bankId');
      // Converted to fen first, so the comparisons with zero and with the balance are made in
      // whole numbers.
      const amount = yuanToFen(body.price, '提现金额');
      if (amount <= 0) throw new Refusal('提现金额必须大于0');
      const id = db
        .transaction(() => {
          // Read inside the transaction, so the ownership check and the copied bank data come from
          // the same state as the insert.
          const bank = db
            .prepare(
              'SELECT b.store_id, b.bank_num, c.bank_name FROM store_bank b JOIN bank_config c ON c.id = b.bank_config_id WHERE b.id = ?',
            )
            .get(bankId) as { store_id: number; bank_num: string; bank_name: string } | undefined;
          if (!bank) throw new Refusal('请先完善银行卡信息');
          if (bank.store_id !== storeId) throw new Refusal('无权使用其他店铺的银行账户');
          // checked and held in one write transaction, so two requests cannot both spend the same balance
          if (amount > accountOf(db, storeId).available) throw new Refusal('提现金额不能大于可提现余额');
          // Status 0 is `IN_PROGRESS`, so the next `accountOf` counts the amount as held: with
          // 15000 fen available, a request for 10000 leaves 5000 for the next. Bank name and
          // number are copied into the row, and a later edit of the account does not change where
          // this record says the money went.
          return db
            .prepare(
              'INSERT INTO withdrawal (store_id, bank_id, amount, status, bank_name, bank_num, created_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
            )
            .run(storeId, bankId, amount, bank.bank_name, bank.bank_num, now()).lastInsertRowid;
        })
        .immediate();
      return ok(Number(id), '提现申请已提交');
    },
  );

  // The full history, rejected applications included, with the remark that explains a rejection.
  app.get('/producer/withdrawalInfo/selectWithdrawalRecord', async (request) => {
    const storeId = ownWithdrawalStore(request);
    const { limit, offset } = paging(request.query as Query, 20);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM withdrawal WHERE store_id = ?').get(storeId) as { n: number }
    ).n;
    const records = db
      .prepare(
        'SELECT * FROM withdrawal WHERE store_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(storeId, limit, offset) as WithdrawalRow[];
    // Rejected applications appear in the list but not in this total: 100 yuan paid and 50
    // rejected in one month show a total of 100.
    const monthSum = db.prepare(
      `SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawal WHERE store_id = ? AND status <> ${REJECTED} AND substr(created_at, 1, 7) = ?`,
    );
    const rows: WithdrawalMonthGroup[] = groupByMonth(records, (r) => r.created_at).map((g) => ({
      month: g.month,
      amountTotal: fenToYuan((monthSum.get(storeId, g.prefix) as { n: number }).n),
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
  });

  // The rule goes in the second argument, where other routes put their message; the data itself
  // stays undefined.
  app.get('/setting/withdrawalConfig/getWithdrawalRule', async () => ok(undefined, WITHDRAWAL_RULE));
}

/** Demo helpers: the platform's side of a withdrawal. */
export async function financeDevRoutes(app: FastifyInstance) {
  // Settles an application once, for both routes below. The balance needs no booking: paid moves
  // the amount from `held` to `paid`, rejected makes it available again.
  const decide = (id: number, status: number, remark: string) =>
    app.db
      .transaction(() => {
        // The status is read under the write lock, so of two decisions on one application the
        // second finds it settled and is refused.
        const w = app.db.prepare('SELECT status FROM withdrawal WHERE id = ?').get(id) as
          { status: number } | undefined;
        if (!w) throw new Refusal('提现申请不存在');
        if (w.status !== IN_PROGRESS) throw new Refusal('该提现申请已处理');
        app.db
          .prepare('UPDATE withdrawal SET status = ?, remark = ?, decided_at = ? WHERE id = ?')
          .run(status, remark, now(), id);
      })
      .immediate();

  app.post('/dev/withdrawal/:id/approve', async (request) => {
    decide(intParam((request.params as { id: string }).id, 'id'), PAID, '');
    return ok(undefined, '已打款');
  });

  app.post('/dev/withdrawal/:id/reject', async (request) => {
    // The request may come without a body; the remark is then simply absent.
    const body = (request.body ?? {}) as { remark?: unknown };
    // Absent is allowed, but null, a number or a text over 200 characters is refused. The length
    // is taken before trimming.
    if (body.remark !== undefined && (typeof body.remark !== 'string' || body.remark.length > 200))
      throw new Refusal('驳回原因无效');
    // `||` rather than `??`, so a remark of spaces alone also gets the default reason and the shop
    // never sees an empty one.
    const remark = body.remark?.trim() || '银行账户信息有误，请核对后重新申请';
    decide(intParam((request.params as { id: string }).id, 'id'), REJECTED, remark);
    return ok(undefined, '已驳回');
  });
}
