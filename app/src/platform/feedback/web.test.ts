/*
 * Opens an action sheet in the test DOM, checks its overlay's role and label, then taps a row and
 * awaits the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebFeedback } from './web';

/**
 * Looks up to 100 times with 10 ms pauses, about a second, since the sheet may render after the
 * call returns.
 */
const until = async (find: () => Element | null): Promise<Element> => {
  for (let i = 0; i < 100; i++) {
    const found = find();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('not shown');
};

afterEach(() => document.body.replaceChildren());

describe('the action sheet', () => {
  it('names its overlay after what a tap on it does, and answers the row tapped', async () => {
    const answer = createWebFeedback().showActionSheet({ itemList: ['从相册选择', '拍照'] });
    const overlay = await until(() => document.querySelector('.van-overlay'));
    expect([overlay.getAttribute('role'), overlay.getAttribute('aria-label')]).toEqual(['button', '关闭']);
    const rows = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    // Rows count from zero, so the second one answers 1.
    rows[1]!.click();
    expect(await answer).toEqual({ tapIndex: 1 });
  });
});
