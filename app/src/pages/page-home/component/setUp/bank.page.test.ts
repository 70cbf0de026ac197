import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { AllowBank, StoreBank } from '@zy/contract';
import { usePageHarness } from '@/testing/pageHarness';
import AddBank from './AddBank.vue';
import EditBank from './EditBank.vue';

/**
 * The sign-in phone differs from the account's 13700000001, so a test can tell which one a page
 * used. The account list lies below the page under test and is where going back leads.
 */
const h = usePageHarness({
  storage: { MALL_ACCESS_TOKEN: 't', MALL_SHOP_ID: '7', MALL_USER_PHONE: '13900139000' },
  stack: ['/pages/index/index', '/page-home/component/setUp/bankAccount'],
});

// Ids that are not the row numbers: the account's bank (id 4) is the second row.
const banks: AllowBank[] = [
  { id: 9, bankName: '中国工商银行', bankIcon: '' },
  { id: 4, bankName: '招商银行', bankIcon: '' },
  { id: 2, bankName: '中国银行', bankIcon: '' },
];
const account: StoreBank = {
  id: 31,
  storeId: 7,
  name: '陈面包',
  bankNum: '6225880112345678',
  bankName: '招商银行',
  bankBranch: '樟屿支行',
  bankConfigId: 4,
  phone: '13700000001',
  bankIcon: '',
};

let sent: string[];
let replies: Record<string, { code: number; msg: string }>;

beforeEach(() => {
  sent = [];
  replies = {};
  // Looks the answer up when the request arrives, so a test can change it while the page is open.
  // A refusal still travels with HTTP status 200; only the code in the body says that it failed.
  const reply = (name: string) => HttpResponse.json(replies[name] ?? { code: 200, msg: '' });
  h.server.use(
    http.get(h.url('/setting/bankConfig/list'), () =>
      replies.banks ? reply('banks') : HttpResponse.json({ code: 200, msg: '', data: banks }),
    ),
    http.get(h.url('/producer/storeBank/selectStoreBankList'), () =>
      HttpResponse.json({ code: 200, msg: '', data: [account] }),
    ),
    http.post(h.url('/producer/storeBank/:action'), async ({ request, params }) => {
      // The last part of the path goes into the entry, so "edit" at its start proves which
      // endpoint took the record.
      sent.push(`${String(params.action)} ${JSON.stringify(await request.json())}`);
      return reply('save');
    }),
    http.get(h.url('/resource/sms/code'), ({ request }) => {
      sent.push(`code ${new URL(request.url).searchParams.get('phonenumber')}`);
      return reply('code');
    }),
    http.get(h.url('/resource/sms/validSmsCode'), ({ request }) => {
      sent.push(`check ${new URL(request.url).searchParams.get('smsCode')}`);
      return reply('check');
    }),
  );
});

/**
 * Fields are found by their exact placeholder, so changing that text on the page means changing it
 * here.
 */
const input = (w: VueWrapper, placeholder: string) =>
  w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`);

async function openForm(query: Record<string, string> = {}) {
  await h.nav.navigateTo(`/page-home/component/setUp/AddBank${query.type ? `?type=${query.type}` : ''}`);
  // Drops the navigateTo made just above; otherwise an expected empty log could never match.
  h.nav.log.length = 0;
  const { wrapper, page } = h.mount(AddBank, { route: 'page-home/component/setUp/AddBank', query });
  await flushPromises();
  return { wrapper, page };
}

describe('bank account form', () => {
  it('in change mode prefills the account without its code and preselects its bank by id', async () => {
    const { wrapper, page } = await openForm({ type: 'edit' });
    expect(page.titles).toEqual(['修改银行账户']);
    expect(input(wrapper, '请输入银行卡号').element.value).toBe('6225880112345678');
    expect(input(wrapper, '选择开户行').element.value).toBe('招商银行');
    expect(input(wrapper, '请输入验证码').element.value).toBe('');

    await input(wrapper, '选择开户行').trigger('click');
    await flushPromises();
    // Searched from document.body, which also finds a popup rendered outside the wrapper's own
    // element.
    const selected = document.body.querySelector('.van-picker-column__item--selected');
    expect(selected?.textContent).toBe('招商银行');
  });

  it('in change mode says a failed read of the account instead of an empty form, and reads it again', async () => {
    let fail = true;
    h.server.use(
      http.get(h.url('/producer/storeBank/selectStoreBankList'), () =>
        fail ? HttpResponse.error() : HttpResponse.json({ code: 200, msg: '', data: [account] }),
      ),
    );
    const { wrapper } = await openForm({ type: 'edit' });
    expect(wrapper.text()).toContain('银行账户加载失败');
    expect(input(wrapper, '请输入银行卡号').exists()).toBe(false);
    expect(wrapper.find('.bank-form__submit').exists()).toBe(false);
    fail = false;
    await wrapper.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(input(wrapper, '请输入银行卡号').element.value).toBe('6225880112345678');
  });

  it('in change mode blocks the form from the start, while the bank list is still on its way', async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when the
    // next statement starts. Until the test calls it, the bank list stays unanswered and the page
    // is held between mounting and prefilling.
    const gate = new Promise<void>((r) => (release = r));
    // A handler added later is tried first, so this one answers in place of the list handler from
    // beforeEach.
    h.server.use(
      http.get(h.url('/setting/bankConfig/list'), async () => {
        await gate;
        return HttpResponse.json({ code: 200, msg: '', data: banks });
      }),
    );
    await h.nav.navigateTo('/page-home/component/setUp/AddBank?type=edit');
    const { wrapper } = h.mount(AddBank, {
      route: 'page-home/component/setUp/AddBank',
      query: { type: 'edit' },
    });
    await flushPromises();
    expect(h.feedback.slot).toMatchObject({ kind: 'loading', options: { mask: true } });
    release();
    // Polls because the held response still has to pass through the mocked network, which takes an
    // unknown number of turns.
    await vi.waitFor(() => expect(input(wrapper, '请输入银行卡号').element.value).toBe('6225880112345678'));
    expect(h.feedback.slot).toBeNull();
  });

  it('sends the whole record with the code, then goes back once', async () => {
    vi.useFakeTimers();
    const { wrapper } = await openForm({ type: 'edit' });
    await input(wrapper, '请输入验证码').setValue('123456');
    await wrapper.find('.bank-form__submit').trigger('click');
    // A second tap with no wait for the success toast. The single entry in `sent` and the single
    // go-back show that it is dropped.
    await wrapper.find('.bank-form__submit').trigger('click');
    await vi.waitFor(() => expect(h.feedback.toasts).toContain('提交成功'));
    // The page goes back a moment after the toast, so the clock has to move before the log is
    // read.
    await vi.advanceTimersByTimeAsync(300);
    // Compared as JSON text, so key order and types count: id and bankConfigId are numbers, while
    // storeId is the string "7", as in storage, and not the number 7 of the loaded account. The
    // account's bankIcon is not sent.
    expect(sent).toEqual([
      'edit {"id":31,"name":"陈面包","bankNum":"6225880112345678","bankName":"招商银行","bankBranch":"樟屿支行","bankConfigId":4,"phone":"13700000001","smsCode":"123456","storeId":"7"}',
    ]);
    expect(h.nav.log).toEqual(['navigateBack 1']);
  });

  it.each([
    ['19 digits in groups', '6222 0202 0011 2233 445', '6222020200112233445', 'edit'],
    ['20 digits in groups', '6222 0202 0011 2233 4455', '62220202001122334455', null],
  ])(
    'takes a pasted card number of %s whole, and saves it only when it is one',
    async (_name, pasted, kept, saved) => {
      const { wrapper } = await openForm({ type: 'edit' });
      await input(wrapper, '请输入银行卡号').setValue(pasted);
      expect(input(wrapper, '请输入银行卡号').element.value).toBe(kept);
      await input(wrapper, '请输入验证码').setValue('123456');
      await wrapper.find('.bank-form__submit').trigger('click');
      await flushPromises();
      if (saved) expect(sent).toEqual([expect.stringContaining(`"bankNum":"${kept}"`)]);
      else {
        expect(h.feedback.toasts.at(-1)).toBe('银行卡号格式错误');
        expect(sent).toEqual([]);
      }
    },
  );

  it('asks no second code when the reserved phone is the sign-in phone: the verification proved it', async () => {
    const { wrapper } = await openForm({ type: 'edit' });
    await input(wrapper, '请输入预留手机号').setValue('13900139000');
    expect(input(wrapper, '请输入验证码').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('获取验证码');
    await wrapper.find('.bank-form__submit').trigger('click');
    await flushPromises();
    expect(sent).toEqual([expect.stringContaining('"phone":"13900139000","smsCode":""')]);
  });

  it('keeps the form as entered when the server refuses it', async () => {
    replies.save = { code: 500, msg: '验证码错误' };
    const { wrapper } = await openForm({ type: 'edit' });
    await input(wrapper, '请输入验证码').setValue('000000');
    await wrapper.find('.bank-form__submit').trigger('click');
    await flushPromises();
    // the server's reason is what stays on screen
    expect(h.feedback.toasts).toEqual(['验证码错误', '验证码错误']);
    expect(input(wrapper, '请输入验证码').element.value).toBe('000000');
    expect(h.nav.log).toEqual([]);
  });

  it("in add mode keeps its title, says when the bank list fails, reads it again on the picker's tap, and checks before sending", async () => {
    replies.banks = { code: 500, msg: '服务繁忙' };
    const { wrapper, page } = await openForm();
    expect(page.titles).toEqual([]);
    expect(h.feedback.toasts).toEqual(['服务繁忙', '获取信息失败：服务繁忙']);
    await wrapper.find('.bank-form__submit').trigger('click');
    expect(h.feedback.toasts.at(-1)).toBe('请填写银行卡号');
    expect(sent).toEqual([]);
    // The picker's tap reads the list again rather than opening on nothing.
    await input(wrapper, '选择开户行').trigger('click');
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe('获取信息失败：服务繁忙');
    expect(document.body.querySelector('.van-picker-column__item')).toBeNull();
    delete replies.banks;
    await input(wrapper, '选择开户行').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('.van-picker-column__item--selected')?.textContent).toBe(
      '中国工商银行',
    );
  });
});

describe('verification page', () => {
  async function openVerify(query: Record<string, string> = {}) {
    vi.useFakeTimers();
    await h.nav.navigateTo(`/page-home/component/setUp/EditBank${query.type ? `?type=${query.type}` : ''}`);
    h.nav.log.length = 0;
    const { wrapper } = h.mount(EditBank, { route: 'page-home/component/setUp/EditBank', query });
    await vi.advanceTimersByTimeAsync(0);
    return wrapper;
  }
  const type = async (w: VueWrapper, digits: string) => {
    await w.find('input').setValue(digits);
    await vi.advanceTimersByTimeAsync(0);
  };

  it('sends a code to the sign-in phone at once, and replaces itself with the change form', async () => {
    const w = await openVerify();
    expect(sent).toEqual(['code 13900139000']);
    expect(w.text()).toContain('已向手机号 139****9000 发送验证码，');
    await type(w, '12345');
    expect(sent).toHaveLength(1);
    await type(w, '123456');
    expect(h.feedback.toasts).toEqual(['验证码已发送', '验证成功']);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.nav.log).toEqual(['redirectTo /page-home/component/setUp/AddBank?type=edit']);
  });

  it('opens the empty form after the check when it guards a new account', async () => {
    const w = await openVerify({ type: 'add' });
    expect(sent).toEqual(['code 13900139000']);
    await type(w, '123456');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.nav.log).toEqual(['redirectTo /page-home/component/setUp/AddBank']);
  });

  it('keeps a wrong code for correcting and checks it again once all six are there', async () => {
    replies.check = { code: 500, msg: '验证码错误' };
    const w = await openVerify();
    await type(w, '111111');
    expect(h.feedback.toasts.at(-1)).toBe('验证码错误');
    expect(w.findAll('.verify__cell').map((c) => c.text())).toEqual(['1', '1', '1', '1', '1', '1']);
    replies.check = { code: 200, msg: '' };
    await type(w, '11111');
    await type(w, '111112');
    expect(sent).toEqual(['code 13900139000', 'check 111111', 'check 111112']);
    expect(h.feedback.toasts.at(-1)).toBe('验证成功');
  });

  it.each([
    ['no code can be sent', { code: { code: 500, msg: '发送失败' } }, ''],
    ['the code checks out', {}, '123456'],
  ])('leaves the list alone when, after the owner went back to it, %s', async (_, answers, digits) => {
    replies = answers;
    const w = await openVerify();
    // Entered without the clock step that type() makes, so the owner leaves before the page's
    // delayed move to the form can run.
    if (digits) await w.find('input').setValue(digits);
    await h.nav.navigateBack();
    // Well past the 300 ms that suffice for the page's own moves in the other tests, so a late one
    // would be in the log by now.
    await vi.advanceTimersByTimeAsync(1000);
    // only the owner's own go-back
    expect(h.nav.log).toEqual(['navigateBack']);
    // A late go-back would have removed the list, and a late redirect would have put the form in
    // its place.
    expect(h.nav.stack.pages.map((p) => p.route)).toEqual([
      'pages/index/index',
      'page-home/component/setUp/bankAccount',
    ]);
  });

  it('goes back to the list, saying why, when no code can be sent', async () => {
    replies.code = { code: 500, msg: '短信服务未配置' };
    await openVerify();
    expect(h.feedback.toasts.at(-1)).toBe('短信服务未配置');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.nav.log).toEqual(['navigateBack 1']);
  });

  it('offers 重新发送 after its countdown, and stays counting down while a code sent a moment ago is good', async () => {
    replies.code = { code: 500, msg: '验证码发送过于频繁，请30秒后再试' };
    const w = await openVerify();
    const resend = () => w.find('.verify__resend');
    expect(resend().text()).toBe('30秒后重新获取');
    expect(resend().attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(h.nav.log).toEqual([]);
    expect(resend().text()).toBe('重新发送');
    replies.code = { code: 200, msg: '' };
    await resend().trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['code 13900139000', 'code 13900139000']);
    expect(resend().text()).toBe('59秒后重新获取');
  });
});
