import { defineStore } from 'pinia';
import { getSetting, authorize, openSetting } from '@/platform/host';
import { showModal, showToast } from '@/platform/feedback';
import { getSystemInfo, getSystemInfoSync, type SystemInfo } from '@/platform/system';

/** The host's menu-button box. */
export interface CapsuleInfo {
  width: number;
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Reads the host's menu-button box; the web has none. Replaceable for a host that does. */
export let readCapsule = (): CapsuleInfo | null => null;
export function useCapsuleReader(fn: () => CapsuleInfo | null): void {
  readCapsule = fn;
}

export const useSystemStore = defineStore('system', {
  state: () => ({
    systemInfo: {} as SystemInfo | Record<string, never>,
    wxCapsuleInfo: {} as CapsuleInfo | Record<string, never>,
    statusBarHeight: 0,
    wxCapsuleHeight: 50,
    wxTopHeight: 50,
    windowHeight: 0,
  }),
  actions: {
    /** Reads the system information at once and keeps it with its window height. */
    initSystemInfo(): void {
      const info = getSystemInfoSync();
      this.systemInfo = info;
      this.windowHeight = info.windowHeight;
    },
    getSystemInfo(): Promise<SystemInfo> {
      return getSystemInfo();
    },
    async calculateHeight(): Promise<void> {
      try {
        const info = await this.getSystemInfo();
        this.windowHeight = info.windowHeight;
        this.systemInfo = info;
        this.statusBarHeight = info.statusBarHeight;
      } catch {
        showToast({ title: '获取系统信息失败～', icon: 'none' });
      }
    },
    /** Succeeds only with a box that has a width. */
    async getWxCapsuleInfo(): Promise<CapsuleInfo> {
      const box = readCapsule();
      if (!box?.width) throw new Error('getMenuButtonBoundingClientRect:fail no menu button');
      this.wxCapsuleInfo = box;
      return box;
    },
    /** Resolves once `scope` is granted; on refusal offers the host's settings and rejects. */
    async searchShouquan(scope: string): Promise<void> {
      let granted: boolean;
      try {
        granted = (await getSetting()).authSetting[scope] === true;
      } catch (e) {
        showToast({ title: 'wx.getSetting错误', icon: 'none' });
        throw e;
      }
      if (granted) return;
      try {
        await authorize(scope);
      } catch (e) {
        const { confirm } = await showModal({
          title: '提示',
          content: '检测到您为开启权限，是否去设置打开？',
        });
        if (confirm) await openSetting().catch(() => undefined);
        throw e;
      }
    },
  },
});
