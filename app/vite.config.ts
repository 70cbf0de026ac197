import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { DEFAULT_CLIENT_ID, DEFAULT_PLATFORM_ZONE } from '../contract/src/constants.ts';
import { steadyOffsetMs } from './src/util/zoneClock.ts';
import { startChunkGroups } from './build/chunkGroups.ts';

// Deployment settings are read from the environment at build time (see README).
const env = process.env;
const platformZone = env.TZ || DEFAULT_PLATFORM_ZONE;

/**
 * The entry's own stylesheet is under 4 KB compressed: written into index.html it no longer
 * holds back the launch screen's first paint by a request of its own.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = ctx.bundle?.[file];
            // Addresses inside a stylesheet are relative to its own folder: such a sheet stays a file.
            if (!asset || asset.type !== 'asset' || String(asset.source).includes('url(')) return tag;
            // The disabled link is never fetched; it tells the chunk loader the sheet is here
            // already. Else a page's chunk that needs it fetches it again and appends it after
            // Vant's styles, so what wins would change as the pages load.
            return `<style>${String(asset.source)}</style><link rel="stylesheet" href="./${file}" disabled>`;
          },
        );
      },
    },
  };
}

/**
 * Nearly every function of the entry chunk runs during the start, and most of a page's own
 * chunks (its code, Vant's components, big.js for the money figures) as the page opens. Marked
 * so, the browser compiles them all while the chunk streams in, off the main thread, instead of
 * one by one on it as each is first called while the page is drawn (a fifth of the order tab's
 * first render). The
 * libraries a feature uses a part of (the rich-text editor, the map, the printer's codes,
 * charts, the cropper) are still compiled as they run.
 */
function compileEagerly(): Plugin {
  const partlyUsed = (id: string) =>
    id.includes('/node_modules/') && !/\/node_modules\/(vant|@vant|vue|@vue|pinia|big\.js)\//.test(id);
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the chunk's head: the mark must be its first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || !chunk.moduleIds.some(partlyUsed)))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * Vant's icon font names a copy on a public CDN beside the one embedded in its stylesheet. The
 * app fetches nothing from outside servers (its security policy refuses them), so the embedded
 * font is the only one kept. In a build it becomes a file of its own: written into the
 * stylesheet it made that sheet 46 KB that every page with an icon waits for, while the
 * browser fetches a font only once an icon is drawn.
 */
function iconFontOwnFile(): Plugin {
  let building = false;
  return {
    name: 'icon-font-own-file',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css') || !code.includes('at.alicdn.com')) return null;
      const local = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '');
      if (!building) return local;
      // An icon's glyph is never shown in a fallback font (it would be a stray letter).
      return local
        .replace(
          'font-family:vant-icon;font-style:normal;font-display:auto',
          'font-family:vant-icon;font-style:normal;font-display:block',
        )
        .replace(/url\("?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)"?\)/, (_, data: string) => {
          const file = this.emitFile({
            type: 'asset',
            name: 'vant-icon.woff2',
            source: Buffer.from(data, 'base64'),
          });
          return `url(__VITE_ASSET__${file}__)`;
        });
    },
  };
}

/** The files of a signed-in start: see build/chunkGroups.ts. */
const startChunks = startChunkGroups({
  tabs: ['src/pages/pages/index/index.vue', 'src/pages/pages/order/order.vue'],
  beside: ['src/shell/TitleBar.vue', 'src/shell/TabBar.vue', 'src/platform/feedback/web.ts'],
});

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, the
 * worker's own included, for the server to send to a browser that accepts one. A copy that
 * would be no smaller than its file is left out (the server then sends the file itself).
 */
function compressedCopies(): Plugin {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  let outDir = '';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the worker is written (vite-plugin-pwa writes sw.js when the bundle closes).
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
          .filter((f) => f.isFile() && TEXT_FILE.test(f.name) && !f.parentPath.includes('.vite'))
          .map((f) => join(f.parentPath, f.name));
        await Promise.all(
          files.map(async (file) => {
            const source = await readFile(file);
            const copies = await Promise.all([
              br(source, {
                params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length },
              }),
              gz(source, { level: 9 }),
            ]);
            await Promise.all(
              (['br', 'gz'] as const).map((ext, i) =>
                copies[i]!.length < source.length ? writeFile(`${file}.${ext}`, copies[i]!) : undefined,
              ),
            );
          }),
        );
      },
    },
  };
}

/** Paths of the server's API and files: the worker never answers them from its cache. */
const SERVER_PATHS = /^\/(auth|producer|setting|orders|resource|app|dev|public|sized|uploads|mp)(\/|$)/;

/**
 * The app's service worker (Workbox): the shell, every page chunk, the pictures and sounds of
 * the build are kept, so the app opens without the server; API answers are never kept. The
 * app registers it itself (platform/install), so no inline script is written into index.html.
 */
function appWorker() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,woff2,webmanifest,mp3,MP3}'],
      // The home-screen icons' large sizes are for the launcher, which fetches them itself.
      globIgnores: ['**/startIcon/icon-{512,1024}.png'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVER_PATHS],
      cleanupOutdatedCaches: true,
      // The first version takes the open app at once; later ones wait for the next start.
      clientsClaim: true,
      skipWaiting: false,
      importScripts: ['sw-notifications.js'],
      runtimeCaching: [
        {
          // The platform's fixed pictures and the shop's own, for the last screen's frame offline.
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // Pictures named "static/..." in templates are files the server serves, not modules.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    iconFontOwnFile(),
    inlineEntryCss(),
    compileEagerly(),
    appWorker(),
    compressedCopies(),
    startChunks.plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    'import.meta.env.VITE_CLIENT_ID': JSON.stringify(env.CLIENT_ID ?? DEFAULT_CLIENT_ID),
    'import.meta.env.VITE_PLATFORM_ZONE': JSON.stringify(platformZone),
    // A phone then reads server times without loading the zone's rules at start.
    'import.meta.env.VITE_PLATFORM_STEADY_OFFSET_MS': JSON.stringify(
      String(steadyOffsetMs(platformZone) ?? ''),
    ),
    'import.meta.env.VITE_BASE_URL': JSON.stringify(env.BASE_URL ?? ''),
    'import.meta.env.VITE_UPLOAD_URL': JSON.stringify(env.UPLOAD_URL ?? ''),
    'import.meta.env.VITE_IMG_BASE_URL': JSON.stringify(env.IMG_BASE_URL ?? ''),
    'import.meta.env.VITE_OSS_URL': JSON.stringify(env.OSS_URL ?? ''),
    'import.meta.env.VITE_WXAPP_QRCODE_URL': JSON.stringify(env.WXAPP_QRCODE_URL ?? ''),
    __APP_VERSION__: JSON.stringify({ name: '1.0.2', code: '100' }),
    // Every component here and in Vant is written with setup(): Vue's options API (data,
    // methods, mixins) would be carried in the entry for nothing.
    __VUE_OPTIONS_API__: 'false',
  },
  publicDir: 'public',
  // The manifest lets bench/pages.ts list the JS each page loads.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The pictures in src/assets come in several sizes for srcset and image-set: written into the
    // page, every size would be sent where a browser fetches only the one it draws.
    assetsInlineLimit: (file) => (file.includes('/src/assets/') ? false : undefined),
    manifest: true,
    rollupOptions: {
      output: { codeSplitting: { groups: startChunks.groups } },
      onwarn(warning, warn) {
        // main.ts puts the welcome page into the entry chunk on purpose; the page table's lazy
        // loader of it then answers that module at once.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('pages/home/index.vue'))
          return;
        warn(warning);
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '^/(auth|producer|setting|orders|resource|app|dev|public|sized|uploads)': {
        target: `http://127.0.0.1:${env.PORT ?? 8080}`,
        ws: true,
      },
    },
  },
});
