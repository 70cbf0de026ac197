/*
 * Drives the description's upload flow with `usePicture` mocked, so the test decides what is
 * chosen and when each upload answers. `chosen` feeds `choose`, and `upload` parks its resolver in
 * `replies` under the file's name for the test to call later. The fake feedback tells whether the
 * indicator is up and how often it was raised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import { useDescriptionPictures } from './descriptionPictures';

// Each upload answers when the test says: `replies.get(file)` resolves it with an address or null.
const replies = new Map<string, (url: string | null) => void>();
let chosen: string[] = [];
vi.mock('@/composables/usePicture', () => ({
  usePicture: () => ({
    choose: () => Promise.resolve(chosen),
    upload: (file: string) => new Promise((resolve) => replies.set(file, resolve)),
  }),
}));

let feedback: FakeFeedback;
beforeEach(() => {
  feedback = feedbackService.override(createFakeFeedback()) as FakeFeedback;
  replies.clear();
});
const uploading = () => feedback.slot?.kind === 'loading';
/**
 * A timer fires after the pending promise callbacks, so the `then` of an answered upload has run
 * once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('description pictures', () => {
  it('puts each one in as it comes, and keeps the indicator until the last of every choice is in', async () => {
    const inserted: string[] = [];
    const add = useDescriptionPictures(ref(null), (url) => inserted.push(url));
    chosen = ['a', 'b'];
    await add();
    chosen = ['c'];
    await add();
    expect([uploading(), feedback.loadings]).toEqual([true, 1]);

    // Three are on their way: b takes the count to 2, a to 1 with nothing inserted, and c to 0,
    // which hides the indicator.
    replies.get('b')!('/uploads/b.png');
    replies.get('a')!(null);
    await settle();
    expect([inserted, uploading()]).toEqual([['/uploads/b.png'], true]);
    replies.get('c')!('/uploads/c.png');
    await settle();
    expect([inserted, uploading()]).toEqual([['/uploads/b.png', '/uploads/c.png'], false]);
  });

  it('shows nothing when no picture was chosen', async () => {
    chosen = [];
    await useDescriptionPictures(ref(null), () => {})();
    expect(feedback.loadings).toBe(0);
  });
});
