/*
 * Serves a shop's bank accounts and the SMS codes that guard changes to them. A code is issued
 * into the `sms_code` table, where its age, wrong tries and use are tracked, so the state outlives
 * a single request. Adding or editing an account first checks the form, then spends the code sent
 * to the form's phone, and writes the account last. Both code functions run in immediate
 * transactions and take the time as a parameter, with the clock as default. Refusals are thrown,
 * and whatever was written before one inside a transaction is rolled back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import { StoreBankForm, type AllowBank, type StoreBank } from '@zy/contract';
import type { Db } from '../../db/index.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import { intParam } from '../../http/params.ts';
import { isBlank, ownStoreId, type Query } from './common.ts';

/**
 * Added to the send time to give `expires_at`; a code sent at 12:00:00 is refused from 12:05:00
 * on.
 */
export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/**
 * Counted per code row, not per phone: a newly issued code starts with its own tries.
 */
export const SMS_MAX_TRIES = 5;
const MAX_ACCOUNTS = 5;

/**
 * Eleven digits without country code or separators: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/;

/**
 * Trims and returns the phone, so the same text is used for storing and looking up codes. Null and
 * undefined become an empty text and are refused with the caller's message.
 */
function checkPhone(value: unknown, message: string): string {
  const phone = String(value ?? '').trim();
  if (!PHONE.test(phone)) throw new Refusal(message);
  return phone;
}

/** Sends a fresh six-digit code to `phone`, at most one per phone per minute. */
export function issueSmsCode(db: Db, phone: string, at = Date.now()): string {
  // The write lock is taken before the first read, so two requests for one phone cannot both find
  // the minute over and both insert a code.
  return db
    .transaction(() => {
      // Used codes count here too; spending a code does not shorten the wait for the next one.
      const last = db.prepare('SELECT MAX(sent_at) AS t FROM sms_code WHERE phone = ?').get(phone) as {
        t: number | null;
      };
      // MAX over no rows is null, which means the phone never got a code. Otherwise the rest of
      // the minute is rounded up: sent 12.5 seconds ago leaves 47,500 ms, shown as 48 seconds.
      if (last.t !== null && at - last.t < SMS_RESEND_MS) {
        const wait = Math.ceil((SMS_RESEND_MS - (at - last.t)) / 1000);
        throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`);
      }
      // The upper bound is exclusive, so the number has at most six digits; 42 becomes "000042".
      // It stays text, as a number would lose the leading zeros.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // a new code replaces any earlier one of the phone
      db.prepare('UPDATE sms_code SET used = 1 WHERE phone = ? AND used = 0').run(phone);
      db.prepare('INSERT INTO sms_code (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
        phone,
        code,
        at,
        at + SMS_LIFETIME_MS,
      );
      return code;
    })
    .immediate();
}

/**
 * Checks and uses up the latest code of `phone`. A wrong try counts even though it is refused;
 * after five wrong tries the code is void.
 */
export function useSmsCode(db: Db, phone: string, code: string, at = Date.now()): void {
  // The refusal is returned as text and thrown after the commit. Thrown inside, it would roll back
  // the raised `tries`, and wrong guesses would cost nothing.
  const outcome = db
    .transaction(() => {
      const row = db
        .prepare(
          'SELECT id, code, expires_at, tries FROM sms_code WHERE phone = ? AND used = 0 ORDER BY sent_at DESC LIMIT 1',
        )
        .get(phone) as { id: number; code: string; expires_at: number; tries: number } | undefined;
      // No row means no code was sent or the latest was already spent; the end of the lifetime
      // itself counts as expired.
      if (!row || row.expires_at <= at) return '验证码已失效，请重新获取';
      // An exhausted code keeps `used = 0`, so this line goes on refusing it, even when the right
      // digits come, until it expires or a new code replaces it.
      if (row.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取';
      if (row.code !== code) {
        db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE id = ?').run(row.id);
        // `row.tries` is the value before the update: with 4 stored, this wrong try is the fifth,
        // and the message already asks for a new code.
        return row.tries + 1 >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误';
      }
      // Marked within the same transaction as the comparison, so one code confirms one action.
      db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id);
      return null;
    })
    .immediate();
  if (outcome) throw new Refusal(outcome);
}

/**
 * A `store_bank` row joined with the name and icon of its bank from `bank_config`.
 */
interface BankRow {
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

/**
 * Ends before WHERE so a caller can add its own filter. The inner join leaves out an account whose
 * bank is no longer in `bank_config`.
 */
const BANK_SELECT =
  'SELECT b.*, c.bank_name, c.bank_icon FROM store_bank b JOIN bank_config c ON c.id = b.bank_config_id';

/** The form's fields checked in the page's order, before the code is spent. */
function readBankForm(db: Db, request: FastifyRequest, body: StoreBankForm) {
  ownStoreId(request, body.storeId);
  // Spaces are removed before the length check, so a number typed in groups such as "1234 5678
  // 1234 5678" counts as 16 digits.
  const bankNum = body.bankNum.replace(/\s/g, '');
  const name = body.name.trim();
  const bankBranch = body.bankBranch.trim();
  if (bankNum === '') throw new Refusal('请填写银行卡号');
  if (name === '') throw new Refusal('请填写持卡人姓名');
  if (isBlank(body.bankConfigId)) throw new Refusal('请选择开户行');
  if (bankBranch === '') throw new Refusal('请填写开户支行');
  if (body.phone.trim() === '') throw new Refusal('请填写预留手机号');
  if (body.smsCode.trim() === '') throw new Refusal('请填写验证码');
  const phone = checkPhone(body.phone, '手机号格式不正确');
  if (!/^\d{16,19}$/.test(bankNum)) throw new Refusal('银行卡号格式错误');
  // Spreading counts code points, not UTF-16 units, so a rare character stored as a surrogate pair
  // counts as one.
  if ([...name].length > 30) throw new Refusal('持卡人姓名最多30个字');
  if ([...bankBranch].length > 60) throw new Refusal('开户支行最多60个字');
  const configId = intParam(body.bankConfigId, 'bankConfigId');
  if (!db.prepare('SELECT id FROM bank_config WHERE id = ?').get(configId))
    throw new Refusal('暂不支持该开户行');
  return {
    name,
    bank_num: bankNum,
    bank_config_id: configId,
    bank_branch: bankBranch,
    phone,
    smsCode: body.smsCode.trim(),
  };
}

export default async function bankRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get('/producer/storeBank/selectStoreBankList', async (request) => {
    const storeId = ownStoreId(request, (request.query as Query).storeId);
    const rows = db.prepare(`${BANK_SELECT} WHERE b.store_id = ? ORDER BY b.id`).all(storeId) as BankRow[];
    return ok(rows.map(toStoreBank));
  });

  app.get('/setting/bankConfig/list', async () => {
    const rows = db
      .prepare('SELECT id, bank_name AS bankName, bank_icon AS bankIcon FROM bank_config ORDER BY id')
      .all() as AllowBank[];
    return ok(rows);
  });

  app.post('/producer/storeBank/add', { schema: { body: StoreBankForm } }, async (request) => {
    const f = readBankForm(db, request, request.body as StoreBankForm);
    // There is no await from this count to the insert, so no other request of this process can add
    // an account in between.
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM store_bank WHERE store_id = ?')
      .get(request.shopId) as { n: number };
    if (n >= MAX_ACCOUNTS) throw new Refusal(`最多只能添加${MAX_ACCOUNTS}个银行账户`);
    // Spent after the form and the account limit have passed; a refusal up to here leaves the code
    // usable for another attempt.
    useSmsCode(db, f.phone, f.smsCode);
    const id = db
      .prepare(
        'INSERT INTO store_bank (store_id, name, bank_num, bank_config_id, bank_branch, phone) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(request.shopId, f.name, f.bank_num, f.bank_config_id, f.bank_branch, f.phone).lastInsertRowid;
    return ok(Number(id), '提交成功');
  });

  app.post('/producer/storeBank/edit', { schema: { body: StoreBankForm } }, async (request) => {
    const body = request.body as StoreBankForm;
    if (isBlank(body.id)) throw new Refusal('缺少银行账户 id');
    const id = intParam(body.id, 'id');
    // Ownership is read from the stored row. `readBankForm` compares just the `storeId` in the
    // body, which says nothing about whose account `id` is.
    const owner = db.prepare('SELECT store_id FROM store_bank WHERE id = ?').get(id) as
      { store_id: number } | undefined;
    if (!owner) throw new Refusal('银行账户不存在');
    if (owner.store_id !== request.shopId) throw new Refusal('无权修改其他店铺的银行账户');
    const f = readBankForm(db, request, body);
    // The code must belong to the phone in the form, and it is asked for even when the phone stays
    // the same.
    useSmsCode(db, f.phone, f.smsCode);
    db.prepare(
      "UPDATE store_bank SET name = ?, bank_num = ?, bank_config_id = ?, bank_branch = ?, phone = ?, updated_at = datetime('now', 'localtime') WHERE id = ?",
    ).run(f.name, f.bank_num, f.bank_config_id, f.bank_branch, f.phone, id);
    return ok(undefined, '提交成功');
  });

  app.get('/resource/sms/code', async (request) => {
    const phone = checkPhone((request.query as Query).phonenumber, '手机号码格式不正确');
    const code = issueSmsCode(db, phone);
    // The code itself is written only by the demo server, which has no SMS sender.
    if (app.settings.demoMode) request.log.info({ phone }, `SMS code ${code} sent (demo)`);
    else request.log.info({ phone: `${phone.slice(0, 3)}****${phone.slice(7)}` }, 'SMS code sent');
    return ok(undefined, '验证码已发送');
  });

  // A successful check spends the code as well; the same code cannot confirm an add or edit
  // afterwards.
  app.get('/resource/sms/validSmsCode', async (request) => {
    const query = request.query as Query;
    const phone = checkPhone(query.phonenumber, '手机号码格式不正确');
    const code = String(query.smsCode ?? '').trim();
    // Refused before the lookup, so a malformed code does not use up a try.
    if (!/^\d{6}$/.test(code)) throw new Refusal('请输入6位验证码');
    useSmsCode(db, phone, code);
    return ok(undefined, '验证成功');
  });
}

/** Demo read-out of the latest code of a phone, standing in for the phone itself. */
export async function smsDevRoutes(app: FastifyInstance) {
  app.get('/dev/sms/latest', async (request) => {
    const phone = checkPhone((request.query as Query).phone, '手机号码格式不正确');
    // Used and expired codes are returned too; `expiresAt` lets the caller judge the age.
    const row = app.db
      .prepare('SELECT code, expires_at FROM sms_code WHERE phone = ? ORDER BY sent_at DESC LIMIT 1')
      .get(phone) as { code: string; expires_at: number } | undefined;
    if (!row) throw new Refusal('该手机号还没有验证码');
    return ok({ code: row.code, expiresAt: row.expires_at });
  });
}
