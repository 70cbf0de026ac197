import { createApp } from 'vue';
import App from './App.vue';
import { createPinia } from 'pinia';
import { initRequest } from '@/api/request';
import { onNavigateBackFail, reLaunch } from '@/platform/navigation';
import { storage } from '@/platform/storage';
import { installSoundCues } from '@/shell/soundCues';
import { startApp } from '@/shell/startup';
import { installVantKit } from '@/shell/vantKit';
import '@/shell/base.css';

void startApp({
  loadRoot: async () => App,
  onNavigateBackFail,
  reLaunch,
  createApp,
  installKit(app) {
    installVantKit(app);
    app.use(createPinia());
  },
  initRequest,
  storage,
  installSoundCues,
  mount: (app) => app.mount('#app'),
}).catch((e: unknown) => console.error('[start-up]', e));
