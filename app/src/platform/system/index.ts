import { createWebSystem } from './web';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SafeArea extends Insets {
  width: number;
  height: number;
}

export interface SystemInfo {
  /** 'android', 'ios', or another lower-case name ('windows', 'mac', 'linux', 'unknown'). */
  platform: string;
  /** Operating system with version as read from the user agent, e.g. "Android 13". */
  system: string;
  pixelRatio: number;
  /** The app's column: at most a phone's width on a wide screen. */
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeArea: SafeArea;
  safeAreaInsets: Insets;
}

export interface SystemService {
  getSystemInfoSync(): SystemInfo;
  getSystemInfo(): Promise<SystemInfo>;
}

let impl: SystemService | null = null;

const current = (): SystemService => (impl ??= createWebSystem());

export function useSystem(next: SystemService): SystemService {
  impl = next;
  return next;
}

export const getSystemInfoSync = (): SystemInfo => current().getSystemInfoSync();
export const getSystemInfo = (): Promise<SystemInfo> => current().getSystemInfo();
