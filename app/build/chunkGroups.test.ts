/*
 * Runs groupMembers over a small import map written by hand, so the grouping rules are checked
 * without a bundler. The map is wrapped as the module graph, one call sorts it for two tabs and a
 * bar, and the first two cases read that shared result. Sets are compared as sorted file names.
 */
import { describe, expect, it } from 'vitest';
import { groupMembers } from './chunkGroups';

/** A small app: the welcome page in the entry, two start tabs, a bar, and a page opened later. */
const IMPORTS: Record<string, string[]> = {
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['/app/src/request.ts', '/app/src/welcome.vue', '/app/node_modules/vue/index.js'],
  '/app/node_modules/vue/index.js': [],
  '/app/src/welcome.vue': ['/app/src/request.ts'],
  '/app/src/request.ts': [],
  '/app/src/dashboard.vue': ['/app/src/request.ts', '/app/src/cell.ts', '/app/src/keypad.ts'],
  '/app/src/orders.vue': ['/app/src/cell.ts', '/app/src/orderRow.ts'],
  '/app/src/cell.ts': ['/app/src/icon.ts'],
  '/app/src/icon.ts': [],
  '/app/src/keypad.ts': [],
  '/app/src/orderRow.ts': ['/app/src/icon.ts'],
  '/app/src/TitleBar.vue': ['/app/src/icon.ts', '/app/src/back.ts'],
  '/app/src/back.ts': [],
  '/app/src/detail.vue': ['/app/src/orderRow.ts'],
};
const graph = {
  ids: Object.keys(IMPORTS),
  isEntry: (id: string) => id.endsWith('.html'),
  imports: (id: string) => IMPORTS[id] ?? [],
};
const short = (set: Set<string> | undefined) => [...(set ?? [])].map((id) => id.split('/').pop()).sort();

describe('the groups of a signed-in start', () => {
  const members = groupMembers(graph, {
    tabs: ['src/dashboard.vue', 'src/orders.vue'],
    beside: ['src/TitleBar.vue'],
  });

  // index.html and main.ts appear in neither set: the first is the entry, the second its direct
  // import.
  it("keeps the entry's libraries in the vendor file and its own modules in the shell, but the entry's script in the entry file", () => {
    expect(short(members.vendor)).toEqual(['index.js']);
    expect(short(members.shell)).toEqual(['request.ts', 'welcome.vue']);
  });

  // The tabs share only cell.ts and the icon.ts it imports; TitleBar.vue adds itself and back.ts.
  // request.ts is left out because the entry needs it, keypad.ts and orderRow.ts because one tab
  // alone does.
  it('gives what both tabs need and what a start loads beside them to the signed-in group', () => {
    expect(short(members.signedIn)).toEqual(['TitleBar.vue', 'back.ts', 'cell.ts', 'icon.ts']);
  });

  it('says which module it cannot find, instead of grouping nothing', () => {
    expect(() => groupMembers(graph, { tabs: ['src/gone.vue', 'src/orders.vue'], beside: [] })).toThrow(
      'src/gone.vue',
    );
  });
});
