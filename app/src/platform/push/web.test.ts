/*
 * Runs the web push implementation against the in-memory push manager, with the browser scope and
 * worker lookup passed in, so no real service worker is needed. Results are checked both in what
 * callers receive and in what the manager logged.
 */
import { describe, expect, it } from 'vitest';
import { createFakePushManager } from './fake';
import { createWebPush, keyBytes } from './web';

const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

/**
 * Without a worker the lookup resolves to null, so subscribing fails before it reaches the
 * manager.
 */
function setup(hasWorker = true) {
  const manager = createFakePushManager();
  const registration = { pushManager: manager as unknown as PushManager };
  const push = createWebPush({ PushManager: function PushManager() {} }, () =>
    Promise.resolve(hasWorker ? registration : null),
  );
  return { push, manager };
}

describe('web push subscription', () => {
  it('subscribes with the server key as bytes, every push shown, and answers what the server keeps', async () => {
    const { push, manager } = setup();
    await expect(push.current()).resolves.toBeNull();
    const body = await push.subscribe(KEY);
    expect(manager.subscribed).toHaveLength(1);
    expect(manager.subscribed[0].userVisibleOnly).toBe(true);
    const key = manager.subscribed[0].applicationServerKey as Uint8Array;
    // 87 characters take one "=" of padding: 88 / 4 * 3 - 1 = 65 bytes.
    expect(key).toHaveLength(65);
    expect(key[0]).toBe(4); // an uncompressed P-256 point
    expect(body).toEqual({
      endpoint: 'https://push.example.com/send/1',
      keys: { p256dh: 'BPk3', auth: 'aw4' },
    });
    await expect(push.current()).resolves.toEqual(body);
  });

  it('drops a subscription made with an earlier key before subscribing again, and answers the endpoint it drops', async () => {
    const { push, manager } = setup();
    await push.subscribe(KEY);
    await push.subscribe(KEY);
    // The key is the same both times, yet the first subscription goes: the code drops whatever
    // exists without comparing keys. This check comes before unsubscribe, which would add the
    // second endpoint to the log.
    expect(manager.dropped).toEqual(['https://push.example.com/send/1']);
    await expect(push.unsubscribe()).resolves.toBe('https://push.example.com/send/2');
    await expect(push.unsubscribe()).resolves.toBeNull();
  });

  // Only `NotAllowedError` has its own message; other manager errors share the general one. The
  // missing worker is raised outside that try block, so its message arrives unchanged.
  it.each([
    ['a refused permission', 'NotAllowedError', true, '请先允许本站发送通知'],
    ['a push service out of reach', 'AbortError', true, '此浏览器暂时无法开启后台推送'],
    ['no service worker', null, false, '后台推送需要浏览器的后台服务，请刷新后再试'],
  ])('says why with %s', async (_case, refuse, hasWorker, message) => {
    const { push, manager } = setup(hasWorker);
    manager.refuse = refuse;
    await expect(push.subscribe(KEY)).rejects.toThrow(message);
  });

  it('is unsupported without a push manager, and decodes base64url keys', () => {
    expect(createWebPush({}).supported()).toBe(false);
    // "-_8" becomes "+/8=": the values 62, 63, 60 give bytes 0xfb and 0xff, covering both replaced
    // characters and the padding.
    expect([...keyBytes('-_8')]).toEqual([0xfb, 0xff]);
  });
});
