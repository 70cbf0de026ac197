/*
 * Mounts the poster overlay with a fake media platform, a stubbed code endpoint and a recording
 * canvas context, then follows a poster through loading, export and saving. `media`, `paths` and
 * `drawn` are set anew before each test, so a test reads only its own results. Waiting happens in
 * real time: at 50 ms nothing is exported yet, at 300 ms a good poster is, and the failure and
 * closing tests rely on that second figure when they expect no export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { mediaService } from '@/platform/media';
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake';
import { usePageHarness } from '@/testing/pageHarness';
import SharePoster, { type PosterProduct } from './SharePoster.vue';

const h = usePageHarness();

const product = (over: Partial<PosterProduct> = {}): PosterProduct => ({
  id: 31,
  name: '红富士苹果',
  picUrls: '/uploads/apple.jpg',
  priceUp: '12.5',
  goodsStatus: '0',
  sellType: '0,1',
  ...over,
});

let media: FakeMedia;
let paths: string[];
let drawn: string[];

beforeEach(() => {
  media = mediaService.override(createFakeMedia());
  paths = [];
  drawn = [];
  h.server.use(
    http.get(h.url('/producer/store/xcxCode'), ({ request }) => {
      // `get` unescapes the value but ends it at a bare `&`, so the full path with its goodsId
      // arrives here only if the sender escaped it.
      paths.push(new URL(request.url).searchParams.get('path') ?? '');
      return HttpResponse.json({ code: 200, msg: '/public/xcx/abc.png' });
    }),
  );
  // happy-dom has no 2D context: a stand-in that notes the pictures drawn.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const note = () => undefined;
    return {
      setTransform: note,
      clearRect: note,
      save: note,
      restore: note,
      beginPath: note,
      moveTo: note,
      arcTo: note,
      closePath: note,
      clip: note,
      fillRect: note,
      fillText: note,
      // One fixed width suits text measured a character at a time, as in `wrapLines`. The cut in
      // `nameLines` measures a whole string, so names here should stay short enough for two lines.
      measureText: () => ({ width: 18 }),
      drawImage: (img: HTMLImageElement) => drawn.push(img.src),
      font: '',
      fillStyle: '',
    } as unknown as CanvasRenderingContext2D;
  } as never);
});
// The spy sits on the canvas prototype, so left in place it would reach into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  mediaService.reset();
});

// The overlay is drawn outside the component, over the whole page.
const tap = (selector: string) => document.body.querySelector<HTMLElement>(selector)!.click();

/**
 * The timer lets the component's own pauses pass; the flush then runs promise callbacks still
 * waiting after it.
 */
const settle = async (ms: number) => {
  await new Promise((r) => setTimeout(r, ms));
  await flushPromises();
};

describe('share poster', () => {
  it('draws the picture and the code for the pick-up path, exports after the two pauses and saves', async () => {
    h.mount(SharePoster, { route: 'pages/product/product', props: { product: product() } });
    expect(h.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '正在生成海报' } });
    await settle(50);
    expect(paths).toEqual(['/pages/buy/index?storeId=7&goodsId=31&type=1&sellType=1']);
    expect(media.exported).toHaveLength(0);
    await settle(250);
    expect(media.exported).toHaveLength(1);
    // At the screen's pixel ratio (2 here), so the shared file is sharp.
    expect([media.exported[0]!.canvas.width, media.exported[0]!.canvas.height]).toEqual([612, 1000]);
    // `drawPoster` draws at most four pictures a pass (product, label, code, frame), so eight
    // means two complete passes, fixed pictures included.
    expect(drawn.filter((src) => src.includes('download'))).toHaveLength(4 * 2);
    expect(h.feedback.slot).toBeNull();

    tap('.poster__action');
    await flushPromises();
    expect(media.saved).toEqual([media.exported[0]!.file]);
    expect(h.feedback.toasts).toEqual(['保存成功']);
  });

  it.each([
    { case: 'a product without a picture', over: { picUrls: '' }, failing: [] as string[] },
    { case: 'a picture that does not download', over: {}, failing: ['/uploads/apple.jpg'] },
    { case: 'a code picture that does not download', over: {}, failing: ['/public/xcx/abc.png'] },
  ])('says "名片加载失败" for $case instead of spinning on', async ({ over, failing }) => {
    // URLs are marked before mounting, because the downloads belong to the run that mounting sets
    // off. The case without a picture has no URL to mark.
    failing.forEach((url) => media.failing.add(url));
    h.mount(SharePoster, { route: 'pages/product/product', props: { product: product(over) } });
    await settle(300);
    expect(media.exported).toEqual([]);
    expect(h.feedback.toasts).toEqual(['名片加载失败']);
  });

  it('says "保存失败" when the album refuses', async () => {
    h.mount(SharePoster, { route: 'pages/product/product', props: { product: product() } });
    await settle(300);
    // Set only once the poster is finished, so the refusal hits the save and not the making.
    media.failSave = true;
    tap('.poster__action');
    await flushPromises();
    expect(h.feedback.toasts).toEqual(['保存失败']);
  });

  it('stops a poster still being made when the overlay is closed', async () => {
    const { wrapper } = h.mount(SharePoster, {
      route: 'pages/product/product',
      props: { product: product() },
    });
    // 50 ms is after the code was asked for and before the export, so closing here interrupts work
    // under way.
    await settle(50);
    tap('.poster-stage');
    await settle(300);
    expect(media.exported).toEqual([]);
    expect(h.feedback.toasts).toEqual([]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it("does not keep the last product's poster while the next one is made or when it fails", async () => {
    const { wrapper } = h.mount(SharePoster, {
      route: 'pages/product/product',
      props: { product: product() },
    });
    await settle(300);
    const first = media.exported[0]!.file;
    media.failing.add('/uploads/pear.jpg');
    await wrapper.setProps({ product: product({ id: 32, picUrls: '/uploads/pear.jpg' }) });
    await settle(300);
    // The first file must be given up when the product changes; otherwise the tap below could save
    // the apple poster for product 32.
    expect(media.released).toContain(first);
    tap('.poster__action');
    await flushPromises();
    expect(media.saved).toEqual([]);
    expect(h.feedback.toasts).toEqual(['名片加载失败', '保存失败']);
  });
});
