import { defineService } from '../service';
import { createWebWakeLock } from './web';

export interface WakeLockService {
  /** Whether this browser can keep the screen on (Screen Wake Lock API). */
  supported(): boolean;
  /**
   * Keeps the screen on until the answered function is called, or until the browser lets go by
   * itself (the page hidden), when `onLost` runs. Rejects when the browser refuses (battery saver).
   */
  request(onLost: () => void): Promise<() => Promise<void>>;
}

/** The wake lock service in use; tests `override` it with the fake. */
export const wakeLockService = defineService<WakeLockService>('wakeLock', createWebWakeLock);
