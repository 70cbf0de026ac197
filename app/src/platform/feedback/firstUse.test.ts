/*
 * Covers the wrapper that loads its feedback implementation on the first call, with the fake
 * standing in for what is loaded. Between them the tests check that calls queue in order behind
 * one load, that a lone hide starts none, and that a failed load is retried.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeFeedback } from './fake';
import { feedbackOnFirstUse } from './firstUse';

describe('feedback brought by its first call', () => {
  it('loads once and shows what was asked while it loaded, in the order asked', async () => {
    const fake = createFakeFeedback();
    const load = vi.fn(() => Promise.resolve(fake));
    const feedback = feedbackOnFirstUse(load);
    feedback.showLoading({ title: '保存中' });
    feedback.hideLoading();
    feedback.showToast({ title: '保存成功' });
    // The load has begun, but its promise callbacks cannot run before this synchronous code
    // yields, so nothing has reached the fake yet.
    expect(fake.loadings).toBe(0);
    await vi.waitFor(() => expect(fake.toasts).toEqual(['保存成功']));
    expect(fake.loadings).toBe(1);
    expect(fake.slot).toMatchObject({ kind: 'toast' });
    expect(await feedback.showModal({ content: '确定删除？' })).toEqual({ confirm: true, cancel: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for a hide when nothing was shown', async () => {
    const load = vi.fn(() => Promise.resolve(createFakeFeedback()));
    const feedback = feedbackOnFirstUse(load);
    feedback.hideLoading();
    feedback.hideToast();
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
  });

  it('answers a dialog that could not come as cancelled, and loads again on the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = createFakeFeedback();
    // The first call rejects once; later calls fall back to the resolved value set on the next
    // line.
    const load = vi.fn<() => Promise<typeof fake>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(fake);
    const feedback = feedbackOnFirstUse(load);
    expect(await feedback.showModal({ content: '确定删除？' })).toEqual({ confirm: false, cancel: true });
    // The fake has no queued sheet answers, so it picks index 0.
    expect(await feedback.showActionSheet({ itemList: ['拍照'] })).toEqual({ tapIndex: 0 });
    expect(load).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
