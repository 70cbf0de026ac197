// Rules of the bank-account pages: the masked card, the card label, the picker row and the
// form's checks.
import type { AllowBank, StoreBank } from '@zy/contract';

/**
 * Where "添加银行账户" and "去添加" lead: the sign-in phone's code first, as for a change, then
 * the empty form. A new payout account needs the same proof as a changed one.
 */
export const ADD_BANK_FLOW = '/page-home/component/setUp/EditBank?type=add';

/**
 * The card number with all but its first and last four characters starred, grouped in fours
 * as the card prints it: "6222 **** **** 7890", "6217 **** **** ***6 543" for 19 digits.
 * Eight characters or fewer show whole.
 */
export function maskBankNum(bankNum: string | null | undefined): string {
  const text = String(bankNum ?? '');
  if (text.length <= 8) return text;
  const masked = text.slice(0, 4) + '*'.repeat(text.length - 8) + text.slice(-4);
  return masked.replace(/(.{4})(?=.)/g, '$1 ');
}

/** "招商银行（6789）": the bank and the card's last four digits. */
export const bankCardLabel = (bank: Pick<StoreBank, 'bankName' | 'bankNum'>): string =>
  `${bank.bankName}（${String(bank.bankNum).slice(-4)}）`;

/** The picker row of the account's bank, found by its id; the first row when it is not listed. */
export function bankRowIndex(banks: readonly Pick<AllowBank, 'id'>[], bankConfigId: unknown): number {
  const index = banks.findIndex((bank) => String(bank.id) === String(bankConfigId ?? ''));
  return Math.max(0, index);
}

/**
 * A card number as typed or pasted, without its separators: "6222 0202 0011 2233 445" is 19
 * digits. Anything else stays, for the check to refuse; nothing is cut.
 */
export const cardDigits = (text: string): string => text.replace(/[\s\u3000-]/g, '');

/** 11 digits, the first 1, the second 3 to 9. */
export const isPhone = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone);

export interface BankFields {
  bankNum: string;
  name: string;
  bankConfigId: string | number;
  bankBranch: string;
  phone: string;
  smsCode: string;
}

const blank = (value: string | number | null | undefined) => String(value ?? '').trim() === '';

/**
 * The first fault of the form, in the order the owner reads them, or null. `codeNeeded` is false
 * when the reserved phone is the sign-in phone: its check on the verification page proves it.
 */
export function bankFormRefusal(form: BankFields, codeNeeded = true): string | null {
  if (blank(form.bankNum)) return '请填写银行卡号';
  if (blank(form.name)) return '请填写持卡人姓名';
  if (blank(form.bankConfigId)) return '请选择开户行';
  if (blank(form.bankBranch)) return '请填写开户支行';
  if (blank(form.phone)) return '请填写预留手机号';
  if (codeNeeded && blank(form.smsCode)) return '请填写验证码';
  if (!isPhone(form.phone.trim())) return '手机号格式不正确';
  if (!/^\d{16,19}$/.test(cardDigits(form.bankNum))) return '银行卡号格式错误';
  return null;
}
