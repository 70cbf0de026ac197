/*
 * Checks the system store against fake platform services instead of a real host. Before each test
 * a new Pinia and new fakes are put in place, so state, toasts, dialogs and permissions start
 * afresh. The tests then drive the store's actions and look at both its state and what the
 * feedback fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import { hostService } from '@/platform/host';
import { FakeHost } from '@/platform/host/fake';
import { systemService } from '@/platform/system';
import { createFakeSystem, type FakeSystem } from '@/platform/system/fake';
import { useSystemStore } from './system';

let feedback: FakeFeedback;
let system: FakeSystem;
let host: FakeHost;

beforeEach(() => {
  // Without a new Pinia, the store would carry its figures over from the test before.
  setActivePinia(createPinia());
  feedback = feedbackService.override(createFakeFeedback()) as FakeFeedback;
  // The first test expects these two figures back; its 'android' comes from the fake's own
  // default.
  system = systemService.override(createFakeSystem({ windowHeight: 700, statusBarHeight: 30 })) as FakeSystem;
  host = new FakeHost();
  hostService.override(host);
});

describe('system store', () => {
  it('keeps the window height, the information and the status bar after calculateHeight', async () => {
    const store = useSystemStore();
    await store.calculateHeight();
    expect([store.windowHeight, store.statusBarHeight, store.systemInfo.platform]).toEqual([
      700,
      30,
      'android',
    ]);
  });

  it('toasts "获取系统信息失败～" and keeps the old figures when the platform cannot answer', async () => {
    // The store assigns its figures only after the read succeeds, so the height below is still its
    // initial 0.
    system.fail = true;
    const store = useSystemStore();
    await store.calculateHeight();
    expect(feedback.toasts).toEqual(['获取系统信息失败～']);
    expect(store.windowHeight).toBe(0);
  });

  it('fails getWxCapsuleInfo where there is no menu button', async () => {
    // The default capsule reader returns null, which the action turns into a rejection.
    await expect(useSystemStore().getWxCapsuleInfo()).rejects.toThrow();
  });

  it.each([
    {
      name: 'already granted',
      setup: () => (host.authSetting['scope.userLocation'] = true),
      ok: true,
      modals: 0,
    },
    { name: 'granted when asked', setup: () => {}, ok: true, modals: 0 },
    {
      name: 'refused: offers the settings',
      // With no grant recorded, the store goes on to ask, and the refusal leads to the one dialog.
      setup: () => host.refused.add('scope.userLocation'),
      ok: false,
      modals: 1,
    },
  ])('searchShouquan, $name', async ({ setup, ok, modals }) => {
    setup();
    const result = useSystemStore().searchShouquan('scope.userLocation');
    // A refusal rejects even though the settings were offered: the action rethrows after the
    // dialog, whatever the answer.
    await (ok ? expect(result).resolves.toBeUndefined() : expect(result).rejects.toThrow());
    expect(feedback.modals).toHaveLength(modals);
    if (modals)
      expect(feedback.modals[0]).toMatchObject({
        title: '提示',
        content: '检测到您为开启权限，是否去设置打开？',
      });
  });

  it('toasts "wx.getSetting错误" when the settings cannot be read', async () => {
    // Replaces the method on this test's host alone; the next test gets a new one.
    host.getSetting = () => Promise.reject(new Error('unavailable'));
    await expect(useSystemStore().searchShouquan('scope.userLocation')).rejects.toThrow();
    expect(feedback.toasts).toEqual(['wx.getSetting错误']);
  });
});
