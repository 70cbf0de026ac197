import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// Deployment settings are read from the environment at build time (see README).
const env = process.env;
const DEFAULT_CLIENT_ID = 'e5cd7e4891bf95d1d19206ce24a7b32e';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // Pictures named "static/..." in templates are files the server serves, not modules.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    'import.meta.env.VITE_CLIENT_ID': JSON.stringify(env.CLIENT_ID ?? DEFAULT_CLIENT_ID),
    'import.meta.env.VITE_BASE_URL': JSON.stringify(env.BASE_URL ?? ''),
    'import.meta.env.VITE_UPLOAD_URL': JSON.stringify(env.UPLOAD_URL ?? ''),
    'import.meta.env.VITE_IMG_BASE_URL': JSON.stringify(env.IMG_BASE_URL ?? ''),
    'import.meta.env.VITE_OSS_URL': JSON.stringify(env.OSS_URL ?? ''),
    'import.meta.env.VITE_WXAPP_QRCODE_URL': JSON.stringify(env.WXAPP_QRCODE_URL ?? ''),
    __APP_VERSION__: JSON.stringify({ name: '1.0.2', code: '100' }),
  },
  publicDir: 'public',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 800 },
  server: {
    port: 5173,
    proxy: {
      '^/(auth|producer|setting|orders|resource|app|dev|public|uploads)': {
        target: `http://127.0.0.1:${env.PORT ?? 8080}`,
        ws: true,
      },
    },
  },
});
