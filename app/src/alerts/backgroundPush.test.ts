/*
 * Takes this device's push subscription through turning on, turning off, refusal and sign-out. The
 * web push adapter runs over a fake push manager, and one request handler plays the server and
 * logs what it receives. Each case can therefore compare both sides: the subscription the browser
 * holds and the requests sent. The log, the manager and the notification fake are made anew before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { signOut } from '@/session';
import { notificationService } from '@/platform/notification';
import { createFakeNotification } from '@/platform/notification/fake';
import { pushService } from '@/platform/push';
import { createFakePushManager } from '@/platform/push/fake';
import { createWebPush } from '@/platform/push/web';
import { usePageHarness } from '@/testing/pageHarness';
import {
  backgroundPushState,
  disableBackgroundPush,
  dropBackgroundPush,
  enableBackgroundPush,
} from './backgroundPush';

const h = usePageHarness();
const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
let manager: ReturnType<typeof createFakePushManager>;
let notices: ReturnType<typeof createFakeNotification>;
let sent: { method: string; path: string; body: unknown }[];

/**
 * A refusal is told by the code in the body, not by the HTTP status. saveCode sets that code for
 * the POST alone, so reading the key and deleting still answer 200.
 */
function serve(publicKey = KEY, saveCode = 200) {
  h.server.use(
    http.all(h.url('/producer/push/*'), async ({ request }) => {
      const path = new URL(request.url).pathname;
      sent.push({
        method: request.method,
        path,
        body: request.method === 'GET' ? undefined : await request.json(),
      });
      if (request.method === 'GET') return HttpResponse.json({ code: 200, msg: 'ok', data: { publicKey } });
      return HttpResponse.json({
        code: request.method === 'POST' ? saveCode : 200,
        msg: saveCode === 200 ? '操作成功' : '推送地址无效',
      });
    }),
  );
}

beforeEach(() => {
  sent = [];
  manager = createFakePushManager();
  const registration = { pushManager: manager as unknown as PushManager };
  pushService.override(
    createWebPush({ PushManager: function PushManager() {} }, () => Promise.resolve(registration)),
  );
  // Permission starts undecided, so turning push on has to ask for it.
  notices = notificationService.override(createFakeNotification('default'));
});

describe('background push of this device', () => {
  it('asks for notifications, subscribes with the server key and hands the subscription to the server; 关闭 drops both', async () => {
    serve();
    await expect(backgroundPushState()).resolves.toBe('off');
    await expect(enableBackgroundPush()).resolves.toEqual({ ok: true });
    expect(notices.state).toBe('granted');
    const endpoint = 'https://push.example.com/send/1';
    expect(sent).toEqual([
      { method: 'GET', path: '/producer/push/key', body: undefined },
      {
        method: 'POST',
        path: '/producer/push/subscription',
        body: { endpoint, keys: { p256dh: 'BPk3', auth: 'aw4' } },
      },
    ]);
    await expect(backgroundPushState()).resolves.toBe('on');

    // The browser's subscription goes first and yields the endpoint, which the DELETE then names
    // to the server.
    await disableBackgroundPush();
    expect(sent[2]).toEqual({ method: 'DELETE', path: '/producer/push/subscription', body: { endpoint } });
    await expect(backgroundPushState()).resolves.toBe('off');
  });

  // The last column counts the requests made before giving up: none when permission is refused,
  // one when the key answer ends it, two when the save fails. The last row has no message because
  // that refusal comes back without one.
  it.each([
    ['notifications refused', 'denied' as const, KEY, 200, '请先允许本站发送通知', 0],
    ['the server sending no pushes', 'granted' as const, '', 200, '服务器未开启后台推送', 1],
    ['the server refusing the subscription', 'granted' as const, KEY, 500, undefined, 2],
  ])('stays off with %s, and says so', async (_case, permission, key, saveCode, message, requests) => {
    notices.state = permission;
    serve(key, saveCode);
    // toEqual treats an undefined message and a missing one alike, which the last row relies on.
    await expect(enableBackgroundPush()).resolves.toEqual({ ok: false, message });
    expect(sent).toHaveLength(requests);
    // Never a subscription in the browser that the server does not know.
    expect(manager.subscription).toBeNull();
  });

  it('goes at sign-out: the next owner of the phone gets no notices of this shop', async () => {
    serve();
    await enableBackgroundPush();
    signOut();
    dropBackgroundPush();
    // dropBackgroundPush returns nothing to await, so the manager is polled until its subscription
    // is gone.
    await expect.poll(() => manager.subscription).toBeNull();
    // The server drops the session's subscriptions with its token: nothing is sent without one.
    expect(sent).toHaveLength(2);
  });
});
