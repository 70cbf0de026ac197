// What the alert health page says about each part of the new-order alert, and the one tap
// that fixes it where the web has one.
import type { LinkState } from '@/alerts';
import type { PushState } from '@/alerts/backgroundPush';
import type { ScreenOnStatus } from '@/alerts/screenOn';
import type { NotificationPermission } from '@/platform/notification';
import { PRINTER_NAMES, type LastPrinter } from '@/printing/printOnAccept';
import { pad } from '@/util/format';

export type SoundCheck = 'untested' | 'playing' | 'blocked';
export type Fix = 'reconnect' | 'testSound' | 'allowNotifications' | 'install' | 'enablePush' | 'disablePush';

export interface CheckState {
  link: LinkState;
  sound: SoundCheck;
  permission: NotificationPermission;
  installed: boolean;
  canInstall: boolean;
  /** 'checking' until the browser has said whether this device is subscribed. */
  push: PushState | 'checking';
}

export interface CheckRow {
  title: string;
  value: string;
  /** Nothing to fix. */
  ok: boolean;
  /** What the owner can do where no tap fixes it. */
  hint?: string;
  /**
   * May be there on a row that is ok: the sound row has its button in each state.
   */
  fix?: { text: string; action: Fix };
}

/**
 * Being a Record over LinkState, this stops compiling when a state is added without its text. The
 * title is left out because checkRows adds it.
 */
const LINK: Record<LinkState, Omit<CheckRow, 'title'>> = {
  open: { value: '已连接', ok: true },
  connecting: { value: '连接中…', ok: false, fix: { text: '重新连接', action: 'reconnect' } },
  down: { value: '已断开，正在重连', ok: false, fix: { text: '重新连接', action: 'reconnect' } },
  off: { value: '未登录', ok: false, hint: '登录后自动连接' },
};

/**
 * Has no fix because checkRows gives this row the same button in all three states, so the sound
 * can be tried again after it played or was blocked.
 */
const SOUND: Record<SoundCheck, Omit<CheckRow, 'title' | 'fix'>> = {
  untested: { value: '点“试听”检查', ok: true },
  playing: { value: '可以播放', ok: true },
  blocked: { value: '无法播放', ok: false, hint: '请调高媒体音量、关闭静音，再点“试听”' },
};

/**
 * Only the undecided state has a button: once permission is denied, a page's request no longer
 * brings up the browser's question.
 */
const NOTIFICATION: Record<NotificationPermission, Omit<CheckRow, 'title'>> = {
  granted: { value: '已允许', ok: true },
  default: { value: '未开启', ok: false, fix: { text: '开启通知', action: 'allowNotifications' } },
  denied: { value: '已拒绝', ok: false, hint: '请在浏览器的网站设置中允许本站发送通知' },
  unsupported: { value: '此浏览器不支持', ok: false, hint: '请用手机自带浏览器或 Chrome 打开' },
};

const PUSH: Record<PushState | 'checking', Omit<CheckRow, 'title'>> = {
  checking: { value: '检查中…', ok: true },
  on: {
    value: '已开启',
    ok: true,
    hint: '应用关闭后也会收到新订单通知',
    fix: { text: '关闭', action: 'disablePush' },
  },
  off: {
    value: '未开启',
    ok: false,
    hint: '开启后，应用关闭时也能收到新订单通知',
    fix: { text: '开启后台推送', action: 'enablePush' },
  },
  unsupported: { value: '此浏览器不支持', ok: false, hint: '请用手机自带浏览器或 Chrome 打开，并安装到桌面' },
};

export function checkRows(s: CheckState): CheckRow[] {
  const install: Omit<CheckRow, 'title'> = s.installed
    ? { value: '已安装', ok: true }
    : s.canInstall
      ? { value: '未安装', ok: false, fix: { text: '安装', action: 'install' } }
      : { value: '未安装', ok: false, hint: '在浏览器菜单中选择“添加到主屏幕”' };
  return [
    { title: '订单连接', ...LINK[s.link] },
    { title: '提示音', ...SOUND[s.sound], fix: { text: '试听', action: 'testSound' } },
    { title: '通知权限', ...NOTIFICATION[s.permission] },
    { title: '安装到桌面', ...install },
    { title: '后台推送', ...PUSH[s.push] },
  ];
}

/** "10:02:03（5秒前）", or "暂无" before the first message. */
export function lastMessageText(at: number | null, now: number): string {
  if (at === null) return '暂无';
  const d = new Date(at);
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  const ago =
    seconds < 60 ? `${seconds}秒前` : seconds < 3600 ? `${Math.floor(seconds / 60)}分钟前` : '1小时以前';
  return `${time}（${ago}）`;
}

/** The line under "营业时保持屏幕常亮": what it does while off, what it is doing while on. */
export function screenOnHint(s: ScreenOnStatus & { supported: boolean; on: boolean }): string {
  if (!s.supported) return '此浏览器不支持屏幕常亮';
  if (!s.on) return '店铺营业且应用在前台时，屏幕不会自动熄灭';
  if (s.held) return '屏幕常亮中';
  if (s.refused) return '浏览器未允许保持常亮，请关闭省电模式后回到应用再试';
  if (s.shopOpen === false) return '店铺休息中，营业时保持常亮';
  return '营业时保持常亮';
}

/** The line under "语音播报"; null while the browser's voices are being looked at. */
export function voiceHint(hasChineseVoice: boolean | null): string {
  if (hasChineseVoice === false) return '此浏览器没有中文语音，无法播报';
  return '提示音后播报“您有新的订单，请及时处理”，反复提醒时每次都播报';
}

/** The line under "接单后自动打印": where the receipt goes. */
export function printHint(printer: LastPrinter | ''): string {
  if (printer && printer !== 'system') return `接单后打印到上次使用的${PRINTER_NAMES[printer]}`;
  return '接单后用系统打印；在订单详情“打印小票”中用过小票打印机后，改为打印到它';
}
