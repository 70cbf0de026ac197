/*
 * Runs both uses of `handelAuthorize` against a mocked `usePicture`: 1 for the product's picture,
 * 2 for the description's. `editor` collects the addresses handed to either target in `put`, while
 * the fakes record the indicator and the released files. Uploads wait in `replies` until a test
 * answers them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import { mediaService } from '@/platform/media';
import { createFakeMedia } from '@/platform/media/fake';
import { useEditorPictures } from './pictures';

// Each upload answers when the test says: `replies.get(file)` resolves it with an address or null.
const replies = new Map<string, (url: string | null) => void>();
let chosen: string[] = [];
/**
 * Answers of `crop` in order: each call takes one off the front, and an empty queue gives null,
 * like a cancelled crop.
 */
let crops: (string | null)[] = [];
vi.mock('@/composables/usePicture', () => ({
  usePicture: () => ({
    choose: () => Promise.resolve(chosen),
    crop: () => Promise.resolve(crops.shift() ?? null),
    upload: (file: string) => new Promise((resolve) => replies.set(file, resolve)),
  }),
}));

let feedback: FakeFeedback;
let media: ReturnType<typeof createFakeMedia>;
beforeEach(() => {
  feedback = feedbackService.override(createFakeFeedback()) as FakeFeedback;
  media = mediaService.override(createFakeMedia()) as ReturnType<typeof createFakeMedia>;
  // `chosen` and `crops` carry over from one test to the next, so a test sets those it depends on.
  replies.clear();
});
const uploading = () => feedback.slot?.kind === 'loading';
const settle = () => new Promise((r) => setTimeout(r));

function editor() {
  const put = { product: [] as string[], description: [] as string[] };
  const pictures = useEditorPictures(ref(null), {
    product: (url) => put.product.push(url),
    description: (url) => put.description.push(url),
  });
  return { put, ...pictures };
}

describe('the product picture', () => {
  it('takes the first chosen, cropped, and lets the others go; a cancelled crop keeps the one it had', async () => {
    const { put, handelAuthorize } = editor();
    chosen = ['a', 'b', 'c'];
    crops = ['a-square'];
    // Not awaited yet, since it ends only after the upload is answered. `settle` first lets
    // choosing and cropping finish, which puts the resolver for "a-square" into `replies`.
    const done = handelAuthorize(1);
    await settle();
    replies.get('a-square')!('/uploads/a.png');
    await done;
    expect([put.product, media.released]).toEqual([['/uploads/a.png'], ['b', 'c']]);

    // `chosen` still holds three files, but without a crop there is no upload, and `put.product`
    // keeps its single address.
    crops = [null];
    await handelAuthorize(1);
    expect(put.product).toEqual(['/uploads/a.png']);
  });
});

describe('description pictures', () => {
  it('puts each one in as it comes, and keeps the indicator until the last of every choice is in', async () => {
    const { put, handelAuthorize } = editor();
    chosen = ['a', 'b'];
    // Use 2 returns without waiting for its uploads, so the second choice starts while a and b are
    // still on their way and raises no second indicator.
    await handelAuthorize(2);
    chosen = ['c'];
    await handelAuthorize(2);
    expect([uploading(), feedback.loadings]).toEqual([true, 1]);

    replies.get('b')!('/uploads/b.png');
    replies.get('a')!(null);
    await settle();
    expect([put.description, uploading()]).toEqual([['/uploads/b.png'], true]);
    replies.get('c')!('/uploads/c.png');
    await settle();
    expect([put.description, uploading()]).toEqual([['/uploads/b.png', '/uploads/c.png'], false]);
  });

  it('shows nothing when no picture was chosen', async () => {
    chosen = [];
    await editor().handelAuthorize(2);
    expect(feedback.loadings).toBe(0);
  });
});
