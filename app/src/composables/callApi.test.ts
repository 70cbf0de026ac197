/*
 * Checks how `callApi` turns a settled request into a reply, and which toasts `toastFailure` and
 * `toastRefusal` make of a failure. Promises made in the tests take the place of requests, and a
 * fake feedback service, new for each test, records what would be on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@zy/contract';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import { SessionEnded } from '@/api/request';
import { callApi, toastFailure, toastRefusal } from './callApi';

let feedback: FakeFeedback;
beforeEach(() => {
  feedback = createFakeFeedback();
  feedbackService.override(feedback);
  // Each failure writes a debug line, which would otherwise clutter the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('callApi', () => {
  it('answers data, rows and total of a code-200 envelope', async () => {
    const reply = await callApi(
      Promise.resolve<Envelope<{ a: number }, string>>({
        code: 200,
        msg: 'ok',
        data: { a: 1 },
        rows: ['x'],
        total: 9,
      }),
    );
    expect(reply).toEqual({ ok: true, data: { a: 1 }, rows: ['x'], total: 9, msg: 'ok' });
  });

  // Each case holds a function, so its rejected promise is created only inside its own test, where
  // `callApi` handles it at once. The 8989 case resolves and is turned down by its code; the
  // others go through the rejection path.
  it.each([
    [
      'a suspended shop (resolved 8989)',
      () => Promise.resolve({ code: 8989, msg: '店铺服务已暂停' }),
      8989,
      '店铺服务已暂停',
      true,
    ],
    ['a refused envelope', () => Promise.reject({ code: 500, msg: '库存不足' }), 500, '库存不足', false],
    ['no answer at all', () => Promise.reject(new Error('Network Error')), null, 'Network Error', false],
    ['a reply after a sign-out', () => Promise.reject(new SessionEnded()), null, expect.any(String), true],
  ])('answers a failure for %s without rejecting', async (_case, call, code, msg, quiet) => {
    const reply = await callApi(call() as Promise<Envelope>);
    expect(reply).toMatchObject({ ok: false, code, msg, quiet });
  });

  it('shows the loading indicator while waiting and leaves a failure toast on screen', async () => {
    let fail!: (e: unknown) => void;
    // The indicator is shown before the first `await` inside `callApi`, so the slot can be checked
    // right after this call.
    const pending = callApi(new Promise<Envelope>((_, reject) => (fail = reject)), { loading: true });
    expect(feedback.slot).toMatchObject({ kind: 'loading', options: { title: '加载中', mask: true } });
    // The request layer toasts before the page hears of the failure.
    feedback.showToast({ title: '服务器连接失败～' });
    fail(new Error('502'));
    await pending;
    // `callApi` has released its indicator by now, and the toast that took over the slot must
    // survive that.
    expect(feedback.slot).toMatchObject({ kind: 'toast', options: { title: '服务器连接失败～' } });
  });
});

describe('a page’s own failure toast', () => {
  // The reason defaults to the message, as in `callApi`; only the case without an answer gives its
  // own, since 'Network Error' is not meant for the owner.
  const failure = (code: number | null, msg: string, reason = msg, quiet = false) =>
    ({ ok: false, code, msg, reason, error: null, quiet }) as const;

  // The last two columns are the toasts expected from `toastFailure` and `toastRefusal`. They
  // differ only where the server gave a code and a text: with 500 the second shows that text
  // alone, while with a null code both use the title.
  it.each([
    ['a refusal', failure(500, '验证码错误'), '验证失败：验证码错误', '验证码错误'],
    [
      'no answer',
      failure(null, 'Network Error', '网络异常～'),
      '验证失败：网络异常～',
      '验证失败：网络异常～',
    ],
    ['a failure nobody explained', failure(null, '', ''), '验证失败', '验证失败'],
    ['a quiet failure', failure(8989, '店铺服务已暂停', '店铺服务已暂停', true), undefined, undefined],
  ])('after %s says why', (_case, reply, withTitle, reasonAlone) => {
    toastFailure(reply, '验证失败');
    toastRefusal(reply, '验证失败');
    // Both functions write to the same list in call order; the filter drops the undefined entries,
    // so a quiet failure expects an empty list.
    expect(feedback.toasts).toEqual([withTitle, reasonAlone].filter(Boolean));
  });
});
