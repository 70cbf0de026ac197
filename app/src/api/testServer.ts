import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { EnvConfig } from '@/config/env';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { navigationService } from '@/platform/navigation';
import { createFakeNavigation } from '@/platform/navigation/fake';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback } from '@/platform/feedback/fake';
import { initRequest } from './request';
import { MALL_ACCESS_TOKEN } from '@/session/storageKeys';

/**
 * A signed-in app whose every request is answered with success and kept, so a test can
 * check where and how a call goes out. Registers the test hooks of the file that calls it.
 */
export function captureRequests(): { seen: Request[]; target: (request: Request) => string } {
  const base = new URL(EnvConfig.baseUrl);
  const server = setupServer();
  // One array for the whole file, emptied before every test.
  const seen: Request[] = [];

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    seen.length = 0;
    storageService.override(createFakeStorage({ [MALL_ACCESS_TOKEN]: 'tok-1' }));
    navigationService.override(createFakeNavigation());
    feedbackService.override(createFakeFeedback());
    initRequest();
    server.use(
      http.all('*', ({ request }) => {
        seen.push(request.clone());
        return HttpResponse.json({ code: 200, msg: 'ok', data: { url: '/uploads/x.png' } });
      }),
    );
  });
  afterEach(() => server.resetHandlers());

  /** The path and query as the server sees them, relative to the base address. */
  function target(request: Request): string {
    const url = new URL(request.url);
    const prefix = base.pathname.replace(/\/$/, '');
    return url.pathname.slice(prefix.length) + url.search;
  }

  return { seen, target };
}
