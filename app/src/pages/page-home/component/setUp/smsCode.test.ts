import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import { useSmsCode } from './smsCode';
import { NoAnswer } from '@/api/http';

const PHONE = '13800138000';
let feedback: FakeFeedback;

beforeEach(() => {
  vi.useFakeTimers();
  feedback = createFakeFeedback();
  feedbackService.override(feedback);
});
afterEach(() => vi.useRealTimers());

/**
 * The scope plays the part of the page: `useSmsCode` registers its clean-up on it, and
 * `scope.stop()` is the page closing.
 */
function setUp(send: (phone: string) => Promise<unknown> = () => Promise.resolve()) {
  const scope = effectScope();
  const code = scope.run(() => useSmsCode(send))!;
  return { ...code, scope };
}

/** Lets the timer fire `ticks` times, each tick `lateMs` behind its time. */
async function tick(ticks: number, lateMs = 0) {
  for (let i = 0; i < ticks; i++) {
    // Moving the system time fires no timer, so the next tick finds `lateMs` more on the clock
    // than its own second.
    vi.setSystemTime(Date.now() + lateMs);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

describe('code countdown', () => {
  it('counts 59 down to 0, then offers a new code about 60 seconds after sending', async () => {
    const code = setUp();
    expect(code.linkText.value).toBe('获取验证码');
    await code.getCode(PHONE);
    expect(feedback.toasts).toEqual(['验证码已发送']);
    expect(code.linkText.value).toBe('59秒后重新获取');
    // Sending sets 59, so 59 ticks reach 0. One more tick restores the idle value and clears the
    // interval, 60 seconds in all.
    await tick(59);
    expect(code.linkText.value).toBe('0秒后重新获取');
    await tick(1);
    expect(code.linkText.value).toBe('获取验证码');
    expect(code.isSending.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Stopping the scope can only clear an existing timer; one started afterwards would run on with
  // nothing to stop it.
  it('starts no countdown when the code is sent after the form has closed', async () => {
    let answer: () => void = () => {};
    const code = setUp(() => new Promise<void>((r) => (answer = r)));
    const asked = code.getCode(PHONE);
    code.scope.stop();
    answer();
    await asked;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the clock when ticks come late', async () => {
    const code = setUp();
    await code.getCode(PHONE);
    // each tick arrives 2 s late: 3 s have gone by at every tick
    await tick(1, 2000);
    expect(code.timerNum.value).toBe(56);
    await tick(18, 2000);
    expect(code.timerNum.value).toBe(2);
    await tick(1, 2000);
    expect(code.timerNum.value).toBe(0);
    await tick(1);
    expect(code.linkText.value).toBe('获取验证码');
  });

  it('sends one request for a double tap and refuses during the countdown and for a bad phone', async () => {
    let answer!: () => void;
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const code = setUp(send);
    const first = code.getCode(PHONE);
    await code.getCode(PHONE);
    expect(feedback.toasts).toEqual(['请勿重复操作！']);
    answer();
    await first;
    // The first request is done and the countdown runs. That check comes before the phone check,
    // so the bad number gets the countdown text too.
    await code.getCode(PHONE);
    await code.getCode('12800138000');
    expect(send).toHaveBeenCalledTimes(1);
    expect(feedback.toasts).toEqual([
      '请勿重复操作！',
      '验证码已发送',
      '请倒计时结束后再发送',
      '请倒计时结束后再发送',
    ]);
  });

  it('refuses a phone that breaks the rule before asking the server', async () => {
    const send = vi.fn(() => Promise.resolve());
    const code = setUp(send);
    await code.getCode('12800138000');
    expect(send).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual(['手机号码格式不正确']);
  });

  it("shows the server's refusal and allows a new request at once", async () => {
    const send = vi
      .fn<(phone: string) => Promise<unknown>>()
      .mockRejectedValueOnce({ code: 500, msg: '短信服务未配置' })
      .mockResolvedValue(undefined);
    const code = setUp(send);
    expect(await code.getCode(PHONE)).toEqual({ sent: false, text: '短信服务未配置', waiting: false });
    expect(feedback.slot).toMatchObject({ kind: 'toast', options: { title: '短信服务未配置' } });
    expect(code.linkText.value).toBe('获取验证码');
    expect(await code.getCode(PHONE)).toEqual({ sent: true });
    expect(send).toHaveBeenCalledTimes(2);
    expect(code.linkText.value).toBe('59秒后重新获取');
  });

  it("says 网络异常～ when no answer came, not the HTTP client's own words", async () => {
    const code = setUp(() =>
      Promise.reject(new NoAnswer('Failed to fetch')),
    );
    expect(await code.getCode(PHONE)).toEqual({ sent: false, text: '网络异常～', waiting: false });
    expect(feedback.slot).toMatchObject({ kind: 'toast', options: { title: '网络异常～' } });
  });

  it('counts down the seconds the server still wants when a code went out a moment ago', async () => {
    const send = vi
      .fn<(phone: string) => Promise<unknown>>()
      .mockRejectedValueOnce({ code: 500, msg: '验证码发送过于频繁，请30秒后再试' })
      .mockResolvedValue(undefined);
    const code = setUp(send);
    expect((await code.getCode(PHONE))?.sent).toBe(false);
    expect(feedback.slot).toMatchObject({ options: { title: '验证码发送过于频繁，请30秒后再试' } });
    expect(code.linkText.value).toBe('30秒后重新获取');
    await code.getCode(PHONE);
    expect(send).toHaveBeenCalledTimes(1);
    await tick(31);
    expect(code.linkText.value).toBe('获取验证码');
    await code.getCode(PHONE);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('stops ticking when the page closes', async () => {
    const code = setUp();
    await code.getCode(PHONE);
    code.scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
