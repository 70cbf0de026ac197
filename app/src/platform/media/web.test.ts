/*
 * Exercises the web media service through an environment of fakes, so that network, cropper, clock
 * and object URLs are under the test's control. `setup` builds a fresh service for each call, with
 * overrides for single functions. The chooser tests work on the real test document: the call puts
 * a hidden input in the page, then the test plays the user by sending it events. The shrinking and
 * album tests record canvas operations, shares and link clicks, and check what was done as well as
 * what was answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaError } from './index';
import { createWebMedia, type MediaEnv } from './web';

/**
 * The three bytes are no real picture; the chooser goes by the declared type alone.
 */
const png = (name = 'a.png', type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });

/**
 * The counter starts anew with each setup, so the first file a service keeps is `blob:test/1`.
 * Overrides are spread last and win. `share` and `canShare` are absent unless given, which leaves
 * saving on the download path.
 */
function setup(overrides: Partial<MediaEnv> = {}) {
  let n = 0;
  const revoked: string[] = [];
  const env: MediaEnv = {
    document,
    fetch: vi.fn(async () => new Response(new Blob(['x'], { type: 'image/png' }))),
    createObjectURL: () => `blob:test/${++n}`,
    revokeObjectURL: (url) => void revoked.push(url),
    createImage: () => document.createElement('img'),
    pixelRatio: () => 3,
    crop: async () => new Blob(['c'], { type: 'image/jpeg' }),
    now: () => 1700000000000,
    ...overrides,
  };
  return { media: createWebMedia(env), env, revoked };
}

/** The chooser's hidden input, once the call has put it in the page. */
const chooserInput = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!;

/**
 * An own `files` property hides the input's built-in one, which takes only a FileList; an array
 * will do because the service reads it through `Array.from`. It must be set before the event, as
 * the handler reads it then.
 */
function pick(files: File[]) {
  const input = chooserInput();
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

// Empties the page, so `chooserInput` can't find an input left by an earlier test.
afterEach(() => document.body.replaceChildren());

describe('web media: picture chooser', () => {
  it('answers up to `count` local pictures, skipping files that are not pictures', async () => {
    const { media } = setup();
    const chosen = media.chooseImage({ count: 2 });
    expect(chooserInput().multiple).toBe(true);
    // Filtering comes before the cut to `count`: the text file drops out, then 1.png and 2.jpg
    // fill the two places and 3.png is left over. Cutting first would answer just one picture.
    pick([
      png('1.png'),
      new File(['t'], 'notes.txt', { type: 'text/plain' }),
      png('2.jpg', 'image/jpeg'),
      png('3.png'),
    ]);
    await expect(chosen).resolves.toEqual(['blob:test/1', 'blob:test/2']);
    expect(chooserInput()).toBeNull();
  });

  // A null `capture` means the attribute is absent, which is what `getAttribute` answers then.
  it.each([
    { source: ['camera'] as const, capture: 'environment' },
    { source: ['album'] as const, capture: null },
  ])('opens the camera directly only when it is the one source ($source)', async ({ source, capture }) => {
    const { media } = setup();
    const chosen = media.chooseImage({ count: 1, sourceType: [...source] });
    expect(chooserInput().getAttribute('capture')).toBe(capture);
    expect(chooserInput().multiple).toBe(false);
    // Cancelling is an ordinary outcome: it resolves with an empty list and does not reject.
    chooserInput().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toEqual([]);
  });

  // Only a non-empty choice without pictures is refused; an empty one resolves to an empty list.
  it('refuses a choice of files none of which is a picture', async () => {
    const { media } = setup();
    const chosen = media.chooseImage();
    pick([new File(['t'], 'a.pdf', { type: 'application/pdf' })]);
    await expect(chosen).rejects.toMatchObject({ kind: 'failed', message: '请选择图片文件' });
  });
});

describe('web media: files', () => {
  it('downloads into a local file and says why a download failed', async () => {
    // The answers are used up in call order, so the three downloads below must run one after
    // another. A 404 still resolves the fetch and is caught by the check of `ok`; only the third,
    // a rejected fetch, gets the message about the network.
    const fetch = vi
      .fn<MediaEnv['fetch']>()
      .mockResolvedValueOnce(new Response('img'))
      .mockResolvedValueOnce(new Response('gone', { status: 404 }))
      .mockRejectedValueOnce(new TypeError('offline'));
    const { media } = setup({ fetch });
    await expect(media.downloadFile('/public/a.png')).resolves.toBe('blob:test/1');
    await expect(media.downloadFile('/public/b.png')).rejects.toMatchObject({
      kind: 'failed',
      message: '下载失败',
    });
    await expect(media.downloadFile('/public/c.png')).rejects.toMatchObject({
      message: '下载失败，请检查网络',
    });
  });

  it('exports a canvas, and fails clearly when the canvas cannot be read', async () => {
    const { media } = setup();
    // Objects with nothing but `toBlob` are enough, as `canvasToFile` touches no other member.
    const good = { toBlob: (done: BlobCallback) => done(new Blob(['p'])) } as HTMLCanvasElement;
    const empty = { toBlob: (done: BlobCallback) => done(null) } as HTMLCanvasElement;
    const tainted = {
      toBlob: () => {
        // Browsers throw this from `toBlob` itself, before any callback, so the service needs its
        // own catch to turn it into a MediaError.
        throw new DOMException('tainted', 'SecurityError');
      },
    } as unknown as HTMLCanvasElement;
    await expect(media.canvasToFile(good)).resolves.toBe('blob:test/1');
    await expect(media.canvasToFile(empty)).rejects.toBeInstanceOf(MediaError);
    await expect(media.canvasToFile(tainted)).rejects.toMatchObject({ message: '导出图片失败' });
  });

  it('crops at the device pixel ratio, capped, and answers null on cancel', async () => {
    const crop = vi
      .fn<MediaEnv['crop']>()
      .mockResolvedValueOnce(new Blob(['c']))
      .mockResolvedValueOnce(null);
    // The screen's ratio of 8 would make a 300 pixel frame 2400 wide. The cap of 1600 / 300, about
    // 5.33, brings the longer side to 1600.
    const { media } = setup({ crop, pixelRatio: () => 8 });
    await expect(media.cropImage('blob:x', { width: 300, height: 300 })).resolves.toBe('blob:test/1');
    expect(crop.mock.calls[0]![1]).toEqual({ width: 300, height: 300, pixelRatio: 1600 / 300 });
    await expect(media.cropImage('blob:x', { width: 300, height: 300 })).resolves.toBeNull();
  });

  describe('making a picture light for the upload', () => {
    /** A picture of `w` by `h` in a file of `bytes`, and a canvas whose browser writes `writes`. */
    function shrinking(w: number, h: number, bytes: number, writes: string[], outBytes = 100) {
      // Canvas calls land here in order, each as its name followed by its arguments.
      const drawn: unknown[][] = [];
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({
          drawImage: (_img: unknown, ...at: number[]) => drawn.push(['drawImage', ...at]),
          fillRect: (...at: number[]) => drawn.push(['fillRect', ...at]),
        }),
        // Like a browser, it falls back to PNG for a type it can't write. The service therefore
        // has to look at the type of the blob it gets, not at the one it asked for.
        toBlob: (done: BlobCallback, type: string, quality: number) => {
          drawn.push(['toBlob', type, quality]);
          done(new Blob(['x'.repeat(outBytes)], { type: writes.includes(type) ? type : 'image/png' }));
        },
      };
      // `decode` resolves at once, so the picture counts as loaded without any real image data.
      const img = { naturalWidth: w, naturalHeight: h, decode: async () => undefined };
      // The service did not make `blob:photo`, so it reads the original through `fetch`; that is
      // how `bytes` becomes the size it compares with.
      const { media } = setup({
        document: { createElement: () => canvas } as unknown as Document,
        createImage: () => img as unknown as HTMLImageElement,
        fetch: async () => new Response(new Blob(['p'.repeat(bytes)], { type: 'image/png' })),
      });
      return { media, canvas, drawn };
    }
    const MB = 1024 * 1024;

    // The sizes follow from the scale: 1600 / 2400 turns a height of 1600 into 1066.67, rounded to
    // 1067, and 1600 / 3000 turns a width of 1200 into 640. The third picture keeps scale 1 but,
    // at 2 MB, is over the 1 MB limit for going up untouched.
    it.each([
      {
        case: 'a phone photo: scaled, WebP',
        w: 2400,
        h: 1600,
        bytes: 8 * MB,
        writes: ['image/webp'],
        size: [1600, 1067],
        last: 'image/webp',
      },
      {
        case: 'where no WebP is written: JPEG on white',
        w: 1200,
        h: 3000,
        bytes: 6 * MB,
        writes: ['image/jpeg'],
        size: [640, 1600],
        last: 'image/jpeg',
      },
      {
        case: 'a heavy picture within the size: encoded anew',
        w: 1600,
        h: 1600,
        bytes: 2 * MB,
        writes: ['image/webp'],
        size: [1600, 1600],
        last: 'image/webp',
      },
    ])('$case', async ({ w, h, bytes, writes, size, last }) => {
      const { media, canvas, drawn } = shrinking(w, h, bytes, writes);
      await expect(media.shrinkImage('blob:photo', { maxSide: 1600, quality: 0.85 })).resolves.toBe(
        'blob:test/1',
      );
      expect([canvas.width, canvas.height]).toEqual(size);
      expect(drawn.at(-1)).toEqual(['toBlob', last, 0.85]);
      // The fill belongs to the JPEG path alone; with WebP it would cost the picture its
      // transparency.
      expect(drawn.some((d) => d[0] === 'fillRect')).toBe(last === 'image/jpeg');
    });

    // Two different exits: 300 KB returns before a canvas is made, while 2 MB is encoded, comes
    // out at 3 MB and is dropped for the original. Either way the caller gets back the address it
    // passed in.
    it.each([
      { case: 'small and light', bytes: 300 * 1024, outBytes: 100 },
      { case: 'small, and heavier once encoded anew', bytes: 2 * MB, outBytes: 3 * MB },
    ])('answers a picture $case as it is', async ({ bytes, outBytes }) => {
      const { media } = shrinking(800, 600, bytes, ['image/webp'], outBytes);
      await expect(media.shrinkImage('blob:photo', { maxSide: 1600, quality: 0.85 })).resolves.toBe(
        'blob:photo',
      );
    });
  });

  // Releasing takes the address out of the service's own map first. A foreign address is not found
  // there, and neither is the same file the second time, hence a single revocation.
  it('releases only the files it made', async () => {
    const { media, revoked } = setup();
    const file = await media.downloadFile('/a.png');
    media.releaseFile('blob:someone-else');
    media.releaseFile(file);
    media.releaseFile(file);
    expect(revoked).toEqual([file]);
  });
});

describe('web media: saving to the album', () => {
  // Replaces the link's click, so nothing navigates, and notes its values at that moment, since
  // the service removes the link right after. A plain `function` is needed for `this` to be the
  // link.
  const clicks = () => {
    const seen: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      seen.push({ href: this.href, download: this.download });
    });
    return seen;
  };
  // Puts the real `click` back on the shared prototype, which would otherwise stay replaced for
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('hands the picture to the share sheet where it takes files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // This `canShare` looks at the files, so it proves the service asks with the very data it is
    // going to share.
    const { media } = setup({ share, canShare: (d) => (d.files?.length ?? 0) > 0 });
    const poster = await media.downloadFile('/poster.png');
    const seen = clicks();
    await expect(media.saveImageToAlbum(poster, { name: 'poster.png' })).resolves.toBe('shared');
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type]).toEqual(['poster.png', 'image/png']);
    expect(seen).toEqual([]);
  });

  // Each row leaves the share path at another point: no function at all, a refusal by `canShare`,
  // and an error from `share` other than AbortError.
  it.each([
    { case: 'no Web Share', share: undefined, canShare: undefined },
    { case: 'a share sheet without files', share: async () => {}, canShare: () => false },
    {
      case: 'a refused share',
      share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      canShare: () => true,
    },
  ])('downloads the picture with $case', async ({ share, canShare }) => {
    const { media } = setup({ share, canShare });
    const poster = await media.downloadFile('/poster.png');
    const seen = clicks();
    await expect(media.saveImageToAlbum(poster)).resolves.toBe('downloaded');
    // The link reuses the poster's address because the service still holds that file. Without a
    // given name, the fixed clock and the PNG type make up the file name.
    expect(seen).toEqual([{ href: poster, download: 'zy-1700000000000.png' }]);
  });

  it('reports backing out of the share sheet as cancelled, not as saved', async () => {
    // AbortError is how Web Share reports a dismissed sheet. Falling through to the download here
    // would save a picture the user had just declined.
    const share = async () => Promise.reject(new DOMException('dismissed', 'AbortError'));
    const { media } = setup({ share, canShare: () => true });
    const poster = await media.downloadFile('/poster.png');
    const seen = clicks();
    await expect(media.saveImageToAlbum(poster)).rejects.toMatchObject({ kind: 'cancelled' });
    expect(seen).toEqual([]);
  });
});
