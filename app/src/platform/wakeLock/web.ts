/*
 * Takes the browser's screen wake lock and answers a function that gives it back, reporting only
 * losses the caller did not ask for.
 */
import { UnavailableError } from '../service';
import type { WakeLockService } from './index';

/** The screen wake lock of the browser (`navigator.wakeLock`). */
export function createWebWakeLock(
  nav: Partial<Pick<Navigator, 'wakeLock'>> = globalThis.navigator,
): WakeLockService {
  return {
    supported: () => typeof nav.wakeLock?.request === 'function',
    async request(onLost) {
      if (!nav.wakeLock) throw new UnavailableError('wakeLock', '此浏览器不支持屏幕常亮');
      const sentinel = await nav.wakeLock.request('screen');
      let ours = true;
      sentinel.addEventListener('release', () => {
        if (ours) onLost();
      });
      return async () => {
        // Cleared before releasing, since our own release fires the same event and would run
        // `onLost`.
        ours = false;
        await sentinel.release();
      };
    },
  };
}
