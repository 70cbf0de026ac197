import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const BARE = fileURLToPath(new URL('../bare', import.meta.url));

/** Builds the bare Vue page the app's first paint is measured against; returns its output folder. */
export async function buildBare(): Promise<string> {
  const outDir = join(BARE, 'dist');
  await build({
    root: BARE,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
