/*
 * Checks the notification reminder, the opening of the settings and the Android permission request
 * against fakes of the platform services. Each test installs its fakes with `override` before
 * calling the function, then reads what they recorded: modals, toasts, opened pages, requested
 * names. Feedback and the captured log are renewed before each test, so counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openSet, requestPermissions, setPermissions } from './permissions';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback } from '@/platform/feedback/fake';
import { permissionService } from '@/platform/permission';
import { createFakePermission } from '@/platform/permission/fake';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';

let feedback: ReturnType<typeof createFakeFeedback>;
let logs: string[];

beforeEach(() => {
  feedback = feedbackService.override(createFakeFeedback()) as ReturnType<typeof createFakeFeedback>;
  logs = [];
  // Captures the log lines instead of printing them; `void` drops the number `push` returns.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

const REMINDER = {
  title: '通知权限开启提醒',
  content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！',
  showCancel: false,
  confirmText: '去设置',
  withPage: true,
};

describe('setPermissions', () => {
  // The settings open only after a confirmed modal, so `opened` also shows that the fake answers
  // with confirm.
  it.each(['android', 'ios'])(
    'on %s with notifications off shows the reminder and opens the settings',
    async (platform) => {
      systemService.override(createFakeSystem({ platform }));
      const permission = permissionService.override(
        createFakePermission({ notifications: false }),
      ) as ReturnType<typeof createFakePermission>;
      await setPermissions();
      expect(feedback.modals).toEqual([REMINDER]);
      expect(permission.opened).toEqual(['notifications']);
    },
  );

  // Two different early returns: Android stops after asking whether notifications are on, while
  // Windows stops at the platform check, so its `false` is never looked at.
  it.each([
    { platform: 'android', notifications: true },
    { platform: 'windows', notifications: false },
  ])('shows nothing on $platform with notifications $notifications', async ({ platform, notifications }) => {
    systemService.override(createFakeSystem({ platform }));
    permissionService.override(createFakePermission({ notifications }));
    await setPermissions();
    expect(feedback.modals).toEqual([]);
  });

  it('tells the owner where to look when no settings page can be opened', async () => {
    systemService.override(createFakeSystem({ platform: 'android' }));
    const permission = permissionService.override(
      createFakePermission({ notifications: false }),
    ) as ReturnType<typeof createFakePermission>;
    // A `false` answer, not a rejection, takes the first branch of `ensureOpened`, which shows the
    // hint as a toast.
    permission.openNotificationSettings = () => Promise.resolve(false);
    await setPermissions();
    expect(feedback.toasts).toEqual(['请在手机的系统设置中开启本应用的通知和声音']);
  });
});

describe('openSet', () => {
  it('opens the app settings page, or says what to look for when there is none', async () => {
    const permission = permissionService.override(createFakePermission()) as ReturnType<
      typeof createFakePermission
    >;
    await openSet('请开启定位');
    expect([permission.opened, feedback.toasts]).toEqual([['app'], []]);
    // Same fake as before, now unable to open the page, so the toast list goes from empty to the
    // hint passed in.
    permission.openAppSettings = () => Promise.resolve(false);
    await openSet('请开启定位');
    expect(feedback.toasts).toEqual(['请开启定位']);
  });
});

describe('requestPermissions', () => {
  const NAME = 'android.permission.READ_PHONE_STATE';
  // Only -1 brings the modal; 0 is just logged, and 1 leaves no trace.
  it.each([
    { answer: -1 as const, modals: 1, log: '[permission] 用户拒绝权限且不再询问' },
    { answer: 0 as const, modals: 0, log: '[permission] 用户拒绝了部分权限' },
    { answer: 1 as const, modals: 0, log: undefined },
  ])('answer $answer: $modals modal, log $log', async ({ answer, modals, log }) => {
    const permission = permissionService.override(
      createFakePermission({ answers: { [NAME]: answer } }),
    ) as ReturnType<typeof createFakePermission>;
    await requestPermissions(NAME);
    expect(permission.requested).toEqual([NAME]);
    expect(feedback.modals).toHaveLength(modals);
    if (modals) {
      expect(feedback.modals[0]).toEqual({
        title: '权限请求',
        content: '应用需要访问存储、相机和位置信息，请前往设置手动开启。',
        showCancel: false,
        confirmText: '知道了',
      });
    }
    // On an empty list `at(-1)` is undefined, so the granted row passes only when nothing was
    // logged.
    expect(logs.at(-1)).toBe(log);
  });
});
