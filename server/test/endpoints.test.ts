/*
 * Compares the endpoint table with both of its users without sending a request. The server is
 * booted while the module loads and its routes are gathered through `onRoute`; the app's sources
 * are read as plain text and searched with regular expressions. The tests then compare the
 * finished `served` map and `app_` list with the table. An app call is found by its written form,
 * so the endpoint name has to stand as a single-quoted literal right after the bracket.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { Endpoints, EndpointSchemas, type EndpointName } from '@zy/contract';
import { bootEmpty } from '../src/boot.ts';
import { endpoint } from '../src/http/endpoints.ts';

// The catalogue's table joins the two sides: every row is a route of the server with the row's
// schemas, and a function of the app that takes its path from the row.
const ROOT = resolve(import.meta.dirname, '../..');
const names = Object.keys(Endpoints) as EndpointName[];

const routes: RouteOptions[] = [];
/**
 * Fastify reports a route at the moment it is registered, so the hook has to go in with the boot.
 * After `ready` the plugins have loaded and the list is full, which is why the server can close
 * before a test runs.
 */
const { app } = await bootEmpty({ onRoute: (r) => void routes.push(r) });
await app.ready();
await app.close();
/**
 * Fastify can add a HEAD route beside a GET, and such a route has no row. A route with several
 * methods gets a key like `GET,POST /x`, since an array turns into text with commas.
 */
const served = new Map(
  routes.filter((r) => r.method !== 'HEAD').map((r) => [`${String(r.method)} ${r.url}`, r] as const),
);

// Routes outside the catalogue: the demo's helpers, files and the order websocket.
const OUTSIDE = /^(\w+ \/dev\/|GET \/uploads\/|GET \/public\/|GET \/resource\/websocket$|[\w,]+ .*\*$)/;

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return appSources(path);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}
const app_ = appSources(join(ROOT, 'app/src')).map((file) => ({
  file: relative(ROOT, file),
  text: readFileSync(file, 'utf8'),
}));

describe('the endpoint table', () => {
  it.each(names)('%s is a route of the server with the schemas of its row', (name) => {
    const { method, path } = Endpoints[name];
    const route = served.get(`${method} ${path}`);
    expect(route, `${method} ${path}`).toBeDefined();
    const row = EndpointSchemas[name] as Record<string, unknown>;
    const schema = route?.schema as Record<string, unknown>;
    // `toBe` compares identity: the route has to hold the row's own schema object, and a part that
    // the row leaves out must be undefined on the route as well.
    for (const part of ['params', 'querystring', 'body', 'headers'] as const)
      expect(schema[part], part).toBe(row[part]);
    expect(schema.response, 'response').toEqual(endpoint(name).schema.response);
  });

  it('has a row for every route of the server outside the demo helpers and files', () => {
    const rows = new Set(names.map((n) => `${Endpoints[n].method} ${Endpoints[n].path}`));
    expect([...served.keys()].filter((route) => !OUTSIDE.test(route) && !rows.has(route))).toEqual([]);
  });

  // The app reaches an endpoint by its name: `call`/`callQuietly` in the API modules, `pathOf`
  // where a request goes out on its own (uploads, the launch check).
  const named = /\b(?:call|callQuietly|pathOf)\('(\w+)'/g;
  // `matchAll` works on a copy of the pattern, so the shared global `named` carries no search
  // position from one file to the next.
  const callsOf = (sources: typeof app_) =>
    sources.flatMap(({ file, text }) =>
      [...text.matchAll(named)].map((m) => ({ file, name: m[1] as string })),
    );

  it('gives every row a function of the app', () => {
    const api = new Set(callsOf(app_.filter((s) => s.file.startsWith('app/src/api/'))).map((c) => c.name));
    expect(names.filter((n) => !api.has(n))).toEqual([]);
  });

  it('names a row in every call of the app', () => {
    const calls = callsOf(app_);
    // Proves that the pattern still finds calls; with an empty list the next check would pass
    // without testing anything.
    expect(calls.length).toBeGreaterThan(names.length);
    expect(calls.filter((c) => !(c.name in Endpoints)).map((c) => `${c.file}: ${c.name}`)).toEqual([]);
  });

  it('leaves the app no path of its own', () => {
    const literal = /['"`](\/?(producer|orders|setting|resource|auth|app\/common)\/[^'"`]*)['"`]/g;
    const own = app_.flatMap(({ file, text }) => [...text.matchAll(literal)].map((m) => `${file}: ${m[1]}`));
    expect(own).toEqual([]);
  });

  it('keeps schema code out of the app: the contract is imported for types, or from endpoints and constants', () => {
    // The lookahead skips `import type`. `[^'"]*` also runs over line breaks, so an import spread
    // over several lines is found too.
    const valueImports = app_.flatMap(({ file, text }) =>
      [...text.matchAll(/^import (?!type )[^'"]*from '(@zy\/contract[^']*)'/gm)]
        .filter((m) => !['@zy/contract/constants', '@zy/contract/endpoints'].includes(m[1] as string))
        .map((m) => `${file}: ${m[1]}`),
    );
    expect(valueImports).toEqual([]);
  });
});
