/*
 * Turns a page's title-bar style into concrete colours and derives the status-bar colour from
 * them. A fixed table covers the named styles; `custom` has no entry, so its lookup gives null and
 * the status-bar colour then depends on the page's own settings.
 */
import type { PageConfig, TitleBarStyle } from '@/pages';
import { windowDefaults } from '@/pages';
import { palette } from '@/styles/palette';

export interface BarColours {
  background: string;
  color: string;
}

/**
 * Excluding 'custom' from the key type makes the compiler demand colours for each remaining style.
 */
const COLOURS: Record<Exclude<TitleBarStyle, 'custom'>, BarColours> = {
  default: { background: windowDefaults.titleBackground, color: windowDefaults.titleTextColor },
  white: { background: '#ffffff', color: '#000000' },
  green: { background: palette.primary, color: palette.onPrimary },
};

export function barColours(style: TitleBarStyle): BarColours | null {
  return style === 'custom' ? null : COLOURS[style];
}

/** The status-bar colour while `page` is on top (the browser's theme colour). */
export function statusBarColour(page: PageConfig): string {
  const bar = barColours(page.titleBar);
  if (bar) return bar.background;
  return page.statusBarText === 'white' ? palette.primary : windowDefaults.pageBackground;
}
