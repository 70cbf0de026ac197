import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from '../fixtures/server';
import { topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';

const journey = useJourney({ timeout: 15_000 });

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
}
const manifest = JSON.parse(
  readFileSync(join(REPO_ROOT, 'app/dist/.vite/manifest.json'), 'utf8'),
) as Record<string, Chunk>;

/** A chain of static imports that comes back to where it started, as file names; [] if none. */
function importCycle(): string[] {
  const state = new Map<string, 'open' | 'done'>();
  const walk = (key: string, path: string[]): string[] => {
    if (state.get(key) === 'open') return [...path.slice(path.indexOf(key)), key];
    if (state.get(key) === 'done') return [];
    state.set(key, 'open');
    for (const dep of manifest[key]?.imports ?? []) {
      const cycle = walk(dep, [...path, key]);
      if (cycle.length) return cycle;
    }
    state.set(key, 'done');
    return [];
  };
  for (const key of Object.keys(manifest)) {
    const cycle = walk(key, []);
    if (cycle.length) return cycle.map((k) => manifest[k]!.file);
  }
  return [];
}

const pageErrors = (page: Page) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('failed to load')) errors.push(m.text());
  });
  return errors;
};

describe('the files of a start', () => {
  // Files that import each other run in an order the bundler no longer controls: a module may
  // then run before one it needs ("Cannot set properties of undefined").
  it('import one another without a cycle', () => {
    expect(importCycle()).toEqual([]);
  });

  // A file's styles in several sheets come with its own first and the ones it builds on after
  // them: the order tab's search field once took the padding of Vant's cell so.
  it('bring their styles in one sheet each', () => {
    const split = Object.values(manifest).filter((chunk) => (chunk.css?.length ?? 0) > 1);
    expect(split.map((chunk) => [chunk.file, chunk.css])).toEqual([]);
  });

  it.each([
    ['the dashboard', 'pages/index/index', '营业总额'],
    ['the order tab', 'pages/order/order', '待接单'],
    ['the product tab', 'pages/product/product', '上架中'],
  ])('open %s signed in, with every module run in order', async (_name, route, text) => {
    const { context, page } = await journey.open('', { signedIn: true });
    const errors = pageErrors(page);
    await page.goto(`${journey.server.url}/#/${route}`);
    await waitForRoute(page, route);
    await topLayer(page).getByText(text).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('come back whole on 重新加载 after the shared file failed: the page, its title bar and the tab bar', async () => {
    const { context, page } = await journey.open('', { signedIn: true });
    let failing = true;
    await page.route('**/assets/signed-in-*.js', (route) => (failing ? route.abort() : route.continue()));
    await page.goto('about:blank');
    await page.goto(`${journey.server.url}/#/pages/index/index`);
    const retry = topLayer(page).getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    failing = false;
    await retry.tap();
    await topLayer(page).getByText('营业总额').waitFor();
    await topLayer(page).getByRole('heading', { name: '我的店铺' }).waitFor();
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' }).waitFor();
    await context.close();
  });
});
