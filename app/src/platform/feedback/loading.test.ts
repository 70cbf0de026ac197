/*
 * Tests how long the loading indicator outlives the request or page that showed it. The real
 * showLoading runs on a fake navigation stack and a fake feedback slot, so page changes and
 * releases can be replayed in any order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigationService } from '../navigation';
import { createFakeNavigation } from '../navigation/fake';
import { createFakeFeedback, type FakeFeedback } from './fake';
import { feedbackService, showLoading, showToast } from './index';

let feedback: FakeFeedback;
let nav: ReturnType<typeof createFakeNavigation>;

beforeEach(async () => {
  feedback = feedbackService.override(createFakeFeedback());
  nav = navigationService.override(createFakeNavigation());
  // Two pages are opened, so that going back closes the upper one and still leaves a page below.
  await nav.reLaunch('/pages/index/index');
  await nav.navigateTo('/page-home/component/programCode/index');
});

describe('the loading indicator of a page', () => {
  it('goes when the page that showed it closes before its reply', async () => {
    showLoading({ title: '正在生成...', mask: true });
    await nav.navigateBack();
    expect(feedback.slot).toBeNull();
  });

  it('is not hidden by the late reply of a closed page once the page below shows its own', async () => {
    const lateRelease = showLoading({ title: '正在生成...', mask: true });
    await nav.navigateBack();
    showLoading({ title: '加载中', mask: true });
    // This release belongs to the earlier showing. Its turn number is one behind the current one,
    // so it hides nothing.
    lateRelease();
    expect(feedback.slot).toMatchObject({ kind: 'loading', options: { title: '加载中' } });
  });

  it('stays up until the last of two overlapping requests has its answer', () => {
    const first = showLoading();
    const second = showLoading();
    // The second showing took over the indicator, so the first release has no effect; only the
    // second closes it.
    first();
    expect(feedback.slot?.kind).toBe('loading');
    second();
    expect(feedback.slot).toBeNull();
  });

  it('stays while its page is only covered by another', async () => {
    showLoading({ mask: true });
    // The covered page is still alive in the stack, and the indicator is dropped only when its
    // owner is gone.
    await nav.navigateTo('/page-home/component/setUp/ruleCenter');
    expect(feedback.slot?.kind).toBe('loading');
  });

  it('leaves the failure toast that took its place on screen when the page closes', async () => {
    showLoading();
    showToast({ title: '网络异常～' });
    // Closing the page still calls hideLoading, but the slot now holds a toast, which that call
    // does not touch.
    await nav.navigateBack();
    expect(feedback.slot).toMatchObject({ kind: 'toast', options: { title: '网络异常～' } });
  });
});
