/*
 * Reads the sources under app/src as text and collects each matched `@/` import that leads to a
 * folder the importing one may not use.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// What each folder of app/src may import (the README's map): imports run down, never up.
// `pageTable` is the page table beside main.ts.
const MAY_IMPORT: Record<string, string[]> = {
  styles: [],
  config: ['platform/system'],
  platform: ['config', 'styles', 'pageTable'],
  session: ['platform'],
  api: ['config', 'platform', 'session'],
  util: ['config', 'platform', 'session', 'styles'],
  store: ['platform'],
  printing: ['api', 'platform', 'session', 'util'],
  alerts: ['api', 'composables/callApi', 'config', 'platform', 'session', 'util'],
  composables: ['alerts', 'api', 'platform', 'printing', 'util'],
  shell: ['alerts', 'platform', 'session', 'styles', 'pageTable'],
  components: [
    ...['styles', 'config', 'platform', 'session', 'api', 'util', 'store', 'printing', 'alerts'],
    ...['composables', 'shell', 'pageTable'],
  ],
  legal: ['components'],
  testing: ['api', 'config', 'platform', 'session'],
};

/**
 * Walks subfolders recursively; tests and fixtures are left out, so the table does not bind them.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(entry.name) && !/\.(test|fixture)\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('imports', () => {
  it('run down the folders of app/src, as the README maps them', () => {
    const wrong = sources(__dirname).flatMap((path) => {
      // The first path segment is the key into the table. A file directly in app/src gives its own
      // name, such as main.ts, finds no entry and is skipped.
      const folder = relative(__dirname, path).split('/')[0]!;
      const allowed = MAY_IMPORT[folder];
      if (!allowed) return [];
      // Captures the path after `@/` in static and dynamic imports. An entry admits itself and
      // what lies below it: `platform/system` lets config import `platform/system/origin`, but not
      // `platform/media`.
      return [...readFileSync(path, 'utf8').matchAll(/(?:from|import\()\s*'@\/([\w/.-]+)'/g)]
        .map(([, target]) => target!)
        .filter((target) => target.split('/')[0] !== folder)
        .filter((target) => !allowed.some((a) => target === a || target.startsWith(`${a}/`)))
        .map((target) => `${relative(__dirname, path)} → @/${target}`);
    });
    // Comparing with an empty list makes a failure print every offending file with its target.
    expect(wrong).toEqual([]);
  });
});
