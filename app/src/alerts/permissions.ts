import { getSystemInfoSync } from '@/platform/system';
import { showModal, showToast } from '@/platform/feedback';
import {
  notificationsEnabled,
  openAppSettings,
  openNotificationSettings,
  requestAndroidPermission,
} from '@/platform/permission';

const log = (text: string) => console.log(`[permission] ${text}`);

/** Where no settings page can be opened (a browser), the owner is told which setting to look for. */
export const settingsHint = (setting: string): string => `请在手机的系统设置中开启本应用的${setting}`;

function ensureOpened(opened: Promise<boolean>, hint: string): Promise<void> {
  return opened.then(
    (ok) => {
      if (!ok) showToast({ title: hint, icon: 'none', duration: 3000 });
    },
    (e: unknown) => {
      log(`打开设置失败 ${String(e)}`);
      showToast({ title: hint, icon: 'none', duration: 3000 });
    },
  );
}

/** Reminds the owner to switch notifications on, on Android and iOS, when they are off. */
export async function setPermissions(): Promise<void> {
  const { platform } = getSystemInfoSync();
  if (platform !== 'android' && platform !== 'ios') return;
  let enabled: boolean;
  try {
    enabled = await notificationsEnabled();
  } catch (e) {
    log(`通知权限查询失败 ${String(e)}`);
    return;
  }
  if (enabled) return;
  const { confirm } = await showModal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
    withPage: true,
  });
  if (confirm) await ensureOpened(openNotificationSettings(), settingsHint('通知和声音'));
}

/** Opens the app's page in the system settings; `hint` says what to look for where it cannot. */
export function openSet(hint: string): Promise<void> {
  return ensureOpened(openAppSettings(), hint);
}

/** Asks the system for one Android permission; a refusal for good points the owner to the settings. */
export async function requestPermissions(name: string): Promise<void> {
  let answer: number;
  try {
    answer = await requestAndroidPermission(name);
  } catch (e) {
    log(`权限请求失败 ${name} ${String(e)}`);
    return;
  }
  if (answer === -1) {
    log('用户拒绝权限且不再询问');
    await showModal({
      title: '权限请求',
      content: '应用需要访问存储、相机和位置信息，请前往设置手动开启。',
      showCancel: false,
      confirmText: '知道了',
    });
  } else if (answer === 0) {
    log('用户拒绝了部分权限');
  }
}
