import { describe, expect, it } from 'vitest';
import {
  bankCardLabel,
  bankFormRefusal,
  bankRowIndex,
  cardDigits,
  maskBankNum,
  type BankFields,
} from './bank';

describe('maskBankNum', () => {
  it.each([
    ['12345678', '12345678'],
    ['123456789012', '1234 **** 9012'],
    ['6225880112345678', '6225 **** **** 5678'],
    ['6217000012349876543', '6217 **** **** ***6 543'],
    ['123456789', '1234 *678 9'],
    ['', ''],
    [null, ''],
  ])('%j lists as %j', (bankNum, shown) => {
    expect(maskBankNum(bankNum)).toBe(shown);
  });
});

describe('bank card', () => {
  it('labels the card with its bank and last four digits', () => {
    expect(bankCardLabel({ bankName: '招商银行', bankNum: '6225880112346789' })).toBe('招商银行（6789）');
  });

  // The ids are not the row numbers: the row is found by id, not counted.
  const banks = [{ id: 11 }, { id: 4 }, { id: 7 }];
  // Ids are compared as strings, so '7' finds the numeric 7 in row 2. An unlisted or missing id
  // falls back to row 0.
  it.each([
    [4, 1],
    ['7', 2],
    [2, 0],
    ['', 0],
    [undefined, 0],
  ])('bankConfigId %j preselects row %i', (id, row) => {
    expect(bankRowIndex(banks, id)).toBe(row);
  });
});

describe('bankFormRefusal', () => {
  const filled: BankFields = {
    bankNum: '6225880112345678',
    name: '林晓樟',
    bankConfigId: 5,
    bankBranch: '樟屿滨江支行',
    phone: '13800138000',
    smsCode: '123456',
  };

  it('checks the fields in order: each fault shows only once those before it are mended', () => {
    // filled one field at a time, the card number and the phone wrong at first
    const steps: [Partial<BankFields>, string | null][] = [
      [{}, '请填写银行卡号'],
      [{ bankNum: '622588011234567' }, '请填写持卡人姓名'],
      [{ name: '林晓樟' }, '请选择开户行'],
      [{ bankConfigId: 5 }, '请填写开户支行'],
      [{ bankBranch: '樟屿滨江支行' }, '请填写预留手机号'],
      [{ phone: '12800138000' }, '请填写验证码'],
      [{ smsCode: '123456' }, '手机号格式不正确'],
      [{ phone: '13800138000' }, '银行卡号格式错误'],
      [{ bankNum: '6225880112345678' }, null],
    ];
    // The name starts as a single space, which must count as blank.
    let form: BankFields = {
      bankNum: '',
      name: ' ',
      bankConfigId: '',
      bankBranch: '',
      phone: '',
      smsCode: '',
    };
    for (const [change, toast] of steps) {
      // Changes add up, so a wrong value stays in place until a later step replaces it.
      form = { ...form, ...change };
      expect(bankFormRefusal(form)).toBe(toast);
    }
  });

  // The accepted length is 16 to 19 digits: 15, 20 and a trailing letter fail, 19 passes.
  it.each([
    ['622588011234567', '银行卡号格式错误'],
    ['62258801123456789012', '银行卡号格式错误'],
    ['622588011234567X', '银行卡号格式错误'],
    ['6225880112345678901', null],
  ])('card number %j gives %j once everything else is filled', (bankNum, toast) => {
    expect(bankFormRefusal({ ...filled, bankNum })).toBe(toast);
  });
});

describe('card numbers as pasted', () => {
  const form = (bankNum: string): BankFields => ({
    bankNum: cardDigits(bankNum),
    name: '林晓樟',
    bankConfigId: 5,
    bankBranch: '樟屿滨江支行',
    phone: '13800138000',
    smsCode: '123456',
  });
  it.each([
    ['19 digits in groups', '6222 0202 0011 2233 445', '6222020200112233445', null],
    ['16 digits with dashes', '6225-8801-1234-5678', '6225880112345678', null],
    ['full-width spaces', '6225\u30008801\u300012345678', '6225880112345678', null],
    ['20 digits in groups', '6222 0202 0011 2233 4455', '62220202001122334455', '银行卡号格式错误'],
    ['a letter among the digits', '6225 8801 1234 567O', '622588011234567O', '银行卡号格式错误'],
  ])('%s: keeps every digit and is checked after', (_name, pasted, kept, refusal) => {
    expect(cardDigits(pasted)).toBe(kept);
    expect(bankFormRefusal(form(pasted))).toBe(refusal);
  });
});
