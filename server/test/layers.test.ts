import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The server's imports run one way: routes → domain → db, with http/ beside the routes and the
// refusals, request-value parsers and money below them all.
const SRC = resolve(import.meta.dirname, '../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

interface Import {
  target: string;
  typeOnly: boolean;
}

/** Each source file (relative to src) and the source files it imports. */
const graph = new Map(
  sources(SRC).map((file) => {
    const text = readFileSync(file, 'utf8');
    const imports = [...text.matchAll(/(?:import|export)(\s+type)?[^'";]*?from\s+'(\.[^']+)'/g)].map(
      (m): Import => ({ target: relative(SRC, resolve(dirname(file), m[2] as string)), typeOnly: !!m[1] }),
    );
    return [relative(SRC, file), imports] as const;
  }),
);

const layerOf = (file: string) => (file.includes('/') ? (file.split('/')[0] as string) : file);
const BASE = ['errors.ts', 'input.ts', 'money.ts', 'clock.ts', 'config.ts'];

// What each layer may import, besides itself.
const ALLOWED: Record<string, string[]> = {
  db: ['input.ts', 'clock.ts'],
  domain: ['db', 'auth', 'realtime', ...BASE],
  http: ['input.ts', 'errors.ts'],
  routes: ['domain', 'http', 'realtime', 'sim', 'auth', ...BASE],
  // The read threads run domain reads on connections of their own.
  workers: ['domain', 'db', ...BASE],
  'errors.ts': [],
  'money.ts': ['errors.ts'],
  'input.ts': ['errors.ts'],
};

describe('the layers of the server', () => {
  it('import only from the layers below them (types too)', () => {
    const wrong = [...graph].flatMap(([file, imports]) => {
      const allowed = ALLOWED[layerOf(file)];
      if (!allowed) return [];
      return imports
        .filter(({ target }) => layerOf(target) !== layerOf(file) && !allowed.includes(layerOf(target)))
        .map(({ target }) => `${file} → ${target}`);
    });
    expect(wrong).toEqual([]);
  });

  // Type-only imports are gone when the code runs; a loop of them does no harm.
  it('have no import loop', () => {
    const loops: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        loops.push([...path.slice(path.indexOf(file)), file].join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const { target, typeOnly } of graph.get(file) ?? []) if (!typeOnly) visit(target, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(loops).toEqual([]);
  });

  it('keep the SQL in the repositories', () => {
    const withSql = [...graph.keys()].filter(
      (f) =>
        ['domain', 'routes', 'http'].includes(layerOf(f)) &&
        /\b(prepare|sql|one|all|scalar)\(\s*db\b|\.prepare\(/.test(readFileSync(join(SRC, f), 'utf8')),
    );
    expect(withSql).toEqual([]);
  });

  it('leave benchmarks and browser journeys only the boot helper to import', () => {
    const ROOT = resolve(SRC, '../..');
    const files = [...sources(join(ROOT, 'bench')), ...sources(join(ROOT, 'e2e/fixtures'))];
    const inside = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/from\s+'([^']*server\/src\/[^']+)'/g)]
        .map((m) => relative(SRC, resolve(dirname(file), m[1] as string)))
        .filter((target) => target !== 'boot.ts')
        .map((target) => `${relative(ROOT, file)} → ${target}`),
    );
    expect(inside).toEqual([]);
  });
});
