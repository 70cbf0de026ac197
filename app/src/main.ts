import { createApp } from 'vue';
import App from './App.vue';
import { createPinia } from 'pinia';
import { ENTRY_PAGE, pageLoader } from '@/pages';
import { registerAppWorker } from '@/platform/install';
import { navigationService, onNavigateBackFail, reLaunch } from '@/platform/navigation';
import { parseUrl } from '@/platform/navigation/url';
import { storage } from '@/platform/storage';
import { installSoundCues } from '@/shell/soundCues';
import { startApp } from '@/shell/startup';
import '@/styles/tokens.css';
import '@/styles/shared.css';
import '@/shell/base.css';

// The request layer (with its HTTP client) is its own chunk, fetched while the launch
// screen paints; start-up still waits for it before the first page mounts.
const requestLayer = import('@/api/request');
// Likewise the first page's own chunk.
void pageLoader(parseUrl(navigationService.get().startUrl(`/${ENTRY_PAGE}`)).route)?.().catch(() => {});

void startApp({
  loadRoot: async () => App,
  onNavigateBackFail,
  reLaunch,
  createApp,
  installKit(app) {
    app.use(createPinia());
  },
  initRequest: async () => (await requestLayer).initRequest(),
  storage,
  installSoundCues,
  mount: (app) => app.mount('#app'),
})
  // The offline worker starts once the first page is up, so it never slows the start.
  .then(() => registerAppWorker())
  .catch((e: unknown) => console.error('[start-up]', e));
