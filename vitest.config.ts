import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { DEFAULT_PLATFORM_ZONE } from './contract/src/constants.ts';
import { steadyOffsetMs } from './app/src/util/zoneClock.ts';

export default defineConfig({
  test: {
    projects: [
      {
        // Pictures named "static/..." in templates are files the server serves, not modules.
        plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        define: {
          __APP_VERSION__: JSON.stringify({ name: '1.0.2', code: '100' }),
          // As the build sets it, so the app's tests read the default zone as a phone does.
          'import.meta.env.VITE_PLATFORM_STEADY_OFFSET_MS': JSON.stringify(String(steadyOffsetMs(DEFAULT_PLATFORM_ZONE) ?? '')),
        },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts'],
          environment: 'happy-dom',
          // The phone's zone is the platform's here; util/platformTime.test.ts reads other zones.
          env: { TZ: 'Asia/Shanghai' },
          // Vant's per-component styles are imported from inside the package.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
