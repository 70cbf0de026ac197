/*
 * Tests SMS codes and the bank account changes that depend on them, through the HTTP routes and,
 * where a reply is not enough, the database. A code is sent, read back through the dev route and
 * then checked or put into a form. Adding or changing an account also needs the sign-in phone
 * checked in the same session, which grants one change. Date is faked and moves by `wait`, so
 * limits per minute, hour and day can be hit exactly. The tests share one server and its send
 * allowances, so the waits between them matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { login, useTestServer } from './helper.ts';

const t = useTestServer();

/**
 * Replies are parsed bodies: the `code` compared in these tests is the field in the JSON, not the
 * HTTP status.
 */
const get = async (url: string, headers = t.shop1) => (await t.app.inject({ url, headers })).json();
const post = async (url: string, payload?: object, headers = t.shop1) =>
  (await t.app.inject({ method: 'POST', url, payload, headers })).json();
const sendCode = (phone: string, headers = t.shop1) =>
  get(`/resource/sms/code?phonenumber=${phone}`, headers);
/**
 * Asks as the first shop, whichever shop or session had the code sent.
 */
const latest = async (phone: string) => (await get(`/dev/sms/latest?phone=${phone}`)).data.code as string;
const verify = (phone: string, code: string) =>
  get(`/resource/sms/validSmsCode?phonenumber=${phone}&smsCode=${code}`);
/**
 * Gives a code that differs from the right one but keeps six digits: 000041 becomes 000042, and
 * 999999 wraps round to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * The faked Date stands still between calls of `wait`, so requests made without a wait between
 * them share the same instant.
 */
let clock = Date.now();
/** Moves the server's clock on; only Date is faked, so requests still run. */
const wait = (ms: number) => {
  clock += ms;
  vi.setSystemTime(clock);
};
vi.useFakeTimers({ toFake: ['Date'] });
vi.setSystemTime(clock);
// Far enough apart that the file's codes stay within one shop's hourly allowance.
afterEach(() => wait(7 * 60_000));

describe('SMS codes', () => {
  it('sends a six-digit code that checks out once', async () => {
    expect((await sendCode('13700000001')).code).toBe(200);
    const code = await latest('13700000001');
    expect(code).toMatch(/^\d{6}$/);
    expect((await verify('13700000001', code)).code).toBe(200);
    // The first check used the code up, so the same digits now count as expired.
    expect((await verify('13700000001', code)).msg).toContain('失效');
  });

  it('sends at most one code per phone per minute', async () => {
    await sendCode('13700000002');
    wait(59_000);
    const again = await sendCode('13700000002');
    expect(again.code).toBe(500);
    expect(again.msg).toContain('频繁');
    // 59 seconds and this one make exactly 60, which is enough. The refused try in between did not
    // start the minute anew.
    wait(1_000);
    expect((await sendCode('13700000002')).code).toBe(200);
  });

  it('lets a code expire after five minutes', async () => {
    await sendCode('13700000003');
    const code = await latest('13700000003');
    // Exactly five minutes is already too late.
    wait(5 * 60_000);
    expect((await verify('13700000003', code)).msg).toContain('失效');
  });

  it('voids a code after five wrong tries, even for the right code', async () => {
    await sendCode('13700000004');
    const code = await latest('13700000004');
    // Five wrong tries are each answered as wrong; the sixth try brings the right code and meets
    // the limit.
    for (let i = 0; i < 5; i++) expect((await verify('13700000004', wrong(code))).code).toBe(500);
    const res = await verify('13700000004', code);
    expect(res.code).toBe(500);
    expect(res.msg).toContain('次数过多');
  });

  it('sends at most ten codes an hour for one shop, whatever the phones', async () => {
    // Gives a different eleven-digit phone per index, 13500000010 for 10, so the wait per phone
    // does not get in the way of the hourly count.
    const phone = (i: number) => `1350000${String(i).padStart(4, '0')}`;
    for (let i = 0; i < 10; i++) expect((await sendCode(phone(i), t.shop2)).code).toBe(200);
    const refused = await sendCode(phone(10), t.shop2);
    expect(refused.code).toBe(500);
    expect(refused.msg).toContain('次数过多');
    // The refused send left no code behind for that phone.
    expect((await get(`/dev/sms/latest?phone=${phone(10)}`)).code).toBe(500);
    // another shop still sends, and the shop sends again an hour after its first code
    expect((await sendCode(phone(11))).code).toBe(200);
    wait(60 * 60_000);
    expect((await sendCode(phone(10), t.shop2)).code).toBe(200);
  });

  it("keeps the wait per shop: another shop's codes to a phone never hold this shop's back", async () => {
    const phone = t.settings.demoPhone;
    expect((await sendCode(phone, t.shop2)).code).toBe(200);
    expect((await sendCode(phone)).code).toBe(200);
    // All three sends happen at the same instant, so this refusal comes from the second shop's own
    // first code.
    expect((await sendCode(phone, t.shop2)).msg).toContain('频繁');
  });

  it.each([
    ['a phone starting 12', '12700000000'],
    ['a phone of ten digits', '1370000000'],
    ['no phone', ''],
  ])('refuses to send to %s', async (_name, phone) => {
    const res = await sendCode(phone);
    expect(res.code).toBe(500);
    expect(res.msg).toBe('手机号码格式不正确');
  });
});

describe('bank accounts', () => {
  // Takes the bank from the platform's list so that the form is valid as it stands. `over` is
  // spread last and replaces single fields; an empty `id` suits an add, while an edit passes the
  // account's.
  const form = async (over: Record<string, unknown> = {}) => {
    const banks = (await get('/setting/bankConfig/list')).data;
    return {
      id: '',
      name: '林晓樟',
      bankNum: '6222020200112233445',
      bankName: banks[0].bankName,
      bankBranch: '樟屿支行',
      bankConfigId: banks[0].id,
      phone: '13600000001',
      smsCode: '',
      storeId: String(t.seed.shop1),
      ...over,
    };
  };
  /** The verification page's check of the sign-in phone, which allows one change. */
  const proveSignInPhone = async (headers = t.shop1, phone = t.settings.demoPhone) => {
    expect((await sendCode(phone, headers)).code).toBe(200);
    const code = await latest(phone);
    // The check must use the same headers as the later add or edit, since the grant belongs to the
    // session that made it.
    expect((await get(`/resource/sms/validSmsCode?phonenumber=${phone}&smsCode=${code}`, headers)).code).toBe(
      200,
    );
  };
  const accounts = async () =>
    (await get('/producer/storeBank/selectStoreBankList?storeId=')).data as Array<Record<string, unknown>>;

  it('adds and changes an account only with the code sent to its phone', async () => {
    const before = (await accounts()).length;
    await proveSignInPhone();
    wait(61_000);
    // No code has been sent to the form's phone yet. This failed add leaves the grant in place, as
    // the next one succeeds without a new check.
    expect((await post('/producer/storeBank/add', await form({ smsCode: '123456' }))).msg).toContain('失效');
    await sendCode('13600000001');
    const added = await post('/producer/storeBank/add', await form({ smsCode: await latest('13600000001') }));
    expect(added.code).toBe(200);
    const list = await accounts();
    expect(list).toHaveLength(before + 1);
    expect(list.at(-1)).toMatchObject({
      bankNum: '6222020200112233445',
      bankBranch: '樟屿支行',
      phone: '13600000001',
    });

    // The add used up the grant, so the sign-in phone is checked again. Both phones had a code
    // from this shop before, and the minute per phone must pass first.
    wait(61_000);
    await proveSignInPhone();
    await sendCode('13600000001');
    const code = await latest('13600000001');
    const edit = await post(
      '/producer/storeBank/edit',
      await form({ id: added.data, bankBranch: '樟屿东门支行', smsCode: code }),
    );
    expect(edit.code).toBe(200);
    expect((await accounts()).at(-1)).toMatchObject({ bankBranch: '樟屿东门支行' });
    // the code is spent
    expect((await post('/producer/storeBank/edit', await form({ id: added.data, smsCode: code }))).code).toBe(
      500,
    );
  });

  // The edit above spent its grant and these rows make no new sign-in check, so the messages show
  // that the form's fields are checked before the grant.
  it.each([
    ['an empty card number', { bankNum: '' }, '请填写银行卡号'],
    ['a 15-digit card number', { bankNum: '622202020011223' }, '银行卡号格式错误'],
    ['a 20-digit card number', { bankNum: '62220202001122334455' }, '银行卡号格式错误'],
    ['no holder', { name: ' ' }, '请填写持卡人姓名'],
    ['no bank', { bankConfigId: '' }, '请选择开户行'],
    ['a bank the platform does not pay to', { bankConfigId: 999 }, '不支持'],
    ['a phone starting 12', { phone: '12600000001' }, '手机号格式不正确'],
    ['no code', { smsCode: '' }, '请填写验证码'],
  ])('refuses %s without spending the code', async (_name, over, msg) => {
    const before = await accounts();
    await sendCode('13600000009');
    const code = await latest('13600000009');
    const res = await post(
      '/producer/storeBank/add',
      await form({ phone: '13600000009', smsCode: code, ...over }),
    );
    expect(res.code).toBe(500);
    expect(res.msg).toContain(msg);
    expect(await accounts()).toEqual(before);
    // Checking the code again works only if the refused add did not spend it. Rows that replace
    // the phone or the code are left out, as their forms did not carry the sent pair.
    if (!('smsCode' in over) && !('phone' in over))
      expect((await verify('13600000009', code)).code).toBe(200);
  });
});

describe('changing where the payouts go', () => {
  const THIEF_PHONE = '13611112222';
  // Names another holder, card and phone than the stored account. The empty `storeId` does not
  // stop a change; the shop comes with the headers.
  const bankForm = async (id: number, over: Record<string, unknown> = {}) => {
    const banks = (await get('/setting/bankConfig/list')).data;
    return {
      id: String(id),
      name: '冒名者',
      bankNum: '6222029999888877776',
      bankName: banks[0].bankName,
      bankBranch: '异地支行',
      bankConfigId: banks[0].id,
      phone: THIEF_PHONE,
      smsCode: '',
      storeId: '',
      ...over,
    };
  };
  // Filled in by `beforeAll`, so the helpers below may read it only while tests run.
  let accountId = 0;
  // Reads the row itself, so a refusal is judged by what is stored and not just by the reply.
  const stored = () => t.app.db.prepare('SELECT bank_num, phone FROM store_bank WHERE id = ?').get(accountId);
  /** A change with the form's reserved phone checked as usual; answers the reply. */
  const change = async (headers = t.shop1) => {
    // The reply is not looked at here. A caller that changes twice for one shop must let a minute
    // pass, or no new code is sent for the second change.
    await sendCode(THIEF_PHONE, headers);
    const code = await latest(THIEF_PHONE);
    return post('/producer/storeBank/edit', await bankForm(accountId, { smsCode: code }), headers);
  };
  // The phone can be replaced to show that checking some other phone succeeds as a check but
  // grants nothing.
  const checkSignInPhone = async (headers: Record<string, string>, phone = t.settings.demoPhone) => {
    await sendCode(phone, headers);
    expect(
      (await get(`/resource/sms/validSmsCode?phonenumber=${phone}&smsCode=${await latest(phone)}`, headers))
        .code,
    ).toBe(200);
  };

  // Written straight to the table, so setting up takes no code and no grant. The tests below keep
  // changing this one account, in order.
  beforeAll(() => {
    accountId = Number(
      t.app.db
        .prepare(
          "INSERT INTO store_bank (store_id, name, bank_num, bank_config_id, bank_branch, phone) VALUES (?, '林晓樟', '6222020200112233000', (SELECT MIN(id) FROM bank_config), '樟屿支行', '13600000001')",
        )
        .run(t.seed.shop1).lastInsertRowid,
    );
  });

  it('refuses a token with a phone and code of its own, and changes nothing', async () => {
    const before = stored();
    const res = await change();
    expect(res.code).toBe(500);
    expect(res.msg).toBe('身份验证已失效，请重新验证登录手机号');
    expect(stored()).toEqual(before);
  });

  it('allows one change after the sign-in phone was checked in the same session', async () => {
    const session = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    await checkSignInPhone(session);
    wait(61_000);
    // another session of the same shop gained nothing
    expect((await change(t.shop1)).code).toBe(500);
    // The wait between codes counts per shop, not per session, so this session is held back by the
    // code the other one just asked for.
    wait(61_000);
    expect((await change(session)).code).toBe(200);
    expect(stored()).toMatchObject({ bank_num: '6222029999888877776', phone: THIEF_PHONE });
    wait(61_000);
    // Little more than two minutes have passed since the check, far below the grant's ten, so it
    // is the change above that ended it.
    expect((await change(session)).msg).toBe('身份验证已失效，请重新验证登录手机号');
  });

  it('takes the sign-in phone as the reserved phone without a second code: its check is the proof', async () => {
    const signInPhone = { phone: t.settings.demoPhone, smsCode: '' };
    // Without a grant the empty code is no way in: the reply names the missing sign-in check, not
    // the missing code.
    expect((await post('/producer/storeBank/edit', await bankForm(accountId, signInPhone))).msg).toBe(
      '身份验证已失效，请重新验证登录手机号',
    );
    const session = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    // Counts the sent codes, to show that the change causes no further message.
    const sent = () => t.app.db.prepare('SELECT COUNT(*) AS n FROM sms_code').get();
    await checkSignInPhone(session);
    const before = sent();
    expect(await post('/producer/storeBank/edit', await bankForm(accountId, signInPhone), session)).toEqual({
      code: 200,
      msg: '提交成功',
    });
    expect(stored()).toMatchObject({ phone: t.settings.demoPhone });
    expect(sent()).toEqual(before);
    wait(61_000);
  });

  it('keeps the grant through a mistyped form code, and ends it after ten minutes', async () => {
    const session = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    await checkSignInPhone(session);
    wait(61_000);
    await sendCode(THIEF_PHONE, session);
    // The grant is still there at this point, or the reply would be about the sign-in check and
    // not about the code.
    const typo = wrong(await latest(THIEF_PHONE));
    const mistyped = await post(
      '/producer/storeBank/edit',
      await bankForm(accountId, { smsCode: typo }),
      session,
    );
    expect(mistyped.msg).toBe('验证码错误');
    // With the 61 seconds above, the check is now over eleven minutes old. The change that follows
    // brings a correct form code, so only the grant's age can refuse it.
    wait(10 * 60_000);
    expect((await change(session)).msg).toBe('身份验证已失效，请重新验证登录手机号');
  });

  it('grants nothing for a checked phone that is not the sign-in phone', async () => {
    const session = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    await checkSignInPhone(session, THIEF_PHONE);
    wait(61_000);
    expect((await change(session)).code).toBe(500);
  });
});

describe('adding where the payouts go', () => {
  const THIEF_PHONE = '13622223333';
  const thiefForm = async (smsCode: string) => {
    const banks = (await get('/setting/bankConfig/list')).data;
    return {
      id: '',
      name: '冒名者',
      bankNum: '6222029999888877771',
      bankName: banks[0].bankName,
      bankBranch: '异地支行',
      bankConfigId: banks[0].id,
      phone: THIEF_PHONE,
      smsCode,
      storeId: '',
    };
  };
  const accountsOf = (shop: number) =>
    t.app.db.prepare('SELECT bank_num FROM store_bank WHERE store_id = ?').all(shop);
  // These codes count in the shops' allowances: a clear day before and after them.
  beforeAll(() => wait(24 * 3600_000));
  afterAll(() => wait(24 * 3600_000));
  const addWithOwnPhone = async (headers: Record<string, string>) => {
    // The code for the form's own phone is real and fresh, which leaves the sign-in check as the
    // one thing missing.
    await sendCode(THIEF_PHONE, headers);
    return post('/producer/storeBank/add', await thiefForm(await latest(THIEF_PHONE)), headers);
  };

  it("refuses a token that brings a phone and code of its own, for a shop's first account too", async () => {
    // the second shop has no account yet; the first has one
    for (const [shop, headers] of [
      [t.seed.shop2, t.shop2],
      [t.seed.shop1, t.shop1],
    ] as const) {
      // Compares the shop's rows before and after, which also works for a shop that starts with
      // none.
      const before = accountsOf(shop);
      const res = await addWithOwnPhone(headers);
      expect(res).toMatchObject({ code: 500, msg: '身份验证已失效，请重新验证登录手机号' });
      expect(accountsOf(shop)).toEqual(before);
      wait(61_000);
    }
  });

  it('adds once per check of the sign-in phone, and pays out to that account', async () => {
    const session = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    await sendCode(t.settings.demoPhone, session);
    const code = await latest(t.settings.demoPhone);
    expect(
      (await get(`/resource/sms/validSmsCode?phonenumber=${t.settings.demoPhone}&smsCode=${code}`, session))
        .code,
    ).toBe(200);
    wait(61_000);
    const added = await addWithOwnPhone(session);
    expect(added.code).toBe(200);
    wait(61_000);
    expect((await addWithOwnPhone(session)).msg).toBe('身份验证已失效，请重新验证登录手机号');

    // The add's reply carries the new account's id in `data`. An account added under a grant can
    // be paid to at once, without another check of the phone.
    const withdrawal = await post(
      '/producer/withdrawalInfo/addWithdrawal',
      { storeId: '', bankId: String(added.data), price: '0.01' },
      session,
    );
    expect(withdrawal.code).toBe(200);
  });

  it('pays nothing out to an account that was never proven by the sign-in phone', async () => {
    // as an account added before the check existed would be
    const id = Number(
      t.app.db
        .prepare(
          "INSERT INTO store_bank (store_id, name, bank_num, bank_config_id, bank_branch, phone) VALUES (?, '冒名者', '6222029999888877772', (SELECT MIN(id) FROM bank_config), '异地支行', ?)",
        )
        .run(t.seed.shop1, THIEF_PHONE).lastInsertRowid,
    );
    // Looks for withdrawals filed against this account, so a refusal that still left a row would
    // be noticed.
    const filed = () => t.app.db.prepare('SELECT COUNT(*) AS n FROM withdrawal WHERE bank_id = ?').get(id);
    const res = await post('/producer/withdrawalInfo/addWithdrawal', {
      storeId: '',
      bankId: String(id),
      price: '1.00',
    });
    // The account belongs to the shop that asks, so the refusal is about the missing proof and not
    // about ownership.
    expect(res).toMatchObject({ code: 500, msg: '该银行账户未经登录手机号验证，请先修改银行账户' });
    expect(filed()).toEqual({ n: 0 });
  });
});

describe('codes belong to the shop that asked', () => {
  it("never lets another shop's wrong tries void a code", async () => {
    const phone = '13655556666';
    await sendCode(phone);
    const code = await latest(phone);
    // Five wrong tries would void the code had its own shop made them.
    for (let i = 0; i < 5; i++)
      await get(`/resource/sms/validSmsCode?phonenumber=${phone}&smsCode=${wrong(code)}`, t.shop2);
    expect((await verify(phone, code)).code).toBe(200);
  });

  it('sends one shop at most thirty codes a day, however they are spread over the hours', async () => {
    const shop = await login(
      t.app,
      t.settings.demoShop2Phone,
      t.settings.demoShop2Password,
      t.settings.clientId,
    );
    // The hour's hundred and the index give thirty different phones, 0 to 9, 100 to 109 and 200 to
    // 209; 999 is free for the sends after them.
    const send = (n: number) => sendCode(`1370001${String(n).padStart(4, '0')}`, shop);
    wait(24 * 3600_000); // a day clear of the codes the other tests sent
    for (let hour = 0; hour < 3; hour++) {
      for (let i = 0; i < 10; i++) expect((await send(hour * 100 + i)).code).toBe(200);
      // Moves past the hourly limit of ten, so that the daily one is what refuses the next send.
      wait(3600_000);
    }
    expect((await send(999)).msg).toBe('今日验证码发送次数已达上限，请明天再试');
    // Three hours have passed in the loop; 21 more make it 24 since the first ten codes.
    wait(21 * 3600_000);
    expect((await send(999)).code).toBe(200);
  });
});
