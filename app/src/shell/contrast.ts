// "高对比度": the high-contrast look follows the system's choice (`prefers-contrast: more`) until
// the owner chooses on this device with the check page's switch.
import { HIGH_CONTRAST } from '@/session/storageKeys';
import { displayService } from '@/platform/display';
import { storage } from '@/platform/storage';

/** The owner's own choice on this device; null follows the system. */
function chosen(): boolean | null {
  const value = storage.get(HIGH_CONTRAST);
  return value === 1 ? true : value === 0 ? false : null;
}

/** Whether the app is drawn in high contrast now. */
export function highContrast(): boolean {
  return chosen() ?? displayService.get().prefersMoreContrast();
}

/** Whether the look follows the system (the owner has not chosen). */
export const contrastFollowsSystem = (): boolean => chosen() === null;

const apply = () => displayService.get().setHighContrast(highContrast());

/** At start-up: draws the chosen look and follows the system's changes; answers the function that stops it. */
export function startContrast(): () => void {
  apply();
  return displayService.get().onContrastChange(apply);
}

/** The check page's switch: the owner's choice from now on. */
export function chooseHighContrast(on: boolean): void {
  storage.set(HIGH_CONTRAST, on ? 1 : 0);
  apply();
}
