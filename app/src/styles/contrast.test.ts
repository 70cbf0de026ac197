import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// Text over a gradient is what the accessibility check cannot measure, so its shades are
// measured here, on the high-contrast look: the usual tokens with contrast.css over them.
const declared = (file: string) =>
  [...readFileSync(resolve(__dirname, file), 'utf8').matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(
    ([, name, value]) => [name, value.trim()] as const,
  );
const highContrast = new Map([...declared('tokens.css'), ...declared('contrast.css')]);
const token = (name: string) => highContrast.get(name) ?? '';
/** The colours written in a value, as #rrggbb. */
const hexes = (value: string) =>
  (value.match(/#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi) ?? []).map((h) =>
    h.length === 4 ? `#${[...h.slice(1)].map((c) => c + c).join('')}` : h,
  );

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
const ratio = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

describe('high-contrast text over the colour bands', () => {
  it.each([
    ['white on the green bands', '--color-on-primary', ['--color-primary', '--color-primary-bright']],
    ['the gold card', '--color-on-gold', ['--gradient-gold']],
  ])('%s reads at 4.5:1 on every shade', (_case, text, grounds) => {
    const shades = grounds.flatMap((g) => hexes(token(g)));
    expect(shades.length).toBeGreaterThan(0);
    for (const shade of shades) expect(ratio(hexes(token(text))[0]!, shade)).toBeGreaterThanOrEqual(4.5);
  });
});
