// The request layer before its HTTP client has arrived: each test starts from fresh modules, so
// the client is fetched by the test's own first request.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { EnvConfig } from '@/config/env';

const base = EnvConfig.baseUrl;
const server = setupServer();
let seen: Request[];

// A request to an address no handler covers fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  server.use(
    http.all(`${base}/*`, ({ request }) => {
      // A clone is kept, so reading its body later does not depend on the original.
      seen.push(request.clone());
      return HttpResponse.json({ code: 200, msg: 'ok', data: 1 });
    }),
  );
  // Makes the next `import()` evaluate the modules again, so no state of the request layer carries
  // over from the test before.
  vi.resetModules();
});
afterEach(() => {
  server.resetHandlers();
  vi.doUnmock('axios');
});

/** The layer and the services it talks to, as a start leaves them: signed in, set up, no client yet. */
async function freshLayer() {
  // Imported here and not at the top: the overrides below must reach the same module instances
  // that the request layer uses, and those exist only after the reset.
  const request = await import('./request');
  const session = await import('@/session');
  const { storageService } = await import('@/platform/storage');
  const { createFakeStorage } = await import('@/platform/storage/fake');
  const { feedbackService } = await import('@/platform/feedback');
  const { createFakeFeedback } = await import('@/platform/feedback/fake');
  const { navigationService } = await import('@/platform/navigation');
  const { createFakeNavigation } = await import('@/platform/navigation/fake');
  const { MALL_ACCESS_TOKEN } = await import('@/session/storageKeys');
  const feedback = createFakeFeedback();
  feedbackService.override(feedback);
  // This stored token is what the first test expects back as `Bearer tok-1`.
  storageService.override(createFakeStorage({ [MALL_ACCESS_TOKEN]: 'tok-1' }));
  navigationService.override(createFakeNavigation());
  request.initRequest();
  return { request, session, feedback };
}

describe('a request sent before the HTTP client has arrived', () => {
  it('waits for it and goes out with the headers and the answer handling', async () => {
    const { request } = await freshLayer();
    await expect(request.call('servicePhone')).resolves.toEqual({ code: 200, msg: 'ok', data: 1 });
    expect(seen.map((r) => [r.url, r.headers.get('authorization')])).toEqual([
      [`${base}/setting/setting/businessConfig/getServicePhone`, 'Bearer tok-1'],
    ]);
  });

  it('is not sent when its session ends while the client is fetched', async () => {
    const { request, session } = await freshLayer();
    // Deliberately not awaited: the new sign-in has to happen while this request is still under
    // way.
    const sent = request.call('sessionRevoke', { body: { id: 's-1' } });
    session.signIn({ token: 'tok-2', shopId: '8', phone: '13800000000' });
    // The class is taken from the freshly loaded module; one from another load would be a
    // different class and `instanceof` would fail.
    await expect(sent).rejects.toBeInstanceOf(request.SessionEnded);
    expect(seen).toEqual([]);
  });

  it('says "网络异常～" when the client cannot be fetched, and the next request fetches it again', async () => {
    let offline = true;
    // `doMock` affects only imports that come after it, so it stands before `freshLayer()`. The
    // factory looks at `offline` when it runs, which lets the test switch the failure off later.
    vi.doMock('axios', async (importOriginal) => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { request, feedback } = await freshLayer();
    await expect(request.call('servicePhone')).rejects.toThrow();
    expect(feedback.toasts).toEqual(['网络异常～']);
    expect(seen).toEqual([]);

    offline = false;
    await expect(request.call('servicePhone')).resolves.toMatchObject({ code: 200 });
    // Exactly one: the failed call was neither sent nor kept for sending later.
    expect(seen).toHaveLength(1);
  });
});
