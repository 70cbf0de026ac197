import { defineService } from '../service';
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

/** The system service in use; tests `override` it with the fake. */
export const systemService = defineService<SystemService>('system', createWebSystem);

export const getSystemInfoSync = (): SystemInfo => systemService.get().getSystemInfoSync();
export const getSystemInfo = (): Promise<SystemInfo> => systemService.get().getSystemInfo();
