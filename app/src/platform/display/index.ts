import { defineService } from '../service';
import { createWebDisplay } from './web';

export interface DisplayService {
  /** Whether the system asks for more contrast (`prefers-contrast: more`). */
  prefersMoreContrast(): boolean;
  /** Calls `fn` when the system's contrast choice changes; answers the function that stops it. */
  onContrastChange(fn: () => void): () => void;
  /** Draws the app in its high-contrast colours, or in its usual ones. */
  setHighContrast(on: boolean): void;
}

/** The display service in use; tests `override` it with the fake. */
export const displayService = defineService<DisplayService>('display', createWebDisplay);
