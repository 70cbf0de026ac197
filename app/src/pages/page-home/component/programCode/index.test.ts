/*
 * Runs the page against a fake media service, a recording canvas and a mocked code request, and
 * checks what it shows, downloads, exports and saves. Setup runs before each mount, so the page
 * meets the fakes from its first request. The handler reads `answer` at request time and logs
 * every requested path in `asked`, which lets a test change the reply between two shows. A save
 * downloads the pictures, draws, pauses 100 ms, then exports and stores, and the tests step
 * through that order with timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { EnvConfig } from '@/config/env';
import { mediaService } from '@/platform/media';
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake';
import { usePageHarness } from '@/testing/pageHarness';
import { recordingContext } from '@/util/codePoster.fixture';
import MiniCodePage from './index.vue';

const ROUTE = 'page-home/component/programCode/index';
const POSTER_BACKGROUND = `${EnvConfig.ossUrl}/mall_lite_store/images/home/miniShareBac.png`;
const LONG_NAME = '樟屿生活超市福田中心区旗舰店'; // 15 characters

const h = usePageHarness({
  storage: { MALL_ACCESS_TOKEN: 't', MALL_SHOP_ID: '7' },
  system: { windowWidth: 375, pixelRatio: 2 },
});
let media: FakeMedia;
let canvas: ReturnType<typeof recordingContext>;
let asked: string[];
let answer: { code: number; msg: string };

beforeEach(() => {
  media = mediaService.override(createFakeMedia());
  canvas = recordingContext();
  // Every canvas gets this one recording context, so texts drawn in successive saves add up in the
  // same list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas.ctx);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  asked = [];
  answer = { code: 200, msg: '/public/xcx/abc.png' };
  h.server.use(
    http.get(h.url('/producer/store/xcxCode'), ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('path') ?? '');
      return HttpResponse.json(answer);
    }),
  );
});

async function open() {
  const mounted = h.mount(MiniCodePage, { route: ROUTE, query: { shopName: LONG_NAME } });
  await flushPromises();
  // These are functions, not values, so each call reads the page as it stands after the latest
  // render.
  const code = () => mounted.wrapper.find('.code-page__code img').attributes('src');
  const shownName = () => mounted.wrapper.find('.code-page__name').text();
  const tapSave = () => mounted.wrapper.find('.code-page__save').trigger('click');
  return { ...mounted, code, shownName, tapSave };
}

describe('mini-program code', () => {
  it('asks for the code at every show and keeps the one shown when a request fails', async () => {
    const { page, code } = await open();
    // The 7 is the MALL_SHOP_ID in the harness storage; reading it through searchParams has
    // already undone the URL encoding.
    expect(asked).toEqual(['/pages/home/index?storeId=7&type=1']);
    expect(code()).toBe(`${EnvConfig.baseUrl}/public/xcx/abc.png`);
    expect(h.feedback.slot).toBeNull();

    answer = { code: 500, msg: '小程序码生成失败' };
    page.hide();
    page.show();
    await flushPromises();
    expect(asked).toHaveLength(2);
    expect(code()).toBe(`${EnvConfig.baseUrl}/public/xcx/abc.png`);
    expect(h.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '小程序码生成失败' } });
  });

  it('saves the poster at twice its size on a screen of pixel ratio 1, so it prints sharp', async () => {
    h.system.info.pixelRatio = 1;
    const { tapSave } = await open();
    // Fake timers start only after open(), so mounting and the first code request run in real
    // time.
    vi.useFakeTimers();
    await tapSave();
    await vi.advanceTimersByTimeAsync(100);
    // At ratio 1 the export is still 750 × 1050, twice the 375 px window width.
    expect(media.exported.map(({ canvas: c }) => [c.width, c.height])).toEqual([[750, 1050]]);
    vi.useRealTimers();
  });

  it('composes the poster afresh at every save and exports it 100 ms later', async () => {
    const { tapSave, shownName } = await open();
    expect(shownName()).toBe(LONG_NAME);
    vi.useFakeTimers();
    for (const round of [1, 2]) {
      await tapSave();
      // Advancing by 0 lets pending promises settle without spending the 100 ms pause: the poster
      // is drawn but not yet exported. In round 2 that means two texts and one export.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.feedback.slot).toMatchObject({
        kind: 'loading',
        options: { title: '正在生成...', mask: true },
      });
      expect(canvas.texts()).toHaveLength(round);
      expect(media.exported).toHaveLength(round - 1);
      await vi.advanceTimersByTimeAsync(100);
      expect(media.saved).toHaveLength(round);
      expect(h.feedback.slot).toEqual({ kind: 'toast', options: { title: '保存成功', icon: 'success' } });
      // the next save comes once the success toast has gone, not as a double tap
      await vi.advanceTimersByTimeAsync(1500);
    }
    // Nothing is reused between saves: both pictures are fetched again, background first.
    expect(media.downloads).toEqual([
      POSTER_BACKGROUND,
      `${EnvConfig.baseUrl}/public/xcx/abc.png`,
      POSTER_BACKGROUND,
      `${EnvConfig.baseUrl}/public/xcx/abc.png`,
    ]);
    // Composing the poster also shortens the name on the page to its first 12 characters.
    expect(shownName()).toBe('樟屿生活超市福田中心区旗');
  });

  it('saves nothing and says 生成失败 when the poster background cannot be fetched', async () => {
    media.failing.add(POSTER_BACKGROUND);
    const { tapSave, shownName } = await open();
    await tapSave();
    await flushPromises();
    // Waits past the 100 ms pause in real time, so an export started despite the failure would
    // show up below.
    await new Promise((r) => setTimeout(r, 120));
    expect(h.feedback.slot).toEqual({ kind: 'toast', options: { title: '生成失败', icon: 'none' } });
    expect(media.exported).toEqual([]);
    expect(media.saved).toEqual([]);
    expect(shownName()).toBe(LONG_NAME);
  });

  it('says 保存失败 when the album refuses the picture', async () => {
    const { tapSave } = await open();
    media.failSave = true;
    await tapSave();
    // The refusal comes only after the pause and the export, hence the wait before reading the
    // toasts.
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect(h.feedback.toasts).toEqual(['保存失败']);
  });
});
