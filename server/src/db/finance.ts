import { RecordType } from '@zy/contract';
import type { Db } from './index.ts';
import { nowText } from '../clock.ts';
import type { Paging } from '../input.ts';
import { all, one, pageOf, scalar, sql, type PageRows } from './sql.ts';

// Withdrawal status codes as stored; the pages read them as text.
export const IN_PROGRESS = 0;
export const REJECTED = 1;
export const PAID = 2;

/** What a record adds to (or takes from) the balance, in fen, as an SQL expression over balance_record. */
const NET = 'CASE WHEN direction = 0 THEN amount - commission ELSE -amount END';

/** The shop's money, derived from its records and withdrawals, in fen. */
export function accountOf(db: Db, storeId: number) {
  const income = scalar(
    db,
    `SELECT COALESCE(SUM(${NET}), 0) AS n FROM balance_record WHERE store_id = ?`,
    storeId,
  );
  const settledToday = scalar(
    db,
    `SELECT COALESCE(SUM(${NET}), 0) AS n FROM balance_record WHERE store_id = ? AND substr(created_at, 1, 10) = ?`,
    storeId,
    nowText().slice(0, 10),
  );
  const sums = one<{ paid: number; held: number }>(
    db,
    `SELECT COALESCE(SUM(CASE WHEN status = ${PAID} THEN amount END), 0) AS paid,
            COALESCE(SUM(CASE WHEN status = ${IN_PROGRESS} THEN amount END), 0) AS held
     FROM withdrawal WHERE store_id = ?`,
    storeId,
  ) ?? { paid: 0, held: 0 };
  // a refund after a payout can leave less than nothing; nothing more can be withdrawn then
  const available = Math.max(0, income - sums.paid - sums.held);
  return { income, settledToday, paid: sums.paid, held: sums.held, available };
}

/** The platform's commission of the shop in percent. */
export const deductionRatio = (db: Db, storeId: number): number =>
  scalar(db, 'SELECT deduction_ratio AS n FROM store WHERE id = ?', storeId);

/** Writes an order's income record: its amount and the platform's commission, in fen. */
export function insertOrderIncome(
  db: Db,
  storeId: number,
  ordersNo: string,
  amountFen: number,
  commissionFen: number,
  at: string,
): void {
  sql(
    db,
    'INSERT INTO balance_record (store_id, record_type, title, orders_no, amount, commission, direction, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  ).run(storeId, RecordType.PURCHASE, '订单收入', ordersNo, amountFen, commissionFen, at);
}

export interface IncomeRow {
  id: number;
  record_type: number;
  title: string;
  orders_no: string;
  amount: number;
  commission: number;
  direction: number;
  created_at: string;
}

export interface WithdrawalRow {
  id: number;
  store_id: number;
  amount: number;
  status: number;
  remark: string;
  bank_name: string;
  bank_num: string;
  created_at: string;
}

const NEWEST_FIRST = 'created_at DESC, id DESC';

export const incomePage = (db: Db, storeId: number, p: Paging): PageRows<IncomeRow> =>
  pageOf(db, { from: 'FROM balance_record WHERE store_id = ?', args: [storeId], orderBy: NEWEST_FIRST }, p);

/** The income figures of one month ("YYYY-MM"), in fen. */
export function incomeMonth(db: Db, storeId: number, month: string) {
  return (
    one<{ turnover: number; orders: number; net: number }>(
      db,
      `SELECT COALESCE(SUM(CASE WHEN record_type = ${RecordType.PURCHASE} THEN amount END), 0) AS turnover,
              COUNT(CASE WHEN record_type = ${RecordType.PURCHASE} THEN 1 END) AS orders,
              COALESCE(SUM(${NET}), 0) AS net
       FROM balance_record WHERE store_id = ? AND substr(created_at, 1, 7) = ?`,
      storeId,
      month,
    ) ?? { turnover: 0, orders: 0, net: 0 }
  );
}

/**
 * A page of the shop's withdrawals, newest first: all of them, or only those that left the
 * balance (paid, or held while in progress) for the account page.
 */
export function withdrawalPage(db: Db, storeId: number, leftBalanceOnly: boolean, p: Paging) {
  const where = `store_id = ?${leftBalanceOnly ? ` AND status <> ${REJECTED}` : ''}`;
  return pageOf<WithdrawalRow>(
    db,
    { from: `FROM withdrawal WHERE ${where}`, args: [storeId], orderBy: NEWEST_FIRST },
    p,
  );
}

/** The amount of one month's ("YYYY-MM") withdrawals that left the balance, in fen. */
export const withdrawnInMonth = (db: Db, storeId: number, month: string): number =>
  scalar(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawal WHERE store_id = ? AND status <> ${REJECTED} AND substr(created_at, 1, 7) = ?`,
    storeId,
    month,
  );

/** A bank account of any shop, with its bank's name. */
export const payoutAccount = (db: Db, bankId: number) =>
  one<{ store_id: number; bank_num: string; bank_name: string; verified: number }>(
    db,
    'SELECT b.store_id, b.bank_num, b.verified, c.bank_name FROM store_bank b JOIN bank_config c ON c.id = b.bank_config_id WHERE b.id = ?',
    bankId,
  );

export interface NewWithdrawal {
  bankId: number;
  amount: number;
  bankName: string;
  bankNum: string;
  at: string;
}

/** Files a withdrawal in progress; answers its id. */
export const insertWithdrawal = (db: Db, storeId: number, w: NewWithdrawal): number =>
  Number(
    sql(
      db,
      'INSERT INTO withdrawal (store_id, bank_id, amount, status, bank_name, bank_num, created_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
    ).run(storeId, w.bankId, w.amount, w.bankName, w.bankNum, w.at).lastInsertRowid,
  );

export const withdrawalStatus = (db: Db, id: number): number | undefined =>
  one<{ status: number }>(db, 'SELECT status FROM withdrawal WHERE id = ?', id)?.status;

export const setWithdrawalDecision = (db: Db, id: number, status: number, remark: string, at: string): void => {
  sql(db, 'UPDATE withdrawal SET status = ?, remark = ?, decided_at = ? WHERE id = ?').run(status, remark, at, id);
};

// Bank accounts of the shop.

export interface BankRow {
  id: number;
  store_id: number;
  name: string;
  bank_num: string;
  bank_config_id: number;
  bank_branch: string;
  phone: string;
  bank_name: string;
  bank_icon: string;
}

export interface BankFields {
  name: string;
  bank_num: string;
  bank_config_id: number;
  bank_branch: string;
  phone: string;
}

export const bankAccounts = (db: Db, storeId: number): BankRow[] =>
  all<BankRow>(
    db,
    'SELECT b.*, c.bank_name, c.bank_icon FROM store_bank b JOIN bank_config c ON c.id = b.bank_config_id WHERE b.store_id = ? ORDER BY b.id',
    storeId,
  );

export const bankAccountOwner = (db: Db, id: number): number | undefined =>
  one<{ store_id: number }>(db, 'SELECT store_id FROM store_bank WHERE id = ?', id)?.store_id;

export const countBankAccounts = (db: Db, storeId: number): number =>
  scalar(db, 'SELECT COUNT(*) AS n FROM store_bank WHERE store_id = ?', storeId);

export const banks = (db: Db) =>
  all<{ id: number; bankName: string; bankIcon: string }>(
    db,
    'SELECT id, bank_name AS bankName, bank_icon AS bankIcon FROM bank_config ORDER BY id',
  );

export const bankExists = (db: Db, configId: number): boolean =>
  one(db, 'SELECT id FROM bank_config WHERE id = ?', configId) !== undefined;

/** Adds an account proven by the sign-in phone's code; only such accounts take payouts. */
export function addBankAccount(db: Db, storeId: number, f: BankFields): number {
  return Number(
    sql(
      db,
      'INSERT INTO store_bank (store_id, name, bank_num, bank_config_id, bank_branch, phone, verified) VALUES (?, ?, ?, ?, ?, ?, 1)',
    ).run(storeId, f.name, f.bank_num, f.bank_config_id, f.bank_branch, f.phone).lastInsertRowid,
  );
}

export function updateBankAccount(db: Db, id: number, f: BankFields): void {
  sql(
    db,
    "UPDATE store_bank SET name = ?, bank_num = ?, bank_config_id = ?, bank_branch = ?, phone = ?, verified = 1, updated_at = datetime('now', 'localtime') WHERE id = ?",
  ).run(f.name, f.bank_num, f.bank_config_id, f.bank_branch, f.phone, id);
}
