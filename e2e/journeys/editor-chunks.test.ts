/*
 * Checks that the rich-text editor stays out of the product page's start-up code, first in the
 * build's manifest and then in a browser. The manifest is read from `app/dist` while the module
 * loads, so the app must be built beforehand. Both tests rely on the same two file sets: what the
 * page needs to start, and what only the editor adds.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from '../fixtures/server';
import { topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { until } from '../fixtures/ui';

const journey = useJourney({ timeout: 15_000 });

const DIST = join(REPO_ROOT, 'app/dist');
const PAGE = 'src/pages/page-prod/addProduct.vue';
const RICH_TEXT = 'src/pages/page-prod/parts/descriptionRichText.ts';

interface Chunk {
  file: string;
  imports?: string[];
}
const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;

/** The files a chunk brings before it runs: itself and its static imports, transitively. */
function closure(key: string, into = new Set<string>()): Set<string> {
  // An unknown key adds nothing, and a file already collected ends the branch, so shared or
  // circular imports are walked once.
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  // Only static imports are followed. Vite lists dynamic ones under a separate key, which is why a
  // lazily loaded editor stays out of the page's set.
  for (const dep of chunk.imports ?? []) closure(dep, into);
  return into;
}

/** The JS files the page has fetched so far. */
const fetchedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
      .filter((path) => path.endsWith('.js')),
  );

describe('the product editor loads its rich-text editor when the description is reached', () => {
  const page = closure(PAGE);
  // Chunks used by both sides are dropped, because the page fetches those anyway.
  const editorOnly = [...closure(RICH_TEXT)].filter((f) => !page.has(f));

  it("keeps the rich-text editor out of the page's chunks", () => {
    // A missing entry would make the editor's set empty, so its presence is checked first.
    expect(manifest[RICH_TEXT], 'the rich-text editor is a chunk of its own').toBeDefined();
    expect(page.has(manifest[RICH_TEXT]!.file)).toBe(false);
    expect(editorOnly.length).toBeGreaterThan(0);
    // ProseMirror names its view's element so: no chunk the page needs to start may hold it.
    const holding = [...page].filter((f) => readFileSync(join(DIST, f), 'utf8').includes('ProseMirror'));
    expect(holding).toEqual([]);
  });

  it('fetches it once the description comes into view, then takes typing', async () => {
    // A short phone: the description starts below the fold.
    const { context, page: tab } = await journey.open('', { signedIn: true });
    // Going straight to a URL that differs only in its hash would keep the document and its list
    // of fetched files. The blank page forces a fresh load at the small size.
    await tab.goto('about:blank');
    await tab.setViewportSize({ width: 390, height: 600 });
    await tab.goto(`${journey.server.url}/#/page-prod/addProduct`);
    await waitForRoute(tab, 'page-prod/addProduct');
    await topLayer(tab).getByPlaceholder('请输入商品标题').fill('柚子茶');
    // Both lists hold paths relative to the build's root, so they compare directly.
    expect((await fetchedScripts(tab)).filter((f) => editorOnly.includes(f))).toEqual([]);

    await topLayer(tab).getByText('请输入关于商品的相关描述').scrollIntoViewIfNeeded();
    const editor = topLayer(tab).getByRole('textbox', { name: '图文描述' });
    await editor.tap();
    await tab.keyboard.type('清甜回甘');
    await until(() => editor.textContent()).toBe('清甜回甘');
    // Other scripts may have been fetched too; each editor-only file must be among them.
    expect(await fetchedScripts(tab)).toEqual(expect.arrayContaining(editorOnly));
    await context.close();
  });
});
