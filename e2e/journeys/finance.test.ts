/*
 * Follows a shop's money in one browser page: adding and changing the bank account, withdrawing,
 * and sending a withdrawal again after its answer was lost. The tests depend on their order, since
 * the second pays out to the account the first leaves behind and the third starts on the
 * application page where the second stops. What the phone can't do itself, such as reading a text
 * message or rejecting a withdrawal, goes through the server's `/dev` routes. The withdrawal
 * history is also read over the API, to get ids and to count what the server really holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { SECOND_SHOP } from '../fixtures/session';
import { dialog, toast, until } from '../fixtures/ui';

// The bakery starts with income but no bank account.
const journey = useJourney({
  timeout: 15_000,
  account: SECOND_SHOP,
});

/**
 * Runs in the test process, not in the page. A body makes it a POST with JSON, no body a GET, and
 * the `data` part of the answer is returned.
 */
async function dev<T>(path: string, body?: object): Promise<T> {
  const res = await fetch(`${journey.server.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await res.json()) as { data: T }).data;
}

/** The code the demo server "sent" to a phone, read from its SMS read-out. */
async function smsCode(phone: string): Promise<string> {
  let code = '';
  // Polls because the message may not be there yet. Until then the missing answer counts as an
  // empty string, which fails the six-digit pattern; the last value polled is the one returned.
  await until(async () => {
    code = (await dev<{ code: string } | undefined>(`/dev/sms/latest?phone=${phone}`))?.code ?? '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

async function pickBank(page: Page, form: Locator, bank: string): Promise<void> {
  await form.getByPlaceholder('选择开户行').tap();
  const picker = page.locator('.van-picker').filter({ visible: true });
  const rows = picker.locator('.van-picker-column__item');
  const selected = picker.locator('.van-picker-column__item--selected').first();
  // Only the rows next to the chosen one are on screen (two on either side): a row further
  // off is reached as by hand, by tapping the shown row nearest to it until it comes in.
  const names = await rows.allTextContents();
  // Each turn moves at most two rows towards the target: from row 0 to row 5 it taps rows 2, 4 and
  // 5. A bank that is already selected needs no tap. The name must match its row's text exactly.
  for (let at = names.indexOf((await selected.textContent()) ?? ''); at !== names.indexOf(bank);) {
    at += Math.max(-2, Math.min(2, names.indexOf(bank) - at));
    await rows.nth(at).tap();
    // the column settles on the tapped row before the next tap or the confirm reads it
    await until(() => selected.textContent()).toBe(names[at]);
  }
  await picker.getByRole('button', { name: '确认' }).tap();
  // Waits until the form has taken the choice over, so the next field isn't filled while the
  // picker is closing.
  await until(() => form.getByPlaceholder('选择开户行').inputValue()).toBe(bank);
}

async function fillAccount(
  page: Page,
  fields: { bank: string; branch: string; bankNum: string; name: string; phone: string },
) {
  // Fills the form but leaves it unsent: the caller takes the screenshot or checks it needs and
  // then taps 确定.
  const form = topLayer(page);
  await pickBank(page, form, fields.bank);
  await form.getByPlaceholder('请输入开户支行').fill(fields.branch);
  await form.getByPlaceholder('请输入银行卡号').fill(fields.bankNum);
  await form.getByPlaceholder('请输入持卡人姓名').fill(fields.name);
  await form.getByPlaceholder('请输入预留手机号').fill(fields.phone);
  // The code goes to the number in the form, so the phone must be filled in first. The countdown
  // on the button shows that the request went through, and only then is the code read.
  await form.getByRole('button', { name: '获取验证码' }).tap();
  await until(() => form.getByRole('button', { name: '59秒后重新获取' }).isVisible()).toBe(true);
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(fields.phone));
  return form;
}

describe('finance', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await journey.open('#/pages/index/index', { signedIn: true }));
  });
  // The context is still undefined if opening the page failed, hence the optional call.
  afterAll(() => context?.close());

  it('adds a bank account after the sign-in phone is checked, then changes it after a new check', async () => {
    await topLayer(page).getByText('设置', { exact: true }).tap();
    await waitForRoute(page, 'page-home/component/setUp/index');
    await topLayer(page).getByText('银行账户', { exact: true }).tap();
    await waitForRoute(page, 'page-home/component/setUp/bankAccount');
    await topLayer(page).getByRole('button', { name: '添加银行账户' }).tap();
    await waitForRoute(page, 'page-home/component/setUp/EditBank');
    const check = topLayer(page);
    // No button is tapped for this: opening the page sends the code to the sign-in phone, shown
    // with its middle digits masked.
    await until(() => check.getByText('已向手机号 139****9000 发送验证码，').isVisible()).toBe(true);
    // Filling in the code is enough; the page checks it and moves on without a confirm.
    await check.getByLabel('验证码').fill(await smsCode(journey.session.phone));
    await until(() => toast(page, '验证成功').isVisible()).toBe(true);
    await waitForRoute(page, 'page-home/component/setUp/AddBank');
    await until(() => topLayer(page).locator('.title-bar').textContent()).toContain('添加银行账户');
    // the change below checks the sign-in phone again, sooner than a minute later
    await dev('/dev/sms/resend-ready', { phone: journey.session.phone });

    const form = await fillAccount(page, {
      bank: '招商银行',
      branch: '樟屿面包路支行',
      bankNum: '6225880112345678',
      name: '陈面包',
      phone: '13700000001',
    });
    await shot(page, 'finance-bank-form');
    await form.getByRole('button', { name: '确定' }).tap();
    await until(() => toast(page, '提交成功').isVisible()).toBe(true);
    await waitForRoute(page, 'page-home/component/setUp/bankAccount');
    const list = topLayer(page);
    // Of the 16 digits the first and last four stay readable, in groups of four.
    await until(() => list.locator('.bank-card__num').allTextContents()).toEqual(['6225 **** **** 5678']);
    // With an account on file, the button to add one disappears and only editing is left.
    await until(() => list.getByRole('button', { name: '添加银行账户' }).count()).toBe(0);

    // Changing an account needs the sign-in phone checked again, so the path leads through a
    // warning and the verification page before the form.
    await list.getByRole('button', { name: '编辑银行账户' }).tap();
    await until(() => dialog(page).getByText('为了保护您的账号安全', { exact: false }).isVisible()).toBe(
      true,
    );
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await waitForRoute(page, 'page-home/component/setUp/EditBank');
    const verify = topLayer(page);
    await until(() => verify.getByText('已向手机号 139****9000 发送验证码，').isVisible()).toBe(true);
    await shot(page, 'finance-verify');
    await verify.getByLabel('验证码').fill(await smsCode(journey.session.phone));
    await until(() => toast(page, '验证成功').isVisible()).toBe(true);
    await waitForRoute(page, 'page-home/component/setUp/AddBank');

    const edit = topLayer(page);
    await until(() => edit.locator('.title-bar').textContent()).toContain('修改银行账户');
    // The stored number is filled in unmasked, whereas the code starts empty: the old one can't be
    // used for the new details.
    await until(() => edit.getByPlaceholder('请输入银行卡号').inputValue()).toBe('6225880112345678');
    expect(await edit.getByPlaceholder('请输入验证码').inputValue()).toBe('');
    // Uses another phone than the first time, so the code read for it can't be the one from the
    // earlier form.
    await fillAccount(page, {
      bank: '中国建设银行',
      branch: '樟屿面包路支行',
      bankNum: '6217000012349876543',
      name: '陈面包',
      phone: '13700000002',
    });
    await edit.getByRole('button', { name: '确定' }).tap();
    await until(() => toast(page, '提交成功').isVisible()).toBe(true);
    // the verification page was replaced: back from the form is the list
    await waitForRoute(page, 'page-home/component/setUp/bankAccount');
    // A 19-digit number leaves a last group of three, so the four readable digits 6543 are split
    // over two groups.
    await until(() => topLayer(page).locator('.bank-card__num').allTextContents()).toEqual([
      '6217 **** **** ***6 543',
    ]);
    await shot(page, 'finance-bank-list');
  });

  it('withdraws 12.50, follows it to its rejection, and refuses one cent over the balance', async () => {
    // Changing the hash lets the app's router move to the dashboard without reloading the page.
    await page.evaluate(() => (window.location.hash = '#/pages/index/index'));
    await waitForRoute(page, 'pages/index/index');
    await topLayer(page).getByText('我的账户', { exact: true }).tap();
    await waitForRoute(page, 'page-home/component/myAccount/index');
    const account = topLayer(page);
    // Waits for a complete amount, because the text is turned into a number next and later figures
    // are computed from it.
    await until(() => account.locator('.account__balance').textContent()).toMatch(/^\d+\.\d{2}$/);
    const before = Number(await account.locator('.account__balance').textContent());
    await shot(page, 'finance-account');

    await account.getByRole('button', { name: '提现', exact: true }).tap();
    await waitForRoute(page, 'page-home/component/myAccount/applyFor');
    const apply = topLayer(page);
    // The payout account is the one changed in the first test, named by its last four digits.
    await until(() => apply.getByText('中国建设银行（6543）').isVisible()).toBe(true);
    const amount = apply.getByLabel('提现金额');
    // The field completes the amount when it loses focus, and the request carries the completed
    // text: 12.5 goes out as 12.50.
    await amount.fill('12.5');
    await amount.blur();
    expect(await amount.inputValue()).toBe('12.50');
    await shot(page, 'finance-apply');
    const sent = page.waitForRequest((r) => r.url().includes('/withdrawalInfo/addWithdrawal'));
    await apply.getByRole('button', { name: '申请提现' }).tap();
    expect((await sent).postDataJSON()).toMatchObject({ price: '12.50' });
    await waitForRoute(page, 'page-home/component/myAccount/applySuccess');
    await topLayer(page).getByRole('button', { name: '返回我的账户' }).tap();
    await waitForRoute(page, 'page-home/component/myAccount/index');
    // The amount leaves the balance as soon as it is filed, before any decision: 100.00 would
    // become 87.50. `toFixed(2)` also removes floating-point noise before the texts are compared.
    await until(() => account.locator('.account__balance').textContent()).toBe((before - 12.5).toFixed(2));

    await account.getByRole('button', { name: '提现', exact: true }).tap();
    await waitForRoute(page, 'page-home/component/myAccount/applyFor');
    await topLayer(page).getByRole('button', { name: '提现明细' }).tap();
    await waitForRoute(page, 'page-home/component/myAccount/applyDetail');
    await until(() => topLayer(page).locator('.month-record').first().textContent()).toContain('提现中');

    // The reject route needs the withdrawal's id. The newest one is the first entry of the first
    // group, matching the first record on screen.
    const [month] = await historyRows();
    await dev(`/dev/withdrawal/${month.infos[0].id}/reject`, { remark: '预留手机号与开户信息不一致' });
    // Leaving the history and opening it again makes it show the new state.
    await page.goBack();
    await waitForRoute(page, 'page-home/component/myAccount/applyFor');
    await topLayer(page).getByRole('button', { name: '提现明细' }).tap();
    await waitForRoute(page, 'page-home/component/myAccount/applyDetail');
    const history = topLayer(page);
    const rejected = history.locator('.month-record').first();
    await until(() => rejected.textContent()).toContain('提现失败');
    await rejected.getByRole('button', { name: '查看原因' }).tap();
    const reason = page.locator('.history__reason').filter({ visible: true });
    await until(() => reason.textContent()).toContain('预留手机号与开户信息不一致');
    await shot(page, 'finance-history');
    await reason.locator('.van-popup__close-icon').tap();

    await page.goBack();
    await waitForRoute(page, 'page-home/component/myAccount/applyFor');
    const again = topLayer(page);
    // the rejected amount is back in the balance
    await until(() => again.getByText(`当前可提现金额为 ${before.toFixed(2)} 元，`).isVisible()).toBe(true);
    const over = again.getByLabel('提现金额');
    // One cent over, so a balance of 100.00 gives 100.01: the smallest amount that must be
    // refused.
    await over.fill((before + 0.01).toFixed(2));
    await over.blur();
    // The listener is added after the accepted 12.50 went out, so it sees only requests from this
    // attempt.
    let asked = false;
    page.on('request', (r) => {
      if (r.url().includes('/withdrawalInfo/addWithdrawal')) asked = true;
    });
    await again.getByRole('button', { name: '申请提现' }).tap();
    // The toast is awaited first; by then the app has decided, and the flag shows that nothing was
    // sent.
    await until(() => toast(page, '提现金额不能大于余额').isVisible()).toBe(true);
    expect(asked).toBe(false);
  });

  it('files a withdrawal whose answer was lost once, when the owner sends it again', async () => {
    // Still on the application page, where `fill` replaces the refused amount.
    const apply = topLayer(page);
    const amount = apply.getByLabel('提现金额');
    await amount.fill('5');
    await amount.blur();
    // Counts entries over all groups returned by the server, so the result doesn't depend on what
    // the page believes happened.
    const filed = async () => (await historyRows()).flatMap((m) => m.infos).length;
    const before = await filed();
    // The server files it, but its answer never reaches the phone.
    await page.route(
      '**/withdrawalInfo/addWithdrawal',
      async (route) => {
        // `route.fetch()` really sends the request, so the server files it; the abort then drops
        // the answer. As the route works once, the second tap reaches the server undisturbed.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await apply.getByRole('button', { name: '申请提现' }).tap();
    await until(() => toast(page, '网络异常～').isVisible()).toBe(true);
    // The server has one more entry, yet the page stays on the form with the amount kept, ready to
    // be sent again.
    expect([await filed(), await amount.inputValue()]).toEqual([before + 1, '5.00']);
    await apply.getByRole('button', { name: '申请提现' }).tap();
    await waitForRoute(page, 'page-home/component/myAccount/applySuccess');
    // The repeat is recognised as the same withdrawal. Starting from one entry, the count is two
    // after the lost answer and still two after the second tap.
    expect(await filed()).toBe(before + 1);
  });
});

async function historyRows() {
  // Asks for the first page of 20 rows only, each row being a group with its withdrawals in
  // `infos`. Counts based on it hold as long as the groups fit on that page.
  const { rows } = await journey.api<{ rows: Array<{ infos: Array<{ id: number }> }> }>(
    '/producer/withdrawalInfo/selectWithdrawalRecord?pageNum=1&pageSize=20',
  );
  return rows;
}
