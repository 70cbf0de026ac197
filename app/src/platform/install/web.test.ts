/*
 * Checks when the web install service takes a new worker version and when it reloads, by firing
 * Workbox events by hand. `registerAppWorker()` hands its handlers to the mocked class, which
 * stores them by event name in the shared `workbox` object. Each test then calls those handlers
 * and reads the skip counter and the reload spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for Workbox's page side: the test fires its events.
const workbox = vi.hoisted(() => ({
  handlers: new Map<string, (event: Record<string, unknown>) => void>(),
  skipped: 0,
}));
// Vitest moves this call above the imports, so the state it uses has to come from `vi.hoisted`.
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(name: string, fn: (event: Record<string, unknown>) => void) {
      workbox.handlers.set(name, fn);
    }
    messageSkipWaiting() {
      workbox.skipped += 1;
    }
    register() {
      return Promise.resolve();
    }
  },
}));

import { createWebInstall } from './web';

function fakeWindow() {
  const reload = vi.fn();
  const win = {
    navigator: {
      serviceWorker: { ready: Promise.resolve({}), addEventListener() {}, removeEventListener() {} },
    },
    location: { reload },
    addEventListener() {},
    matchMedia: () => ({ matches: false }),
  };
  return { win: win as unknown as Window, reload };
}

describe('app worker updates', () => {
  beforeEach(() => {
    // The mock's state is shared by the tests, so handlers and counts would leak from one into the
    // next.
    workbox.handlers.clear();
    workbox.skipped = 0;
  });

  it('takes a version that was already waiting at start and reloads into it once', async () => {
    const { win, reload } = fakeWindow();
    // The await matters: the handlers are added only after a dynamic import.
    await createWebInstall(win).registerAppWorker();
    workbox.handlers.get('waiting')!({ wasWaitingBeforeRegister: true });
    expect(workbox.skipped).toBe(1);
    workbox.handlers.get('controlling')!({ isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a version found while the app runs waiting, and never reloads for the first install', async () => {
    const { win, reload } = fakeWindow();
    await createWebInstall(win).registerAppWorker();
    workbox.handlers.get('waiting')!({ wasWaitingBeforeRegister: false });
    workbox.handlers.get('controlling')!({ isUpdate: false });
    expect(workbox.skipped).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });
});
