/*
 * Mounts the page over fake media and QR code services and a recording canvas, so that drawings,
 * downloads and saved pictures can be counted. The code is drawn at the first show and the poster
 * is composed right after it; a save then uses that poster, or composes it if the background could
 * not be fetched earlier. Each test gets new fakes. A failure set before open() hits the first
 * show, one set after it hits only the save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { EnvConfig } from '@/config/env';
import { mediaService } from '@/platform/media';
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake';
import { qrCodeService } from '@/platform/qrcode';
import { createFakeQrCode } from '@/platform/qrcode/fake';
import { usePageHarness } from '@/testing/pageHarness';
import { recordingContext } from '@/util/codePoster.fixture';
import PaymentCodePage from './index.vue';
import { DEFAULT_LOGO } from './paymentCode';

const ROUTE = 'page-home/component/receivePaymentCode/index';
const POSTER_BACKGROUND = `${EnvConfig.ossUrl}/mall_lite_store/images/home/miniPayBac.png`;
const LONG_NAME = '樟屿生活超市福田中心区旗舰店'; // 15 characters

const h = usePageHarness({
  storage: { MALL_ACCESS_TOKEN: 't', MALL_SHOP_ID: '7' },
  system: { windowWidth: 375, pixelRatio: 2 },
});
let media: FakeMedia;
let qr: ReturnType<typeof createFakeQrCode>;
let canvas: ReturnType<typeof recordingContext>;

beforeEach(() => {
  media = mediaService.override(createFakeMedia());
  qr = qrCodeService.override(createFakeQrCode());
  canvas = recordingContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas.ctx);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

async function open(query: Record<string, string> = { shopName: LONG_NAME, logo: '/uploads/logo.png' }) {
  const mounted = h.mount(PaymentCodePage, { route: ROUTE, query });
  await flushPromises();
  const shownName = () => mounted.wrapper.find('.code-page__name').text();
  // Flushes after the tap, so a test can look at the toast and the saved pictures as soon as
  // save() returns.
  const save = async () => {
    await mounted.wrapper.find('.code-page__save').trigger('click');
    await flushPromises();
  };
  return { ...mounted, shownName, save };
}

describe('payment code', () => {
  it('draws the code once with the logo, composes the poster once, and is not redrawn on a second show', async () => {
    const { wrapper, page, shownName } = await open();
    // The sizes are the rpx constants at a window width of 375, where 750 rpx span the window: 422
    // × 375 / 750 = 211 for the side, and 10 × 375 / 750 = 5 for both the margin and the logo's
    // radius. The shop's logo stands ahead of the default one in the list.
    expect(qr.drawn).toEqual([
      {
        text: `${EnvConfig.wxappQrcodeUrl}?shopId=7`,
        size: 211,
        margin: 5,
        centerImage: ['/uploads/logo.png', DEFAULT_LOGO],
        centerRadius: 5,
      },
    ]);
    // The indicator was opened once, and the empty slot checked next shows that it was closed
    // again.
    expect(h.feedback.loadings).toBe(1);
    expect(h.feedback.slot).toBeNull();
    expect(wrapper.find('.code-page__code img').attributes('src')).toBe('blob:fake/qrcode-1');
    expect(media.downloads).toEqual([POSTER_BACKGROUND]);
    expect(canvas.texts()).toEqual(['樟屿生活超市福田中心区旗']);
    expect(shownName()).toBe('樟屿生活超市福田中心区旗');

    page.hide();
    page.show();
    await flushPromises();
    // The counts stay at one after hiding and showing, so the page keeps the code and poster it
    // already has.
    expect(qr.drawn).toHaveLength(1);
    expect(media.downloads).toHaveLength(1);
    expect(canvas.texts()).toHaveLength(1);
  });

  it('puts the default logo in the centre of a shop without one', async () => {
    await open({ shopName: '樟屿鲜果铺' });
    // A single address here, not a list: with no logo in the query there is nothing to try ahead
    // of the default.
    expect(qr.drawn[0]?.centerImage).toBe(DEFAULT_LOGO);
  });

  it.each([
    ['saved', {}, '保存成功', 'success', 1],
    ['refused by the album', { failSave: true }, '保存失败', 'none', 0],
    ['not exported', { failExport: true }, '生成失败', 'none', 0],
  ] as const)('says so when the poster is %s', async (_case, failures, toast, icon, saved) => {
    const { save } = await open();
    // Set after open(), when the code and the poster already exist, so only the export or the
    // album can fail.
    Object.assign(media, failures);
    await save();
    expect(h.feedback.slot).toEqual({ kind: 'toast', options: { title: toast, icon } });
    expect(media.saved).toHaveLength(saved);
    // The count is still the one from opening the page; the save adds no loading indicator.
    expect(h.feedback.loadings).toBe(1);
  });

  it('saves one picture for two quick taps after a save, and another once the toast has gone', async () => {
    const { save } = await open();
    // With the clock standing still the success toast stays up, so the second and third taps are
    // dropped. Moving on by 1500 ms ends it, and the fourth tap saves the second picture.
    vi.useFakeTimers();
    await save();
    await save();
    await save();
    expect(media.saved).toHaveLength(1);
    expect(h.feedback.toasts).toEqual(['保存成功']);
    await vi.advanceTimersByTimeAsync(1500);
    await save();
    expect(media.saved).toHaveLength(2);
  });

  it('shows the code without a poster when the background cannot be fetched, and composes it at the save', async () => {
    media.failing.add(POSTER_BACKGROUND);
    const { wrapper, save, shownName } = await open();
    expect(h.feedback.slot).toBeNull();
    expect(wrapper.find('.code-page__code img').exists()).toBe(true);
    // Not one call reached the canvas, and the name below is still uncut: composing stopped at the
    // download.
    expect(canvas.calls).toEqual([]);
    expect(shownName()).toBe(LONG_NAME);

    // A blank canvas is never saved as the poster.
    await save();
    expect(h.feedback.toasts).toEqual(['生成失败']);
    expect(media.saved).toEqual([]);

    // The next tap follows the failed one at once and still works, so a failed save does not hold
    // back another try. That one tap both composes the poster and saves it.
    media.failing.clear();
    await save();
    expect(canvas.texts()).toHaveLength(1);
    expect(h.feedback.toasts.at(-1)).toBe('保存成功');
    expect(media.saved).toHaveLength(1);
  });

  it('closes the loading indicator and shows no code when the code cannot be drawn', async () => {
    qr.fail = true;
    const { wrapper } = await open();
    expect(h.feedback.slot).toBeNull();
    expect(wrapper.find('.code-page__code img').exists()).toBe(false);
    // Without a code there is nothing to put on a poster, so the background is not fetched either.
    expect(media.downloads).toEqual([]);
  });

  it('relaunches the dashboard from its own back control when no page is below', async () => {
    const { wrapper } = await open();
    await wrapper.find('button[aria-label="返回"]').trigger('click');
    await flushPromises();
    // The dashboard is the only page left, so the code page itself is gone from the stack too.
    expect(h.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});
