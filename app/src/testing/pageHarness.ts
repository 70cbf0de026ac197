// The one set-up of a page or component test: fresh platform fakes (storage, navigation,
// feedback, system, permission, phone, clipboard) before every test, an MSW server for the
// requests, the request layer installed, and `mount` for one page with its lifecycle.
//
//   const h = usePageHarness({ storage: { MALL_SHOP_ID: '7' }, stack: ['/pages/order/order'] });
//   beforeEach(() => h.server.use(http.get(h.url(pathOf('orderList')), …)));
//   it('…', async () => {
//     const { wrapper, page } = h.mount(OrderPage, { route: 'pages/order/order' });
//     await flushPromises();
//     page.reachBottom();
//     expect(h.feedback.toasts).toEqual([]);
//   });
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { setupServer, type SetupServerApi } from 'msw/node';
import type { Component } from 'vue';
import { EnvConfig } from '@/config/env';
import { initRequest } from '@/api/request';
import { MALL_ACCESS_TOKEN } from '@/session/storageKeys';
import type { Query } from '@/platform/navigation/url';
import type { SystemInfo } from '@/platform/system';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { navigationService } from '@/platform/navigation';
import { createFakeNavigation } from '@/platform/navigation/fake';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback } from '@/platform/feedback/fake';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';
import { permissionService } from '@/platform/permission';
import { createFakePermission } from '@/platform/permission/fake';
import { phoneService } from '@/platform/phone';
import { createFakePhone } from '@/platform/phone/fake';
import { clipboardService } from '@/platform/clipboard';
import { createFakeClipboard } from '@/platform/clipboard/fake';
import { pageService } from '@/platform/page';
import { createFakePage } from '@/platform/page/fake';

export interface HarnessOptions {
  /** Storage at the start of every test. @default a signed-in shop 7 */
  storage?: Record<string, unknown>;
  /** System information of the fake (`platform: 'android'`, …). */
  system?: Partial<SystemInfo>;
  /** Pages open below the one under test, bottom first ("/pages/order/order"); the log starts empty. */
  stack?: string[];
}

export interface MountOptions {
  route: string;
  query?: Query;
  /** Runs the page's show after its load, as opening a page does. @default true */
  show?: boolean;
  props?: Record<string, unknown>;
}

export type FakePage = ReturnType<typeof createFakePage>;

const SIGNED_IN = { [MALL_ACCESS_TOKEN]: 't', MALL_SHOP_ID: '7' };

export function usePageHarness(options: HarnessOptions = {}) {
  const server: SetupServerApi = setupServer();
  // A page left mounted would keep its timers and handlers into the next test.
  enableAutoUnmount(afterEach);
  let fakes = createFakes();

  function createFakes() {
    return {
      storage: createFakeStorage(options.storage ?? SIGNED_IN),
      nav: createFakeNavigation(),
      feedback: createFakeFeedback(),
      system: createFakeSystem(options.system),
      permission: createFakePermission(),
      phone: createFakePhone(),
      clipboard: createFakeClipboard(),
    };
  }

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    fakes = createFakes();
    storageService.override(fakes.storage);
    navigationService.override(fakes.nav);
    feedbackService.override(fakes.feedback);
    systemService.override(fakes.system);
    permissionService.override(fakes.permission);
    phoneService.override(fakes.phone);
    clipboardService.override(fakes.clipboard);
    initRequest();
    const [first, ...rest] = options.stack ?? [];
    if (first) await fakes.nav.reLaunch(first);
    for (const url of rest) await fakes.nav.navigateTo(url);
    fakes.nav.log.length = 0;
    document.body.innerHTML = '';
  });
  afterEach(() => {
    server.resetHandlers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    pageService.reset();
  });

  return {
    server,
    /** The full address of an API path, as the request layer sends it. */
    url: (path: string) => `${EnvConfig.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`,
    get storage() {
      return fakes.storage;
    },
    get nav() {
      return fakes.nav;
    },
    get feedback() {
      return fakes.feedback;
    },
    get system() {
      return fakes.system;
    },
    get permission() {
      return fakes.permission;
    },
    get phone() {
      return fakes.phone;
    },
    get clipboard() {
      return fakes.clipboard;
    },
    /**
     * Mounts `component` as the page `route` (attached to the document), loads and shows it.
     * Replies have not arrived yet: `await flushPromises()` (or `vi.waitFor`) for them.
     */
    mount(component: Component, { route, query = {}, show = true, props }: MountOptions) {
      // The page under test is the stack's top entry when the stack names it, as the shell wires it.
      const top = fakes.nav.stack.top;
      const entry = top?.route === route ? top : undefined;
      const page = createFakePage(route, query, entry?.ctx);
      const wrapper = mount(component, { props, global: { provide: page.provide }, attachTo: document.body });
      // The request layer reaches the top page's exposed state through the stack.
      if (entry) entry.ctx.vm = wrapper.vm as unknown as Record<string, unknown>;
      page.load(query);
      if (show) page.show();
      return { wrapper, page };
    },
  };
}

export type PageHarness = ReturnType<typeof usePageHarness>;

/** The button of `text` anywhere in the document (dialogs are drawn outside the page). */
export function buttonByText(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
