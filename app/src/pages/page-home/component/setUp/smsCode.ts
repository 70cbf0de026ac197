// The form's "获取验证码" link: one request at a time, then a 60-second countdown that follows
// the clock, so late timer ticks (a phone that slowed the page down) do not stretch it.
import { computed, onScopeDispose, ref } from 'vue';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { fromRejection } from '@/composables/callApi';
import { isPhone } from './bank';

/** `timerNum` at rest: no countdown runs. */
export const IDLE = 60;
const TICK_MS = 1000;

/**
 * What a failed request says, in the owner's words: the server's reason, or the request layer's
 * ("网络异常～" when no answer came, never the browser's "Failed to fetch"); '' for a request
 * of a session that has ended.
 */
export function failureText(error: unknown): string {
  const failure = fromRejection(error);
  return failure.quiet ? '' : failure.reason;
}

/** The seconds a refusal asks to wait ("验证码发送过于频繁，请38秒后再试"), or null. */
export function waitSeconds(text: string): number | null {
  const m = /请(\d+)秒后再试/.exec(text);
  return m ? Math.min(Number(m[1]), IDLE - 1) : null;
}

/** How a request for a code ended: sent, refused (with the server's text), or not asked. */
export type CodeOutcome = { sent: true } | { sent: false; text: string; waiting: boolean } | null;

/** `send` asks the server for a code to the phone; it rejects when the server refuses. */
export function useSmsCode(send: (phone: string) => Promise<unknown>) {
  const timerNum = ref(IDLE);
  const isSending = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  let last = 0;
  let closed = false;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    if (timerNum.value <= 0) {
      timerNum.value = IDLE;
      stop();
      isSending.value = false;
      return;
    }
    const now = Date.now();
    timerNum.value = Math.max(0, timerNum.value - Math.round((now - last) / TICK_MS));
    last = now;
  }

  /** Runs the link's countdown from `seconds`: a code was just sent, or the server wants a wait. */
  function countFrom(seconds: number): void {
    // After the form has closed: no countdown for nobody.
    if (closed) return;
    isSending.value = true;
    timerNum.value = seconds;
    last = Date.now();
    stop();
    timer = setInterval(tick, TICK_MS);
  }

  async function getCode(phone: string): Promise<CodeOutcome> {
    if (timerNum.value !== IDLE) {
      showToast({ title: '请倒计时结束后再发送', icon: 'none' });
      return null;
    }
    if (!isPhone(phone)) {
      showToast({ title: '手机号码格式不正确', icon: 'none' });
      return null;
    }
    if (isSending.value) {
      showToast({ title: '请勿重复操作！', icon: 'none' });
      return null;
    }
    isSending.value = true;
    showLoading({ title: '正在获取验证码', mask: true });
    try {
      await send(phone);
    } catch (error) {
      isSending.value = false;
      hideLoading();
      const text = failureText(error);
      if (text) showToast({ title: text, icon: 'none' });
      // A code went out a moment ago: the link counts down what the server still asks for.
      const wait = waitSeconds(text);
      if (wait !== null) countFrom(wait);
      return { sent: false, text, waiting: wait !== null };
    }
    hideLoading();
    showToast({ title: '验证码已发送', icon: 'none' });
    countFrom(IDLE - 1);
    return { sent: true };
  }

  // The page's scope ends with the page: no ticking behind a closed form.
  onScopeDispose(() => {
    closed = true;
    stop();
  });

  const linkText = computed(() => (timerNum.value === IDLE ? '获取验证码' : `${timerNum.value}秒后重新获取`));

  return { timerNum, isSending, linkText, getCode, countFrom };
}
