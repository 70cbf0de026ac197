import type { Plugin } from 'vite';

/**
 * Left to itself, the bundler writes one file for every set of pages that share a module. A
 * signed-in start then fetched 43 files for the dashboard (51 for the order tab), most of them
 * under 2 KB, and on a phone's link each costs a round trip. Three groups make them fewer, in
 * layers that each load only after the one before:
 *
 * - `vendor` and `shell`: every module the entry needs, the libraries in the one and the app's
 *   own code in the other. The welcome page starts from these two, fetched side by side: over
 *   HTTP/1.1 each comes on a connection of its own, and a new connection sends some 14 KB in its
 *   first round trip and twice that in the next, so the 45 KB of one file took three round trips
 *   of data where 29 KB and 17 KB take two.
 * - `signed-in`: what the dashboard and the order tab both need, with the title and tab bars
 *   and the toasts' and dialogs' code (every signed-in start shows them).
 *
 * A group takes the modules its own modules import too, unless a layer before has them: no
 * group imports one after it, so the files load and run in the order their modules were written.
 * What a page needs beyond these is left to the bundler. Grouping it by tab as well put Vant's
 * cell and field styles after the order tab's own, whose search field then took the cell's
 * padding: a page's file must come after the styles it builds on.
 */

/** Where a signed-in start lands, and the modules it loads beside the page. */
export interface StartModules {
  /** The two pages a signed-in start opens. */
  tabs: readonly [string, string];
  /** Loaded beside the first page at every signed-in start. */
  beside: readonly string[];
}

interface ModuleGraph {
  ids: readonly string[];
  isEntry(id: string): boolean;
  imports(id: string): readonly string[];
}

export interface GroupMembers {
  vendor: Set<string>;
  shell: Set<string>;
  signedIn: Set<string>;
}

const isLibrary = (id: string) => id.includes('/node_modules/');

/** Every module `roots` bring before they run: themselves and their static imports, transitively. */
function closure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...graph.imports(id));
  }
  return seen;
}

/**
 * Sorts the modules of `graph` into the groups; `start` names modules by the end of their path
 * (`src/pages/pages/index/index.vue`). The entry's own module stays in the entry's file.
 */
export function groupMembers(graph: ModuleGraph, start: StartModules): GroupMembers {
  const find = (path: string) => {
    const id = graph.ids.find((m) => m.endsWith(`/${path}`));
    if (!id) throw new Error(`chunk groups: no module ${path}`);
    return id;
  };
  const entries = graph.ids.filter((id) => graph.isEntry(id));
  // The HTML entry's script is the entry file itself.
  const entryScripts = new Set(entries.flatMap((id) => graph.imports(id)));
  const entryNeeds = closure(graph, entries);
  const started = [...entryNeeds].filter((id) => !graph.isEntry(id) && !entryScripts.has(id));
  // A library imports no module of the app: the vendor file loads without the shell's.
  const vendor = new Set(started.filter(isLibrary));
  const shell = new Set(started.filter((id) => !isLibrary(id)));

  const [first, second] = start.tabs.map((tab) => closure(graph, [find(tab)]));
  const signedIn = new Set<string>();
  for (const id of first!) if (second!.has(id) && !entryNeeds.has(id)) signedIn.add(id);
  for (const id of closure(graph, start.beside.map(find))) if (!entryNeeds.has(id)) signedIn.add(id);
  return { vendor, shell, signedIn };
}

/**
 * The plugin that reads the module graph once it is complete, and the groups for the build's
 * `output.codeSplitting` that it fills.
 */
export function startChunkGroups(start: StartModules) {
  let members: GroupMembers = { vendor: new Set(), shell: new Set(), signedIn: new Set() };
  const plugin: Plugin = {
    name: 'start-chunk-groups',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const info = (id: string) => this.getModuleInfo(id);
      members = groupMembers(
        {
          ids: [...this.getModuleIds()],
          isEntry: (id) => info(id)?.isEntry ?? false,
          imports: (id) => info(id)?.importedIds ?? [],
        },
        start,
      );
    },
  };
  // The earlier layer first: a module goes to the first group that takes it.
  const groups = [
    { name: 'vendor', priority: 3, test: (id: string) => members.vendor.has(id) },
    { name: 'shell', priority: 2, test: (id: string) => members.shell.has(id) },
    { name: 'signed-in', priority: 1, test: (id: string) => members.signedIn.has(id) },
  ];
  return { plugin, groups };
}
