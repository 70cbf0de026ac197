import { createApp } from 'vue';
import App from './App.vue';
import { createPinia } from 'pinia';
import { initRequest } from '@/api/request';
import { DASHBOARD_URL, ENTRY_PAGE, findPage, pageLoader } from '@/pageTable';
import { prefetchFeedback } from '@/platform/feedback';
import { navigationService, onNavigateBackFail, reLaunch } from '@/platform/navigation';
import { parseUrl } from '@/platform/navigation/url';
import { storage } from '@/platform/storage';
import { currentShopId, isSignedIn } from '@/session';
import { startContrast } from '@/shell/contrast';
import { fetchBarsOf, tabBar, titleBar } from '@/shell/bars';
import { afterFirstPage } from '@/shell/splash';
import { installSoundCues } from '@/alerts/soundCues';
import { startApp } from '@/shell/startup';
import '@/styles/tokens.css';
import '@/styles/contrast.css';
import '@/styles/shared.css';
import '@/shell/base.css';

// The welcome page, where a start begins, comes with the entry chunk. A start on another page
// fetches that page's chunk while the launch screen paints.
import '@/pages/pages/home/index.vue';

/** How long the root waits for the first page's chunk before it mounts without it. */
const FIRST_PAGE_HOLD_MS = 500;

function start(): void {
  // Before the first page is drawn, so it is drawn in the chosen colours.
  startContrast();

  const firstRoute = parseUrl(navigationService.get().startUrl(`/${ENTRY_PAGE}`)).route;
  const firstPage = pageLoader(firstRoute);
  // Asking for a page's chunk writes a preload link for every file it needs (some sixty for the
  // order tab): asked for in the next task, that and the entry's evaluation are two short
  // stretches of main-thread work instead of one long one. The bars the first page draws come
  // beside it, so that it is drawn with them.
  const firstPageLoaded = new Promise((resolve) => setTimeout(resolve))
    .then(() => Promise.all([firstPage?.(), fetchBarsOf(findPage(firstRoute))]))
    .catch(() => {});
  // A signed-in start's first page shows a toast or a dialog at once (the order list's 加载中, the
  // notification reminder on Android): their code comes beside that page.
  if (isSignedIn()) prefetchFeedback();
  // A signed-in start on the dashboard asks for its figures now rather than once it has been drawn.
  if (isSignedIn() && `/${firstRoute}` === DASHBOARD_URL)
    void import('@/pages/pages/index/figuresAhead')
      .then((figures) => figures.askFiguresAhead(currentShopId()))
      .catch((e: unknown) => console.debug('[start-up] figures not asked ahead', e));

  void startApp({
    // Mounted once the first page is here, the root draws it in its first render. A slow network
    // holds the start (and with it the order alerts) no longer than FIRST_PAGE_HOLD_MS; the page
    // then shows as it arrives, under the launch screen.
    loadRoot: async () => {
      await Promise.race([
        firstPageLoaded,
        new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_HOLD_MS)),
      ]);
      return App;
    },
    onNavigateBackFail,
    reLaunch,
    createApp,
    installKit(app) {
      app.use(createPinia());
    },
    initRequest,
    storage,
    installSoundCues,
    mount: (app) => app.mount('#app'),
  })
    // What the first page does not need waits until it is drawn.
    .then(afterFirstPage)
    .then(() => {
      void titleBar.fetch();
      void tabBar.fetch();
      return import('@/platform/install').then((install) => install.registerAppWorker());
    })
    .catch((e: unknown) => console.error('[start-up]', e));
}

// Run as a step of its own, not from the entry's top level: a browser with its developer tools
// attached (Lighthouse, the benches) records the script stack of every request it is asked for,
// and a stack through the top level has the whole entry parsed again (about 50 ms at 4x).
queueMicrotask(start);
