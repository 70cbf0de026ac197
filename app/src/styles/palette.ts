// Colours script needs as real values (the browser's theme colour and a canvas cannot take a CSS variable).
// Styles use the variables of tokens.css; palette.test.ts keeps the two equal.

export const palette = {
  primary: '#2bb18a',
  onPrimary: '#fff',
  window: '#f8f8f8',
  // Drawn on canvases, which take no CSS variables.
  posterName: '#010101',
  qrDark: '#000',
  qrLight: '#fff',
  // the share poster's texts and background
  surface: '#fff',
  text: '#333',
  posterHint: '#999',
} as const;

/** A theme colour for inline styles and Vant props: follows the theme like the stylesheets. */
export const themeVar = {
  primary: 'var(--color-primary)',
  textMuted: 'var(--color-text-muted)',
  text: 'var(--color-text)',
  danger: 'var(--color-danger)',
} as const;
