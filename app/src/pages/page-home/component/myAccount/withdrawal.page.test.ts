// @vitest-environment jsdom
// (jsdom: the rules are sanitized rich text, and DOMPurify is only safe there)
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse, delay } from 'msw';
import type { StoreBank, WithdrawalMonthGroup } from '@zy/contract';
import { events } from '@/platform/events';
import { usePageHarness } from '@/testing/pageHarness';
import AccountPage from './index.vue';
import ApplyFor from './applyFor.vue';
import ApplyDetail from './applyDetail.vue';
import { WITHDRAWAL_SUBMITTED } from './account';

/**
 * The account page lies below, and `openApply` puts the application page on top of it.
 */
const h = usePageHarness({ stack: ['/pages/index/index', '/page-home/component/myAccount/index'] });

const bank = (id: number, bankName: string, bankNum: string): StoreBank => ({
  id,
  storeId: 7,
  name: '林晓樟',
  bankNum,
  bankName,
  bankBranch: '支行',
  bankConfigId: 1,
  phone: '13800138000',
  bankIcon: '',
});

let accounts: StoreBank[];
let balance: string;
/**
 * Names of requests to refuse. `balance`, `rule` and `apply` fail until a test removes them, while
 * `history 2` and the like fail once.
 */
let failing: Set<string>;
let sent: unknown[];
/**
 * The idempotency key of each application in sending order, null where the header is absent.
 */
let keys: (string | null)[];
/** The amount whose next answer is lost on the way back. */
let lostAnswer: string;
/**
 * Month groups by page number; a page with no entry is answered with empty rows.
 */
let history: Record<number, WithdrawalMonthGroup[]>;
let asked: number[];

beforeEach(() => {
  // The order matters, since the page pays to the first account listed.
  accounts = [bank(5, '招商银行', '6225880112346789'), bank(6, '中国银行', '6217000012340000')];
  balance = '100.00';
  failing = new Set();
  sent = [];
  keys = [];
  lostAnswer = '';
  history = {};
  asked = [];
  // Gives false when the name is not failing, so the `||` in the handlers falls through to the
  // normal answer.
  const refused = (name: string) => failing.has(name) && HttpResponse.json({ code: 500, msg: `${name}失败` });
  h.server.use(
    http.get(h.url('/producer/storeBank/selectStoreBankList'), () =>
      HttpResponse.json({ code: 200, msg: '', data: accounts }),
    ),
    http.get(
      h.url('/producer/withdrawalInfo/queryCount'),
      () =>
        refused('balance') ||
        HttpResponse.json({ code: 200, msg: '', data: { balance, drawing: '1.00', cumulative: '2.00' } }),
    ),
    http.get(
      h.url('/setting/withdrawalConfig/getWithdrawalRule'),
      () =>
        refused('rule') || HttpResponse.json({ code: 200, msg: '<p>规则<img src=x onerror="alert(1)"></p>' }),
    ),
    http.post(h.url('/producer/withdrawalInfo/addWithdrawal'), async ({ request }) => {
      const body = (await request.json()) as { price: string };
      // Recorded before the outcome is decided, so refused and lost applications count as sent
      // too.
      sent.push(body);
      keys.push(request.headers.get('idempotency-key'));
      // Keeps the request open long enough for a second tap or for leaving the page. Tests that
      // need the outcome wait 40 ms for it.
      await delay(20);
      // The server has taken the request but the client sees a network error. Clearing the amount
      // lets the retry of the same sum through.
      if (body.price === lostAnswer) {
        lostAnswer = '';
        return HttpResponse.error();
      }
      return refused('apply') || HttpResponse.json({ code: 200, msg: '提现申请已提交', data: 1 });
    }),
    http.get(h.url('/producer/balanceRecord/selectRecordListOfStore'), () =>
      HttpResponse.json({ code: 200, msg: '', rows: [], total: 0 }),
    ),
    http.get(h.url('/producer/withdrawalInfo/selectWithdrawalRecord'), ({ request }) => {
      const pageNum = Number(new URL(request.url).searchParams.get('pageNum'));
      asked.push(pageNum);
      // `delete` returns true only if the entry was there, so the check also uses the failure up
      // and the next request for that page succeeds.
      if (failing.delete(`history ${pageNum}`)) return HttpResponse.json({ code: 500, msg: '服务繁忙' });
      return HttpResponse.json({ code: 200, msg: '', rows: history[pageNum] ?? [], total: 0 });
    }),
  );
});

async function openApply() {
  await h.nav.navigateTo('/page-home/component/myAccount/applyFor');
  // Forgets the way to this page, so the log holds only what the page itself does.
  h.nav.log.length = 0;
  const opened = h.mount(ApplyFor, { route: 'page-home/component/myAccount/applyFor' });
  await flushPromises();
  return opened;
}
const amount = (w: VueWrapper) => w.find<HTMLInputElement>('#apply-amount');
/**
 * The blur matters: the amount is completed on leaving the field, so setting the value alone would
 * leave it as typed.
 */
async function enter(w: VueWrapper, text: string) {
  await amount(w).setValue(text);
  await amount(w).trigger('blur');
}
/**
 * One flush does not cover the server's 20 ms. The request is out afterwards, but success or
 * failure has to be waited for separately.
 */
const apply = async (w: VueWrapper) => {
  await w.find('.apply__submit').trigger('click');
  await flushPromises();
};

describe('withdrawal application', () => {
  it('pays to the first account listed and shows the rules sanitized', async () => {
    const { wrapper } = await openApply();
    expect(wrapper.find('.apply__bank').text()).toBe('招商银行（6789）');
    expect(wrapper.find('.apply__balance').text()).toContain('当前可提现金额为 100.00 元，');
    expect(wrapper.find('.rich-text').html()).toContain('规则');
    // The rule's text comes with an image carrying an `onerror` attribute; the text has to survive
    // and the attribute must not.
    expect(wrapper.find('.rich-text').html()).not.toContain('onerror');
  });

  it('completes the amount on leaving the field and sends it once for a double tap', async () => {
    const { wrapper } = await openApply();
    // Leading zeros go and the decimals are filled up to two, so 00012.5 becomes 12.50.
    await enter(wrapper, '00012.5');
    expect(amount(wrapper).element.value).toBe('12.50');
    // Both taps fall within the 20 ms the server takes, so the second one meets a running request.
    await wrapper.find('.apply__submit').trigger('click');
    await wrapper.find('.apply__submit').trigger('click');
    await vi.waitFor(() =>
      expect(h.nav.log).toEqual(['navigateTo /page-home/component/myAccount/applySuccess']),
    );
    await flushPromises();
    expect(sent).toEqual([{ storeId: '7', bankId: 5, price: '12.50' }]);
  });

  // The whole balance may be withdrawn, and one cent more is refused. A lone point holds no digit
  // and is no amount. Neither refusal reaches the server.
  it.each([
    ['100.00', null],
    ['100.01', '提现金额不能大于余额'],
    ['.', '请输入有效的金额'],
  ])('with a balance of 100.00, %s gives %j', async (typed, refusal) => {
    const { wrapper } = await openApply();
    await enter(wrapper, typed);
    await apply(wrapper);
    if (refusal) {
      expect(h.feedback.toasts.at(-1)).toBe(refusal);
      expect(sent).toEqual([]);
    } else {
      expect(sent).toHaveLength(1);
    }
  });

  it('offers to add a bank account when there is none, and checks that first', async () => {
    accounts = [];
    const { wrapper, page } = await openApply();
    expect(wrapper.find('.apply__no-bank').text()).toBe('您还未添加银行账户，去添加');
    // No amount has been entered either, yet the toast speaks of the bank card: the account is
    // checked before the amount.
    await apply(wrapper);
    expect(h.feedback.toasts.at(-1)).toBe('请先完善银行卡信息');

    await wrapper.find('.apply__no-bank button').trigger('click');
    // the sign-in phone is proven before the form
    expect(h.nav.log.at(-1)).toBe('navigateTo /page-home/component/setUp/EditBank?type=add');
    // back from the form: the page reads the accounts again
    accounts = [bank(8, '中国银行', '6217000012341234')];
    page.show();
    await flushPromises();
    expect(wrapper.find('.apply__bank').text()).toBe('中国银行（1234）');
  });

  it('says a failed account load with 重新加载, never offers to add a second account, and sends nothing', async () => {
    h.server.use(
      http.get(h.url('/producer/storeBank/selectStoreBankList'), () =>
        HttpResponse.json({ code: 500, msg: '服务繁忙' }),
      ),
    );
    const { wrapper } = await openApply();
    expect(wrapper.find('.apply__no-bank').text()).toBe('银行账户加载失败，重新加载');
    expect(wrapper.text()).not.toContain('去添加');
    // The amount is valid, so the failed account load is the only thing that can stop the
    // application.
    await enter(wrapper, '10');
    await apply(wrapper);
    expect(h.feedback.toasts.at(-1)).toBe('银行账户加载失败，请重新加载');
    expect(sent).toEqual([]);
    // Drops every handler added with `use`, those from `beforeEach` included, so the ones needed
    // from here on are registered anew.
    h.server.resetHandlers();
    h.server.use(
      http.get(h.url('/producer/storeBank/selectStoreBankList'), () =>
        HttpResponse.json({ code: 200, msg: '', data: accounts }),
      ),
      http.post(h.url('/producer/withdrawalInfo/addWithdrawal'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ code: 200, msg: '提现申请已提交', data: 1 });
      }),
    );
    await wrapper.find('.apply__no-bank button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.apply__bank').text()).toBe('招商银行（6789）');
  });

  it('takes a pasted "1.2.3" as 1.20, as the cleaning reads it, not 1.23', async () => {
    const { wrapper } = await openApply();
    // The second point and what follows it are cut off, leaving 1.2, which is completed to 1.20.
    // Merely deleting that point would have made it 1.23, a different sum.
    await enter(wrapper, '1.2.3');
    expect(amount(wrapper).element.value).toBe('1.20');
    await apply(wrapper);
    expect(sent).toEqual([{ storeId: '7', bankId: 5, price: '1.20' }]);
  });

  it('keeps the bank card of a newer show when an older, slow answer fails after it', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    h.server.use(
      http.get(h.url('/producer/storeBank/selectStoreBankList'), async () => {
        calls += 1;
        // Only the first call waits and then fails; the later one is answered at once, so the
        // answers arrive in reverse order.
        if (calls === 1) {
          await gate;
          return HttpResponse.json({ code: 500, msg: '网络繁忙' });
        }
        return HttpResponse.json({ code: 200, msg: '', data: accounts });
      }),
    );
    const { wrapper, page } = await openApply();
    // away to the history and back while the first answer is still on its way
    page.hide();
    // Showing the page starts a second read of the accounts while the first still hangs at the
    // gate.
    page.show();
    await flushPromises();
    expect(wrapper.find('.apply__bank').text()).toBe('招商银行（6789）');
    release();
    // Gives the old failure real time to arrive. If the page applied it, the failure line would
    // replace the bank card that is already shown.
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(wrapper.find('.apply__no-bank').exists()).toBe(false);
    expect(wrapper.find('.apply__bank').text()).toBe('招商银行（6789）');
  });

  it('says when the balance or the rules fail, and leaves the amount to the server', async () => {
    // Set before opening, because the page reads balance and rules as it loads.
    failing = new Set(['balance', 'rule']);
    const { wrapper } = await openApply();
    // The two requests run independently, so the order of their toasts is left open.
    expect(h.feedback.toasts).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^获取余额失败：/),
        expect.stringMatching(/^获取规则失败：/),
      ]),
    );
    // No blank amount to withdraw in full: the line says the read failed and offers it again.
    expect(wrapper.find('.apply__balance').text()).toBe('可提现金额加载失败，重新加载');
    // More than the 100.00 the server holds, but the page has no balance to compare with and so
    // sends it.
    await enter(wrapper, '999');
    await apply(wrapper);
    expect(sent).toEqual([{ storeId: '7', bankId: 5, price: '999.00' }]);
    failing.delete('balance');
    await wrapper.get('.apply__balance button').trigger('click');
    await vi.waitFor(() =>
      expect(wrapper.find('.apply__balance').text()).toContain('当前可提现金额为 100.00 元，'),
    );
  });

  it('sends a retry after a lost answer as the same attempt, and the next withdrawal as a new one', async () => {
    // Compared with the price in the body, so it has to be the completed 10.00 rather than the
    // typed 10.
    lostAnswer = '10.00';
    const { wrapper } = await openApply();
    await enter(wrapper, '10');
    await apply(wrapper);
    await new Promise((r) => setTimeout(r, 40));
    await flushPromises();
    // The amount stays in the field after the lost answer, so the retry sends the same price.
    expect([h.feedback.toasts.at(-1), amount(wrapper).element.value]).toEqual(['网络异常～', '10.00']);
    await apply(wrapper);
    await new Promise((r) => setTimeout(r, 40));
    await flushPromises();
    // The retry has succeeded by now, so this tap starts another withdrawal even though nothing
    // was typed again.
    await apply(wrapper);
    await new Promise((r) => setTimeout(r, 40));
    await flushPromises();
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The same key lets a server recognise the retry as the request it already took, instead of
    // paying out twice.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps the amount when the server refuses the request', async () => {
    failing = new Set(['apply']);
    const { wrapper } = await openApply();
    // The button in the balance line fills in the whole balance.
    await wrapper.find('.apply__balance button').trigger('click');
    expect(amount(wrapper).element.value).toBe('100.00');
    await apply(wrapper);
    await new Promise((r) => setTimeout(r, 40));
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe('apply失败');
    expect(amount(wrapper).element.value).toBe('100.00');
    expect(h.nav.log).toEqual([]);
  });
});

describe('account page', () => {
  it('shows a withdrawal that went through after the owner came back, without opening the success page', async () => {
    // Mounted first and kept mounted below the application page, so it is there to learn of the
    // withdrawal.
    const account = h.mount(AccountPage, { route: 'page-home/component/myAccount/index' });
    await flushPromises();
    const { wrapper } = await openApply();
    await enter(wrapper, '12.5');
    await apply(wrapper);
    // back to the account page while the request is on its way
    await h.nav.navigateBack();
    // Changed only after going back, so 87.50 on the page can come only from a read made later
    // than that.
    balance = '87.50';
    await new Promise((r) => setTimeout(r, 40));
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(h.nav.log).toEqual(['navigateBack']);
    expect(h.nav.stack.top?.route).toBe('page-home/component/myAccount/index');
    expect(account.wrapper.find('.account__balance').text()).toBe('87.50');
  });

  it('reads the balance again when shown after a withdrawal, and not otherwise', async () => {
    const { wrapper, page } = h.mount(AccountPage, { route: 'page-home/component/myAccount/index' });
    await flushPromises();
    expect(wrapper.find('.account__balance').text()).toBe('100.00');
    balance = '87.50';
    // The server's balance has already changed, but without the event a mere show must not fetch
    // it, so the old 100.00 stays.
    page.show();
    await flushPromises();
    expect(wrapper.find('.account__balance').text()).toBe('100.00');
    events.emit(WITHDRAWAL_SUBMITTED);
    page.show();
    await flushPromises();
    expect(wrapper.find('.account__balance').text()).toBe('87.50');
  });
});

describe('withdrawal history', () => {
  // Ids count up from 1 within the group, and fields given in `infos` override the defaults. The
  // month comes without its 月, which the page adds: 2025年5 shows as 2025年5月.
  const group = (
    month: string,
    infos: Partial<WithdrawalMonthGroup['infos'][number]>[],
  ): WithdrawalMonthGroup => ({
    month,
    amountTotal: '10.00',
    infos: infos.map((info, i) => ({
      id: i + 1,
      status: '0',
      type: 1,
      createTime: '2025-05-01 10:00:00',
      price: '10.00',
      remark: '',
      bankName: '招商银行',
      bankNumTail: '6789',
      ...info,
    })),
  });

  it('shows each status, and the reason of a rejected request', async () => {
    history = {
      1: [
        group('2025年5', [{ status: '1', remark: '户名不一致' }, { status: '2' }, { status: '0', type: 2 }]),
      ],
    };
    const { wrapper } = h.mount(ApplyDetail, { route: 'page-home/component/myAccount/applyDetail' });
    await flushPromises();
    const rows = wrapper.findAll('.month-record');
    // The last class on the badge is the one that tells the status: 1 is failed, 2 paid out, 0
    // pending.
    expect(
      rows.map((r) => [
        r.find('.month-record__badge').classes().at(-1),
        r.find('.month-record__title').text(),
      ]),
    ).toEqual([
      ['month-record__badge--failed', '提现失败'],
      ['month-record__badge--out', '提现成功'],
      ['month-record__badge--pending', '提现中'],
    ]);
    expect(rows[2].find('.month-record__badge').text()).toBe('提');
    await rows[0].find('.history__reason-link').trigger('click');
    await flushPromises();
    // Looked up in the body because the pop-up is drawn outside the page's own element.
    expect(document.body.querySelector('.history__reason')?.textContent).toContain('户名不一致');
    expect(rows[1].find('.history__reason-link').exists()).toBe(false);
  });

  it('asks for a failed page again', async () => {
    history = { 1: [group('2025年5', [{}])], 2: [group('2025年4', [{}])] };
    failing.add('history 2');
    const { wrapper, page } = h.mount(ApplyDetail, { route: 'page-home/component/myAccount/applyDetail' });
    await flushPromises();
    // This reach gets the refusal for page 2 and uses it up; the next reach asks for page 2 again
    // rather than page 3.
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    expect(asked).toEqual([1, 2, 2]);
    expect(wrapper.findAll('.month-group__toggle').map((t) => t.text())).toEqual(['2025年5月', '2025年4月']);
  });
  it('offers to try again when the first page fails, rather than an empty history', async () => {
    history = { 1: [group('2025年5', [{}])] };
    // Fails only the first request for page 1, so the tap on retry gets the real history.
    failing.add('history 1');
    const { wrapper } = h.mount(ApplyDetail, { route: 'page-home/component/myAccount/applyDetail' });
    await flushPromises();
    await wrapper.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(asked).toEqual([1, 1]);
    expect(wrapper.findAll('.month-group__toggle').map((t) => t.text())).toEqual(['2025年5月']);
    expect(wrapper.find('.load-failed').exists()).toBe(false);
  });
});
