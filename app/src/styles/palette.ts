// Colours script needs as real values (the browser's theme colour and a canvas cannot take a CSS variable).
// Styles use the variables of tokens.css; palette.test.ts keeps the two equal.

export const palette = {
  primary: '#2bb18a',
  onPrimary: '#fff',
  window: '#f8f8f8',
  // the title bars: the white one's ground and every bar's dark text
  surface: '#fff',
  barText: '#000',
  // Drawn on canvases, which take no CSS variables.
  posterName: '#010101',
  qrDark: '#000',
  qrLight: '#fff',
  // the share poster's texts and background (on the surface colour)
  text: '#333',
  posterHint: '#999',
} as const;

/** A theme colour for inline styles and Vant props: follows the theme like the stylesheets. */
export const themeVar = {
  primary: 'var(--color-primary)',
  textMuted: 'var(--color-text-muted)',
  surface: 'var(--color-surface)',
  tabBarLine: 'var(--color-tab-bar-line)',
  text: 'var(--color-text)',
  danger: 'var(--color-danger)',
} as const;
