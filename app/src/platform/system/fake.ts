/*
 * Answers system information reads from one fixed record. Both the synchronous and the promised
 * read check `fail` at call time, so a test can switch it midway.
 */
import type { SystemInfo, SystemService } from './index';

/** A phone of 375x812 on Android unless `overrides` say otherwise; `fail` makes reads throw. */
export interface FakeSystem extends SystemService {
  info: SystemInfo;
  /** Makes every read fail. */
  fail: boolean;
}

export function createFakeSystem(overrides: Partial<SystemInfo> = {}): FakeSystem {
  // Overrides replace whole top-level fields and nothing is recomputed: changing only
  // `windowWidth` leaves `safeArea.width` at 375.
  const info: SystemInfo = {
    platform: 'android',
    system: 'Android 13',
    pixelRatio: 2,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
    safeArea: { top: 24, right: 375, bottom: 812, left: 0, width: 375, height: 788 },
    ...overrides,
  };
  const fake: FakeSystem = {
    info,
    fail: false,
    getSystemInfoSync() {
      if (fake.fail) throw new Error('getSystemInfo:fail');
      // The copy is shallow, so `safeArea` and `safeAreaInsets` are shared between reads.
      return { ...info };
    },
    getSystemInfo: () =>
      fake.fail ? Promise.reject(new Error('getSystemInfo:fail')) : Promise.resolve({ ...info }),
  };
  return fake;
}
