import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Colours come from the tokens of this folder; a literal anywhere else would miss the theme and
// the high-contrast look. Tests are left out: what they feed in or expect is data.
const SRC = resolve(__dirname, '..');
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === __dirname ? [] : sources(path);
    return /\.(vue|ts|css)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Every colour literal of `text`, with its line number. */
function colourLiterals(text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, i) =>
      [...line.matchAll(HEX), ...line.matchAll(COLOUR_FUNCTION)].map((m) => `${i + 1}: ${m[0]}`),
    );
}

describe('colours', () => {
  it('finds the literals of every notation and leaves addresses, entities and ids alone', () => {
    expect(
      colourLiterals(
        [
          'color: #FFF; border: 1px solid #e5e5e5a0;',
          'background: rgba(0, 0, 0, 0.4); fill: rgb(1 2 3) hsl(120 50% 50%);',
          "navigateTo('#/pages/index/index'); '&#1234;' '#app' '#abcde' #beef-id",
        ].join('\n'),
      ),
    ).toEqual(['1: #FFF', '1: #e5e5e5a0', '2: rgba(', '2: rgb(', '2: hsl(']);
  });

  it('are written nowhere in the app outside styles/ but as tokens', () => {
    const found = sources(SRC)
      .map((path) => relative(SRC, path))
      .flatMap((path) =>
        colourLiterals(readFileSync(join(SRC, path), 'utf8')).map((hit) => `${path}:${hit}`),
      );
    expect(found).toEqual([]);
  });
});
