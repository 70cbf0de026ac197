/*
 * Mounts the alert health page on fake platform services and checks each row's text, its button
 * and what a tap changes. The page reads shared state (`alertHealth`, the overridden services and
 * the harness storage), so tests set these before open() unless the change itself is under test.
 * Rows are found by title and compared by their visible text. The later tests also sign out, to
 * tell settings kept on the device from those that are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { alertControls, alertHealth, ALARM_KEY } from '@/alerts';
import { audioService } from '@/platform/audio';
import { createFakeAudio, type FakeAudio } from '@/platform/audio/fake';
import { installService } from '@/platform/install';
import { createFakeInstall } from '@/platform/install/fake';
import { notificationService } from '@/platform/notification';
import { createFakeNotification } from '@/platform/notification/fake';
import { pushService } from '@/platform/push';
import { createFakePush } from '@/platform/push/fake';
import { wakeLockService } from '@/platform/wakeLock';
import { createFakeWakeLock } from '@/platform/wakeLock/fake';
import { KEEP_SCREEN_ON } from '@/session/storageKeys';
import { signOut } from '@/session';
import { speechService } from '@/platform/speech';
import { createFakeSpeech } from '@/platform/speech/fake';
import { VOICE_KEY } from '@/alerts/voice';
import { displayService } from '@/platform/display';
import { createFakeDisplay } from '@/platform/display/fake';
import { buttonByText, usePageHarness } from '@/testing/pageHarness';
import AlertCheck from './alertCheck.vue';

const h = usePageHarness();
let audio: FakeAudio;
let notices: ReturnType<typeof createFakeNotification>;
let installer: ReturnType<typeof createFakeInstall>;

beforeEach(() => {
  // `alertHealth` is one object shared by the whole module, and tests change it in place; without
  // this reset a link left 'down' would leak into the next test.
  Object.assign(alertHealth, { link: 'open', lastMessageAt: null, longDown: false, alarmRinging: false });
  audio = audioService.override(createFakeAudio());
  // 'default' means the owner has not been asked yet, so the permission row starts with its 开启通知
  // button.
  notices = notificationService.override(createFakeNotification('default'));
  installer = installService.override(createFakeInstall({ canInstall: true }));
  // With false the push row offers no button, which the test that lists all fix buttons relies on.
  // The push test overrides this with a working fake.
  pushService.override(createFakePush(false));
});

// The new-order cue is never cut short: the one a test started ends with it.
afterEach(() => audio.finish());

const open = async () => {
  const { wrapper } = h.mount(AlertCheck, { route: 'page-home/component/setUp/alertCheck' });
  await flushPromises();
  return wrapper;
};
/**
 * Takes the first row whose text contains the title, value and hint included, so a title must not
 * occur in an earlier row. A missing row throws here instead of failing the comparison.
 */
const row = (w: VueWrapper, title: string) =>
  w
    .findAll('.row')
    .find((r) => r.text().includes(title))!
    .text();

describe('alert health page', () => {
  it('shows the link live: its state, the last message and its age, and a fix while it is down', async () => {
    // Only the clock and intervals are faked; setTimeout stays real, so flushPromises and the
    // request mocks are not held up.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Month 11 is December, and the date is built in local time, so the row reads 10:00:00 in any
    // time zone.
    vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0));
    alertHealth.lastMessageAt = Date.now();
    const w = await open();
    expect(row(w, '订单连接')).toContain('已连接');
    expect(row(w, '订单连接')).toContain('最近消息 10:00:00（0秒前）');
    // Moves the faked Date and fires the page's interval together, which takes the age from 0 to 5
    // seconds without a new message.
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(row(w, '订单连接')).toContain('（5秒前）');

    const reconnect = vi.spyOn(alertControls, 'reconnect');
    // Set after mounting: the open page has to follow the shared state by itself. The 重新连接 button
    // exists only while the link is connecting or down.
    alertHealth.link = 'down';
    await flushPromises();
    expect(row(w, '订单连接')).toContain('已断开，正在重连');
    buttonByText('重新连接').click();
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, '可以播放'],
    [false, '无法播放'],
  ])('试听 plays the new-order cue and tells whether it could start (%s)', async (starts, text) => {
    // Decides whether the fake reports that playback could start; the cue is requested in both
    // cases, so `played` is the same.
    audio.starts = starts;
    const w = await open();
    buttonByText('试听').click();
    await flushPromises();
    expect(audio.played).toEqual(['static/music.mp3']);
    expect(row(w, '提示音')).toContain(text);
  });

  it('asks for notifications and installs in one tap each, then shows them done', async () => {
    const w = await open();
    expect(row(w, '通知权限')).toContain('未开启');
    buttonByText('开启通知').click();
    buttonByText('安装').click();
    await flushPromises();
    expect(row(w, '通知权限')).toContain('已允许');
    expect(row(w, '安装到桌面')).toContain('已安装');
    expect(installer.asked).toBe(1);
  });

  it('gives a refused permission and a browser without an install question a hint instead of a button', async () => {
    // A denied permission and a missing install offer both map to a row with a hint and no fix.
    // With the link open and push without a button, 试听 is the only one left.
    notices.state = 'denied';
    installer.offered = false;
    const w = await open();
    expect(row(w, '通知权限')).toContain('请在浏览器的网站设置中允许本站发送通知');
    expect(row(w, '安装到桌面')).toContain('添加到主屏幕');
    expect(w.findAll('.row__fix').map((b) => b.text())).toEqual(['试听']);
  });

  it('keeps the repeat alarm off until switched on, and stops a ringing one when switched off', async () => {
    const stop = vi.spyOn(alertControls, 'stopAlarm');
    const w = await open();
    const toggle = w.find('[role="switch"]');
    expect(toggle.attributes('aria-checked')).toBe('false');
    await toggle.trigger('click');
    expect(h.storage.get(ALARM_KEY)).toBe(1);
    await toggle.trigger('click');
    // Off is read back as '', not 0. The alarm is stopped once over the two taps, because only
    // switching off stops it.
    expect(h.storage.get(ALARM_KEY)).toBe('');
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('turns background push on with one tap and offers 关闭, which turns it off', async () => {
    // Must replace the fake from the setup before open(), since the page looks up the push state
    // when it loads.
    const push = pushService.override(createFakePush());
    const saved: unknown[] = [];
    h.server.use(
      http.get(h.url('/producer/push/key'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { publicKey: 'BKey' } }),
      ),
      http.all(h.url('/producer/push/subscription'), async ({ request }) => {
        // One handler takes both methods, so the list also proves the order: POST on turning on,
        // DELETE on turning off.
        saved.push([request.method, await request.json()]);
        return HttpResponse.json({ code: 200, msg: '操作成功' });
      }),
    );
    const w = await open();
    expect(row(w, '后台推送')).toContain('未开启');
    buttonByText('开启后台推送').click();
    // Turning on takes a permission, a key request and a subscription request in turn, so the row
    // is polled rather than read after one flush.
    await vi.waitFor(() => expect(row(w, '后台推送')).toContain('已开启'));
    expect(push.keys).toEqual(['BKey']);
    expect(row(w, '通知权限')).toContain('已允许');
    buttonByText('关闭').click();
    await vi.waitFor(() => expect(row(w, '后台推送')).toContain('未开启'));
    // Removal sends the endpoint alone; the keys go only with the POST.
    expect(saved).toEqual([
      ['POST', { endpoint: 'https://push.example.com/1', keys: { p256dh: 'p256dh', auth: 'auth' } }],
      ['DELETE', { endpoint: 'https://push.example.com/1' }],
    ]);
  });

  it('keeps the screen on per device: the switch is stored through a sign-out, and the row says where the browser has no wake lock', async () => {
    wakeLockService.override(createFakeWakeLock());
    h.server.use(
      http.get(h.url('/producer/store/7/0'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { originStatus: '1' } }),
      ),
    );
    const w = await open();
    const toggle = w.find('[aria-label="营业时保持屏幕常亮"]');
    expect(toggle.attributes('aria-checked')).toBe('false');
    await toggle.trigger('click');
    await vi.waitFor(() => expect(row(w, '营业时保持屏幕常亮')).toContain('店铺休息中，营业时保持常亮'));
    signOut();
    expect(h.storage.get(KEEP_SCREEN_ON)).toBe(1);

    // The setting is still stored as on, yet the new page reports no support: that case is checked
    // before the switch.
    wakeLockService.override(createFakeWakeLock(false));
    const bare = await open();
    expect(row(bare, '营业时保持屏幕常亮')).toContain('此浏览器不支持屏幕常亮');
    expect(bare.find('[aria-label="营业时保持屏幕常亮"]').classes()).toContain('van-switch--disabled');
  });

  it('turns the spoken alert on (off again after a sign-out), and says when the browser has no Chinese voice', async () => {
    speechService.override(createFakeSpeech());
    const w = await open();
    await w.find('[aria-label="语音播报"]').trigger('click');
    expect(h.storage.get(VOICE_KEY)).toBe(1);
    signOut();
    // Unlike the screen setting, the spoken alert does not survive a sign-out.
    expect(h.storage.get(VOICE_KEY)).toBe('');

    speechService.override(createFakeSpeech(false));
    const mute = await open();
    expect(row(mute, '语音播报')).toContain('此浏览器没有中文语音，无法播报');
    expect(mute.find('[aria-label="语音播报"]').classes()).toContain('van-switch--disabled');
  });

  it("shows high contrast on when the system asks for it, and keeps the owner's choice on this device", async () => {
    const display = displayService.override(createFakeDisplay(true));
    const w = await open();
    const toggle = w.find('[aria-label="高对比度"]');
    // Nothing has been chosen yet, so the switch follows the system's request.
    expect(toggle.attributes('aria-checked')).toBe('true');
    expect(row(w, '高对比度')).toContain('系统已要求更高对比度，已自动开启');
    await toggle.trigger('click');
    expect(display.high).toBe(false);
    signOut();
    // Off is stored as 0 rather than cleared, so the choice outlasts the sign-out even though the
    // system still asks for high contrast.
    expect(h.storage.get('device_high_contrast')).toBe(0);
  });

  it('prints on accept with the copies chosen, on this device, naming the printer used last', async () => {
    // Stored before mounting, because the hint names the last printer; with none, or with
    // 'system', it would speak of system printing instead.
    h.storage.set('device_last_printer', 'usb');
    const w = await open();
    expect(row(w, '接单后自动打印')).toContain('接单后打印到上次使用的USB 小票打印机');
    await w.find('[aria-label="接单后自动打印"]').trigger('click');
    expect(h.storage.get('device_print_on_accept')).toBe(1);
    buttonByText('3份').click();
    await flushPromises();
    // The one stored number is both switch and copy count: 1 after switching on, 3 after choosing
    // 3份.
    expect(h.storage.get('device_print_on_accept')).toBe(3);
    expect(buttonByText('3份').getAttribute('aria-pressed')).toBe('true');
    signOut();
    expect(h.storage.get('device_print_on_accept')).toBe(3);
  });
});
