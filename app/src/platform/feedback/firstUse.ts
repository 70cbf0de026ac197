import type { Feedback } from './index';

const CANCELLED = { confirm: false, cancel: true };

/**
 * Feedback whose implementation `load` brings on the first call, so that a start which shows
 * nothing does not carry it. Calls wait behind the one load, in the order they were made; a
 * hide with nothing shown before fetches nothing; a load that fails is logged and tried again
 * by the next call, and a dialog that could not come answers as cancelled (it never rejects).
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
  // Before anything was shown nothing can be hidden: a hide alone fetches nothing.
  const ifAsked = (call: (f: Feedback) => void) => {
    if (loading) later(call);
  };
  const ask = <T>(call: (f: Feedback) => Promise<T>, unanswered: T): Promise<T> =>
    feedback().then(call, (e: unknown) => {
      console.error('[feedback]', e);
      return unanswered;
    });
  return {
    showToast: (options) => later((f) => f.showToast(options)),
    hideToast: () => ifAsked((f) => f.hideToast()),
    showLoading: (options) => later((f) => f.showLoading(options)),
    hideLoading: () => ifAsked((f) => f.hideLoading()),
    showModal: (options) => ask((f) => f.showModal(options), CANCELLED),
    showActionSheet: (options) => ask((f) => f.showActionSheet(options), null),
  };
}
