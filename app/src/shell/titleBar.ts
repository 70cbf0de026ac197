import type { PageConfig, TitleBarStyle } from '@/pageTable';
import { windowDefaults } from '@/pageTable';
import { palette, themeVar } from '@/styles/palette';

export interface BarColours {
  background: string;
  color: string;
}

const COLOURS: Record<Exclude<TitleBarStyle, 'custom'>, BarColours> = {
  default: { background: windowDefaults.titleBackground, color: windowDefaults.titleTextColor },
  white: { background: palette.surface, color: palette.barText },
  // Drawn from the token, so the high-contrast look darkens it too.
  green: { background: themeVar.primary, color: palette.onPrimary },
};

export function barColours(style: TitleBarStyle): BarColours | null {
  return style === 'custom' ? null : COLOURS[style];
}

/** The status-bar colour while `page` is on top (the browser's theme colour). */
export function statusBarColour(page: PageConfig): string {
  // The browser takes a real colour here, not a variable.
  if (page.titleBar === 'green' || (page.titleBar === 'custom' && page.statusBarText === 'white'))
    return palette.primary;
  return barColours(page.titleBar)?.background ?? windowDefaults.pageBackground;
}
