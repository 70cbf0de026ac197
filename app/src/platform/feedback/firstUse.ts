import type { Feedback } from './index';

const CANCELLED = { confirm: false, cancel: true };

/**
 * Feedback whose implementation `load` brings on the first call, so that a start which shows
 * nothing does not carry it. Calls wait behind the one load, in the order they were made; a
 * load that fails is logged and tried again by the next call, and a dialog that could not
 * come answers as cancelled (a dialog never rejects).
 */
export function feedbackOnFirstUse(load: () => Promise<Feedback>): Feedback {
  let loading: Promise<Feedback> | null = null;
  const feedback = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  const later = (call: (f: Feedback) => void) =>
    void feedback()
      .then(call)
      .catch((e: unknown) => console.error('[feedback]', e));
  const ask = <T>(call: (f: Feedback) => Promise<T>, unanswered: T): Promise<T> =>
    feedback().then(call, (e: unknown) => {
      console.error('[feedback]', e);
      return unanswered;
    });
  return {
    showToast: (options) => later((f) => f.showToast(options)),
    hideToast: () => later((f) => f.hideToast()),
    showLoading: (options) => later((f) => f.showLoading(options)),
    hideLoading: () => later((f) => f.hideLoading()),
    showModal: (options) => ask((f) => f.showModal(options), CANCELLED),
    showActionSheet: (options) => ask((f) => f.showActionSheet(options), null),
  };
}
