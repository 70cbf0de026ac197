import type { DisplayService } from './index';

/** The root element's class that switches the theme tokens to their high-contrast shades (styles/contrast.css). */
export const HIGH_CONTRAST_CLASS = 'high-contrast';

export function createWebDisplay(win: Window = globalThis.window): DisplayService {
  const query = win.matchMedia?.('(prefers-contrast: more)');
  return {
    prefersMoreContrast: () => query?.matches ?? false,
    onContrastChange(fn) {
      if (!query) return () => {};
      query.addEventListener('change', fn);
      return () => query.removeEventListener('change', fn);
    },
    setHighContrast(on) {
      win.document.documentElement.classList.toggle(HIGH_CONTRAST_CLASS, on);
    },
  };
}
