// The JS each page loads (gzip): its own chunk and every chunk it imports statically, and what
// of that the entry has not loaded already, with the number of files (scripts and their
// stylesheets) that takes: on a phone's link each file costs a round trip. Pictures the pages load are not counted. Parts
// loaded on demand (the share poster, the cropper, the rich-text editor) are listed on their own.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const APP_DIST = fileURLToPath(new URL('../app/dist', import.meta.url));
const MANIFEST = join(APP_DIST, '.vite/manifest.json');

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** Chunks loaded on a tap, with the page that loads them. */
const ON_DEMAND = [
  { chunk: 'src/pages/pages/product/parts/SharePoster.vue', opener: 'src/pages/pages/product/product.vue' },
  { chunk: 'src/platform/media/cropper.ts', opener: 'src/pages/page-prod/addProduct.vue' },
  { chunk: 'src/pages/page-prod/parts/descriptionRichText.ts', opener: 'src/pages/page-prod/addProduct.vue' },
];

/** What a page may load beyond the entry before it runs (its heavy parts come on demand). */
const BEYOND_ENTRY_TARGET = { 'page-prod/addProduct': 90 * 1024 } as Record<string, number>;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function main(): void {
  if (!existsSync(MANIFEST)) {
    console.log('pages: no build manifest (run `npm run build` first)');
    process.exit(1);
  }
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, Chunk>;
  const sizes = new Map<string, number>();
  const gz = (file: string) => {
    let size = sizes.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(APP_DIST, file)), { level: 9 }).length;
      sizes.set(file, size);
    }
    return size;
  };
  // Files a chunk brings with it before it runs: itself and its static imports, transitively.
  const closure = (key: string, into = new Set<string>()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const dep of chunk.imports ?? []) closure(dep, into);
    return into;
  };
  const total = (files: Iterable<string>) => [...files].reduce((sum, f) => sum + gz(f), 0);

  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entryKey) throw new Error('no entry in the build manifest');
  const entry = closure(entryKey);
  console.log(`entry (index.html): ${kb(total(entry))} JS`);

  const rows = Object.entries(manifest)
    .filter(([key]) => /^src\/pages\/.+\.vue$/.test(key) && !/\/parts\/|\/compoent\//.test(key))
    .map(([key]) => {
      const files = closure(key);
      const extra = [...files].filter((f) => !entry.has(f));
      const sheets = new Set(
        Object.values(manifest)
          .filter((c) => extra.includes(c.file))
          .flatMap((c) => c.css ?? []),
      );
      return {
        page: key.replace(/^src\/pages\//, '').replace(/\.vue$/, ''),
        all: total(files),
        extra: total(extra),
        files: extra.length + sheets.size,
      };
    })
    .sort((a, b) => a.page.localeCompare(b.page));
  const width = Math.max(...rows.map((r) => r.page.length));
  console.log(`${'page'.padEnd(width)}   with entry   beyond entry   files`);
  for (const r of rows) {
    const target = BEYOND_ENTRY_TARGET[r.page];
    const verdict = target ? `   target <= ${kb(target)}   ${r.extra <= target ? 'ok' : 'OVER'}` : '';
    console.log(
      `${r.page.padEnd(width)}   ${kb(r.all).padStart(10)}   ${kb(r.extra).padStart(12)}   ${String(r.files).padStart(5)}${verdict}`,
    );
  }

  console.log('on demand, beyond the page that loads them:');
  for (const { chunk, opener } of ON_DEMAND) {
    if (!manifest[chunk]) continue;
    const opened = closure(opener, new Set(entry));
    const extra = [...closure(chunk)].filter((f) => !opened.has(f));
    console.log(`  ${chunk.replace(/^src\//, '')}: ${kb(total(extra))}`);
  }
}

main();
