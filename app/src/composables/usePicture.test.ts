/*
 * Exercises the picture steps with fakes in place of the feedback, media and system services, and
 * with captured requests in place of a server. New fakes go in before each test, so what one test
 * records or sets on them does not reach the next. The first group follows a choice through the
 * permission note and the source sheet. The second follows a file through cropping, scaling and
 * upload, and uses the released files to show that each step gives back what it was handed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { captureRequests } from '@/api/testServer';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import { MediaError, mediaService } from '@/platform/media';
import { createFakeMedia } from '@/platform/media/fake';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';
import { usePicture, type PermissionNote } from './usePicture';
import { stubLocalFiles } from '@/testing/localFiles';

/**
 * The upload tests each expect exactly one upload in `seen`, so it has to start empty for every
 * test.
 */
const { seen } = captureRequests();
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

let feedback: FakeFeedback;
let media: ReturnType<typeof createFakeMedia>;
beforeEach(() => {
  feedback = feedbackService.override(createFakeFeedback()) as FakeFeedback;
  media = mediaService.override(createFakeMedia()) as ReturnType<typeof createFakeMedia>;
  media.pictures = [PICTURE];
  systemService.override(createFakeSystem({ platform: 'ios' }));
});
afterEach(() => vi.unstubAllGlobals());

/** A permission note that grants (runs the action) or refuses (shows the way to the settings). */
const note = (grants: boolean): PermissionNote & { asked: number } => ({
  asked: 0,
  // A refusal resolves without running `action`, and `permitted` then settles to false in its
  // `finally`. When `action` runs first, its true stands, because a promise settles only once.
  async showView(_kind, action) {
    this.asked += 1;
    if (grants) action();
  },
});

describe('choosing a picture', () => {
  // Columns after the name: platform, note, sheet answer, pictures returned, times the note was
  // shown. Answer 1 opens the camera, 0 the album, null cancels. The refused row queues a 0 that
  // is not used, since `choose` returns before the sheet.
  it.each([
    ['iOS, no note asked', 'ios', note(false), [0], [PICTURE], 0],
    ['Android, the permission granted', 'android', note(true), [1], [PICTURE], 1],
    ['Android, the permission refused: no sheet', 'android', note(false), [0], [], 1],
    ['the sheet cancelled', 'ios', note(true), [null], [], 0],
  ] as const)('%s', async (_case, platform, shown, answers, chosen, asked) => {
    systemService.override(createFakeSystem({ platform }));
    feedback.sheetAnswers.push(...answers);
    // `ref` wraps the note in a reactive proxy, but the count is written through to `shown`, where
    // the test reads it.
    const picture = usePicture(ref(shown));
    expect(await picture.choose({ count: 3 })).toEqual(chosen);
    expect(shown.asked).toBe(asked);
    if (chosen.length)
      expect(media.choices.at(-1)).toEqual({ count: 3, sourceType: [answers[0] ? 'camera' : 'album'] });
  });

  it('says why the choice failed and answers none', async () => {
    media.chooseImage = async () => {
      throw new MediaError('failed', '相机不可用');
    };
    expect(await usePicture(ref(null)).choose()).toEqual([]);
    expect(feedback.toasts).toEqual(['相机不可用']);
  });
});

describe('cropping and uploading', () => {
  it('crops to the frame and releases the original; a cancelled crop answers null', async () => {
    const picture = usePicture(ref(null));
    expect(await picture.crop(PICTURE, { width: 300, height: 300 })).toMatch(/^blob:fake\/cropped/);
    media.cropAnswer = 'cancel';
    expect(await picture.crop(PICTURE, { width: 300, height: 300 })).toBeNull();
    // One release per call, the cancelled one included; the cropped result is left to the caller.
    expect(media.released).toEqual([PICTURE, PICTURE]);
  });

  const uploads = () => seen.filter((r) => r.url.endsWith('/app/common/upload'));
  const sentFile = async () => ((await uploads()[0]!.formData()).get('file') as Blob).type;

  it('scales the picture to 1600 px at 0.85 before the upload, answers the address and releases both files', async () => {
    const light = new Blob(['small'], { type: 'image/webp' });
    // The type differs from the PNG original, so finding it in the form proves that the scaled
    // file was sent.
    stubLocalFiles(light);
    expect(await usePicture(ref(null)).upload(PICTURE, { title: '上传中' })).toBe('/uploads/x.png');
    expect(media.shrunk).toEqual([{ file: PICTURE, options: { maxSide: 1600, quality: 0.85 } }]);
    expect(uploads()).toHaveLength(1);
    expect(await sentFile()).toBe('image/webp');
    expect(media.released).toEqual([PICTURE, 'blob:fake/shrunk-1']);
    // One indicator from the scaling to the answer.
    expect(feedback.slot).toBeNull();
  });

  it('sends a picture the browser cannot scale as it is, for the server to judge', async () => {
    media.failing.add(PICTURE);
    expect(await usePicture(ref(null)).upload(PICTURE)).toBe('/uploads/x.png');
    expect(uploads()).toHaveLength(1);
    // Only the original was there to send and to release.
    expect(media.released).toEqual([PICTURE]);
  });
});
