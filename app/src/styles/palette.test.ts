/*
 * Guards the colours that script holds as literals against drifting from the stylesheet's tokens.
 * It parses the declarations out of the CSS text, then looks up every palette entry by its derived
 * token name and every theme reference by the name inside it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { palette, themeVar } from './palette';

// Read as text: the test runner turns imported stylesheets into nothing.
const tokens = readFileSync(resolve(__dirname, 'tokens.css'), 'utf8');
/**
 * Maps token name to trimmed value; a token declared twice keeps its last value.
 */
const declared = new Map(
  [...tokens.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
);
/**
 * Turns a camel-case key into its token name: `onPrimary` gives `--color-on-primary`.
 */
const cssName = (key: string) => `--color-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

describe('theme palette', () => {
  it.each(Object.entries(palette))('%s equals its token in the stylesheet', (key, value) => {
    expect(declared.get(cssName(key))).toBe(value);
  });

  it.each(Object.entries(themeVar))('%s names a declared token', (_key, ref) => {
    // Cuts off `var(` and `)`: `var(--color-text)` leaves `--color-text`.
    expect(declared.has(ref.slice(4, -1))).toBe(true);
  });
});
