// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { ShopDetails } from '@zy/contract';
import { mediaService } from '@/platform/media';
import { createFakeMedia } from '@/platform/media/fake';
import { locationService } from '@/platform/location';
import { createFakeLocation, type FakeLocation } from '@/platform/location/fake';
import { buttonByText, usePageHarness } from '@/testing/pageHarness';
import ShopInformation from './index.vue';
import { stubLocalFiles } from '@/testing/localFiles';

// Off Android the page goes straight to the pickers; the Android permission path has its own test.
const ROUTE = 'page-home/component/shopInformation/index';
/**
 * One harness serves every test here. The shopid in the stack, the query in `open` and the
 * addresses in `serve` must all name shop 7.
 */
const h = usePageHarness({
  stack: ['/pages/index/index', `/${ROUTE}?shopid=7`],
  system: { platform: 'ios' },
});

/**
 * A record that passes all of the form's checks, so a test that spoils one field sees that field's
 * message and no other.
 */
const shop = (over: Partial<ShopDetails> = {}): ShopDetails => ({
  id: 7,
  logo: '/uploads/logo.png',
  name: '樟屿鲜果铺',
  shopType: '果蔬',
  shopKind: 1,
  image: '/uploads/banner.png',
  address: '樟屿广场',
  longitude: 113.93,
  latitude: 22.53,
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  phoneOne: '13800138000',
  phoneTwo: '',
  businessDate: '1,2,3',
  businessStartTime: '08:30',
  businessEndTime: '21:00',
  deliveryMode: '商家自配',
  deliveryMoney: '20.00',
  deliveryPrice: '5.00',
  freeShippingAmount: '',
  money: '3.00',
  version: 1,
  ...over,
});

let media: ReturnType<typeof createFakeMedia>;
let location: FakeLocation;
/**
 * Bodies of the save requests in order of arrival; an empty list proves that the page stopped
 * before asking the server.
 */
let saved: Record<string, unknown>[];
/**
 * Numbers the uploaded pictures: the first upload of a test is answered with /uploads/new-1.png.
 */
let uploads: number;
/**
 * A function rather than a Response, since a response body can be read only once and some tests
 * save twice. The handler calls it per request, so a test can change the reply midway.
 */
let saveReply: () => Response;

/**
 * Sets what the server answers from now on. Handlers added later win in msw, so a second call in
 * the middle of a test changes what the next read of the shop returns. Null stands for a refusal:
 * code 500 inside an ordinary HTTP 200 reply.
 */
function serve(record: Partial<ShopDetails> | null) {
  h.server.use(
    http.get(h.url('/producer/store/info/7'), () =>
      record
        ? HttpResponse.json({ code: 200, msg: '', data: shop(record) })
        : HttpResponse.json({ code: 500, msg: '店铺不存在' }),
    ),
    http.put(h.url('/producer/store/info'), async ({ request }) => {
      // Recorded before the reply is made, so refused saves count as well.
      saved.push((await request.json()) as Record<string, unknown>);
      return saveReply();
    }),
    http.post(h.url('/app/common/upload'), () => {
      uploads += 1;
      return HttpResponse.json({ code: 200, msg: '', data: { url: `/uploads/new-${uploads}.png` } });
    }),
  );
}

beforeEach(() => {
  saved = [];
  uploads = 0;
  saveReply = () => HttpResponse.json({ code: 200, msg: '修改成功' });
  media = mediaService.override(createFakeMedia());
  location = locationService.override(createFakeLocation());
  // Local pictures are read back before the upload; the document's own Blob goes into its FormData.
  stubLocalFiles(new Blob(['png'], { type: 'image/png' }));
});

/**
 * Sets the handlers before mounting, so the first read of the shop already finds them. `page` is
 * returned for tests that close the page themselves.
 */
async function open(record: Partial<ShopDetails> | null = {}) {
  serve(record);
  const { wrapper, page } = h.mount(ShopInformation, { route: ROUTE, query: { shopid: '7' } });
  await flushPromises();
  return { wrapper, page };
}

/**
 * The messages in page order. Tests compare the whole list, so an unexpected extra message fails
 * them too.
 */
const messages = (wrapper: VueWrapper) => wrapper.findAll('.field__message').map((m) => m.text());
const input = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.get(`input[placeholder="${placeholder}"]`);
/** Lets replies arrive while timers are fake (vi.waitFor would move the fake clock on). */
async function settle(done: () => boolean) {
  // Gives up quietly after 50 rounds; the expectation that follows then reports what is missing.
  for (let i = 0; i < 50 && !done(); i++) {
    await flushPromises();
    // setImmediate stays real because the tests fake only setTimeout and clearTimeout, so pending
    // replies get their turn.
    await new Promise((r) => setImmediate(r));
  }
}

const tapSave = async (wrapper: VueWrapper) => {
  await wrapper.get('.save__button').trigger('click');
  await flushPromises();
};

describe('loading the shop', () => {
  // The kind is tried as text and as a number; %j keeps the quotes, so the two titles differ.
  it.each([
    ['2', '烘焙'],
    [2, '烘焙'],
  ])('matches the shop kind %j loosely to %s', async (kind, label) => {
    const { wrapper } = await open({ shopKind: kind as number });
    expect(wrapper.text()).toContain(label);
    expect(messages(wrapper)).toEqual([]);
  });

  it('leaves an unknown type empty, with its message, and blocks the save', async () => {
    const { wrapper } = await open({ shopKind: 9 as never });
    expect(messages(wrapper)).toEqual(['请选择店铺类型']);
    await tapSave(wrapper);
    expect(saved).toEqual([]);
  });

  // The logo, the second phone and the amounts are absent from this list: left empty, they raise
  // no message.
  it('shows every required message when the shop cannot be read', async () => {
    const { wrapper } = await open(null);
    expect(messages(wrapper)).toEqual([
      '请输入店铺名称',
      '请选择店铺类型',
      '请上传店铺招牌图',
      '请选择店铺地址',
      '请输入预留联系电话',
    ]);
  });

  it('saves nothing over a shop it could not read, and reads it again on a retry', async () => {
    const { wrapper } = await open(null);
    // the owner fills in what the messages ask for, on a form without the shop's days and hours
    const form = (wrapper.vm as unknown as { shoppingData: Record<string, unknown> }).shoppingData;
    // Writes into the component's own form data instead of typing, so the keys are the form's
    // (`banner`, `phone1`), not the record's (`image`, `phoneOne`).
    Object.assign(form, {
      name: '樟屿鲜果铺',
      shopType: '果蔬',
      shopKind: 1,
      banner: '/uploads/b.png',
      address: '樟屿广场',
      phone1: '13800138000',
      logo: '/uploads/l.png',
    });
    await flushPromises();
    // With no message left, only the failed load can be what stops the save below.
    expect(messages(wrapper)).toEqual([]);
    await tapSave(wrapper);
    expect(saved).toEqual([]);
    expect(h.feedback.toasts.at(-1)).toBe('店铺信息加载失败，请重试');
    // The good record must be served before the tap on retry, which reads the shop again.
    serve({});
    await wrapper.get('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    await tapSave(wrapper);
    expect(saved).toHaveLength(1);
  });
});

describe('saving', () => {
  it('sends the form, toasts 修改成功 and goes back one second later, once however often it is tapped', async () => {
    const { wrapper } = await open();
    // Faked only after the page has loaded, and only the two timer functions, so that requests
    // still get their replies while the one-second wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper.get('.save__button').trigger('click');
    // The second tap comes while the first save is still under way and must not send another
    // request.
    await wrapper.get('.save__button').trigger('click');
    await settle(() => h.feedback.toasts.includes('修改成功'));
    expect(saved).toHaveLength(1);
    // The empty `freeShippingAmount` of the record goes out as '0', and the id is the text '7'
    // from the route, not the record's number.
    expect(saved[0]).toMatchObject({
      id: '7',
      logo: '/uploads/logo.png',
      businessDate: '1,2,3',
      freeShippingAmount: '0',
      money: '3.00',
    });
    // At 999 ms nothing has happened and the next millisecond goes back, which pins the wait at
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.nav.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav.log).toEqual(['navigateBack 1']);
  });

  it('does not go back when the page is closed before the second is over', async () => {
    const { wrapper, page } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper.get('.save__button').trigger('click');
    await settle(() => h.feedback.toasts.includes('修改成功'));
    expect(h.feedback.toasts).toContain('修改成功');
    // Closing the page must cancel the pending return; 2000 ms is well past the second, so a timer
    // left running would show up in the log.
    page.unload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.nav.log).toEqual([]);
  });

  // The three ways a save can fail. A refusal shows the server's own text, an HTTP 500 shows a
  // fixed text instead of its body 'oops', and HttpResponse.error() makes the request fail as if
  // the network were down.
  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '联系电话无效' }), '修改失败：联系电话无效'],
    ['an HTTP 500', () => new HttpResponse('oops', { status: 500 }), '修改失败：服务器连接失败～'],
    ['an aborted request', () => HttpResponse.error(), '修改失败：网络异常～'],
  ])('shows why %s did not save, and lets the owner try again', async (_case, reply, reason) => {
    saveReply = reply;
    const { wrapper } = await open();
    await tapSave(wrapper);
    expect(h.feedback.toasts.at(-1)).toBe(reason);
    expect(h.feedback.modals).toEqual([]);
    // The reply carries no text, yet 修改成功 is still expected, so that toast does not depend on the
    // server's message.
    saveReply = () => HttpResponse.json({ code: 200, msg: '' });
    await tapSave(wrapper);
    expect(saved).toHaveLength(2);
    expect(h.feedback.toasts.at(-1)).toBe('修改成功');
  });

  it('sends the version it loaded; over a newer one it offers the stored profile', async () => {
    saveReply = () => HttpResponse.json({ code: 409, msg: '内容已在其他设备修改，请重新加载' });
    const { wrapper } = await open({ version: 4 });
    await input(wrapper, '请输入店铺名称').setValue('只改了名字');
    // From here a read returns version 5 with another phone, as if a second device had saved; the
    // page still holds version 4.
    serve({ version: 5, phoneOne: '13900001111' });
    await tapSave(wrapper);
    expect(saved[0]).toMatchObject({ version: 4, name: '只改了名字' });
    // The refusal, the dialog and the new read take several asynchronous turns, more than the one
    // flush in `tapSave` promises, hence the waiting.
    await vi.waitFor(() =>
      expect(h.feedback.modals.map((m) => m.content)).toEqual(['内容已在其他设备修改，请重新加载']),
    );
    // The typed name gives way to the stored one: reloading replaces the whole form and does not
    // merge the edit.
    await vi.waitFor(() =>
      expect((input(wrapper, '请输入店铺名称').element as HTMLInputElement).value).toBe('樟屿鲜果铺'),
    );
    expect((input(wrapper, '请输入预留联系电话').element as HTMLInputElement).value).toBe('13900001111');
    saveReply = () => HttpResponse.json({ code: 200, msg: '' });
    await tapSave(wrapper);
    // The next save must carry the version just read, otherwise it would be refused again.
    expect(saved[1]).toMatchObject({ version: 5, phoneOne: '13900001111' });
  });

  // 23800138000 has eleven digits but starts with 2, so a check of the length alone would let it
  // through.
  it.each([
    ['a short second phone', { phoneTwo: '13' }, '请输入正确的手机号'],
    ['a first phone that is no mobile number', { phoneOne: '23800138000' }, '请输入正确的手机号'],
    ['no signboard', { image: '' }, '请上传店铺招牌图'],
  ])('stops without a request for %s, the field saying why', async (_case, record, message) => {
    const { wrapper } = await open(record);
    await tapSave(wrapper);
    expect(saved).toEqual([]);
    expect(messages(wrapper)).toEqual([message]);
  });

  it('draws a logo from the name when there is none and sends its address', async () => {
    const steps: string[] = [];
    const pen = {
      setTransform: () => undefined,
      fillRect: () => steps.push('rect'),
      fillText: (text: string) => steps.push(text),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      pen as unknown as CanvasRenderingContext2D,
    );
    const { wrapper } = await open({ logo: '', name: '樟屿鲜果铺子' });
    await tapSave(wrapper);
    // The background comes first, or it would cover the text. Of the six characters in the name
    // only the first four are drawn.
    expect(steps).toEqual(['rect', '樟屿鲜果']);
    expect(media.exported).toHaveLength(1);
    // The exported picture is a temporary file, which the page has to release.
    expect(media.released).toContain(media.exported[0].file);
    expect(saved[0].logo).toBe('/uploads/new-1.png');
  });

  it('saves nothing when the drawn logo cannot be exported', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform: () => undefined,
      fillRect: () => undefined,
      fillText: () => undefined,
    } as unknown as CanvasRenderingContext2D);
    // Drawing works here and only the export fails, so the toast must come from that step, and no
    // shop without a logo may be sent.
    media.failExport = true;
    const { wrapper } = await open({ logo: '' });
    await tapSave(wrapper);
    expect(saved).toEqual([]);
    expect(h.feedback.toasts.at(-1)).toBe('店铺logo生成失败');
  });
});

describe('editing', () => {
  it('clamps an amount at 9999, which alone shortens its field: the others and the next value take 123.45', async () => {
    const { wrapper } = await open();
    const fee = input(wrapper, '不输入为免费配送(选填)');
    // 10000 is over the cap, so the field turns to 9999 and its maxlength to 4. Any other value,
    // such as 999, brings back 8, or 123.45 could no longer be typed.
    await fee.setValue('10000');
    expect((fee.element as HTMLInputElement).value).toBe('9999');
    expect(h.feedback.toasts).toEqual(['金额最大为9999']);
    expect(fee.attributes('maxlength')).toBe('4');
    expect(input(wrapper, '不输入为不减免配送费(选填)').attributes('maxlength')).toBe('8');
    expect(input(wrapper, '不输入为不设置起送金额(选填)').attributes('maxlength')).toBe('8');
    await fee.setValue('999');
    expect(fee.attributes('maxlength')).toBe('8');
    await fee.setValue('123.45');
    expect((fee.element as HTMLInputElement).value).toBe('123.45');

    // Three decimals are no amount, so the field is emptied, not rounded.
    await fee.setValue('1.234');
    expect((fee.element as HTMLInputElement).value).toBe('');
    expect(h.feedback.toasts.at(-1)).toBe('请输入正确的金额');
  });

  it('hides the amounts for courier delivery and sends them as 0', async () => {
    const { wrapper } = await open();
    await wrapper
      .findAll('.field--select')
      .find((b) => b.text().includes('配送方式'))!
      .trigger('click');
    await flushPromises();
    // The picker's items are looked up in the document, not in the wrapper, and by their trimmed
    // label.
    const courier = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (li) => li.textContent?.trim() === '三方配送',
    )!;
    courier.click();
    await flushPromises();
    buttonByText('确认').click();
    await flushPromises();
    expect(wrapper.find('input[placeholder="不输入为免费配送(选填)"]').exists()).toBe(false);
    // The record came with 20.00 and 5.00; the hidden fields must not send these old amounts
    // along.
    await tapSave(wrapper);
    expect(saved[0]).toMatchObject({
      deliveryMode: '三方配送',
      deliveryMoney: '0',
      deliveryPrice: '0',
      freeShippingAmount: '0',
    });
  });

  it('keeps the weekdays in tapping order', async () => {
    // Starts without any weekday, so the result holds just the two tapped ones: 5,1 and not the
    // sorted 1,5.
    const { wrapper } = await open({ businessDate: '' });
    const chip = (label: string) => wrapper.findAll('.weeks__chip').find((c) => c.text() === label)!;
    await chip('周五').trigger('click');
    await chip('周一').trigger('click');
    await tapSave(wrapper);
    expect(saved[0].businessDate).toBe('5,1');
  });

  it('takes the place name, position and region of the chosen place, and keeps the region of an address it cannot split', async () => {
    const { wrapper } = await open();
    const choose = async (address: string) => {
      location.place = { name: '科技园店', address, longitude: 113.95, latitude: 22.54 };
      await wrapper
        .findAll('.field--select')
        .find((b) => b.text().includes('店铺地址'))!
        .trigger('click');
      await flushPromises();
    };
    await choose('北京市朝阳区建国路88号');
    expect(location.opened[0]).toMatchObject({ longitude: 113.93, latitude: 22.53 });
    // 义乌市 has nothing district-like behind it, so this choice brings no region, and the one from
    // the Beijing address stays in the form.
    await choose('浙江省义乌市稠城街道');
    await tapSave(wrapper);
    expect(saved[0]).toMatchObject({
      address: '科技园店',
      longitude: 113.95,
      latitude: 22.54,
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
    });
  });

  it('uploads a picture chosen from the album as the signboard, and keeps it when the owner backs out', async () => {
    const { wrapper } = await open();
    // Answers for two sheets in turn: 0 takes the first entry, the album, and null closes the
    // second sheet without a choice.
    h.feedback.sheetAnswers.push(0, null);
    await wrapper.get('[aria-label="上传店铺招牌图"]').trigger('click');
    await flushPromises();
    expect(media.choices).toEqual([{ count: 1, sourceType: ['album'] }]);
    expect(h.feedback.sheets[0].itemList).toEqual(['从相册中选择', '拍一张']);
    expect(wrapper.get('img[alt="店铺招牌图"]').attributes('src')).toBe('/uploads/new-1.png');
    await wrapper.get('[aria-label="上传店铺招牌图"]').trigger('click');
    await flushPromises();
    // Still the one choice from before: backing out of the sheet opens no picker.
    expect(media.choices).toHaveLength(1);
  });
});

describe('on Android', () => {
  // The same harness under another name, so the platform set below applies to the page that `open`
  // mounts.
  const android = h;
  beforeEach(() => {
    android.system.info.platform = 'android';
  });

  it('asks for the location on every tap and opens the map either way; asks for the storage before the pictures', async () => {
    // A refusal stored from earlier, which must not keep the page from asking again.
    android.storage.set('permission', { LOCATION: -1 });
    android.permission.answers['android.permission.ACCESS_FINE_LOCATION'] = 0;
    const { wrapper } = await open();
    const tapAddress = async () => {
      await wrapper
        .findAll('.field--select')
        .find((b) => b.text().includes('店铺地址'))!
        .trigger('click');
      await flushPromises();
    };
    // An old refusal decides nothing, and a new one still leaves the typed fields of the map.
    await tapAddress();
    expect(android.permission.requested).toEqual(['android.permission.ACCESS_FINE_LOCATION']);
    expect(location.opened).toHaveLength(1);
    expect(document.body.textContent).not.toContain('您已禁止定位');

    android.permission.answers['android.permission.ACCESS_FINE_LOCATION'] = 1;
    await tapAddress();
    // A second request after the second tap: the earlier answer is not reused.
    expect(android.permission.requested).toHaveLength(2);
    expect(location.opened).toHaveLength(2);

    await wrapper.get('[aria-label="上传店铺logo"]').trigger('click');
    await flushPromises();
    expect(android.permission.requested).toContain('android.permission.READ_EXTERNAL_STORAGE');
    expect(media.choices).toHaveLength(1);
  });
});
