/*
 * Two in-memory doubles for different depths of push: one replaces the whole service, the other
 * sits under the web implementation as its push manager. Each holds at most one current
 * subscription and numbers endpoints by the length of its log, so a test can tell the first from
 * the second.
 */
import type { PushSubscriptionBody } from '@zy/contract';
import type { PushService } from './index';

/** A device's push subscription in memory; `fail` makes the next subscribe refuse. */
export function createFakePush(supported = true) {
  const fake = {
    subscription: null as PushSubscriptionBody | null,
    keys: [] as string[],
    fail: null as Error | null,
    supported: () => supported,
    current: (): Promise<PushSubscriptionBody | null> => Promise.resolve(fake.subscription),
    subscribe(serverKey: string): Promise<PushSubscriptionBody> {
      // A refusal leaves `keys` and `subscription` as they were, and `fail` stays set until the
      // test clears it.
      if (fake.fail) return Promise.reject(fake.fail);
      fake.keys.push(serverKey);
      fake.subscription = {
        endpoint: `https://push.example.com/${fake.keys.length}`,
        keys: { p256dh: 'p256dh', auth: 'auth' },
      };
      return Promise.resolve(fake.subscription);
    },
    unsubscribe(): Promise<string | null> {
      const endpoint = fake.subscription?.endpoint ?? null;
      fake.subscription = null;
      return Promise.resolve(endpoint);
    },
  } satisfies PushService & Record<string, unknown>;
  return fake;
}

/**
 * A browser's push manager in memory, for the web implementation: `subscribed` lists the
 * options of each subscribe, `refuse` names the error the next one fails with.
 */
export function createFakePushManager() {
  // Held outside `manager`, whose `subscription` has only a getter, so it changes only through
  // subscribe and unsubscribe.
  let current: PushSubscription | null = null;
  const manager = {
    subscribed: [] as PushSubscriptionOptionsInit[],
    dropped: [] as string[],
    refuse: null as string | null,
    get subscription() {
      return current;
    },
    getSubscription: () => Promise.resolve(current),
    subscribe(options: PushSubscriptionOptionsInit): Promise<PushSubscription> {
      // `refuse` becomes the exception's `name`, which the web implementation reads to choose its
      // message.
      if (manager.refuse) return Promise.reject(new DOMException('refused', manager.refuse));
      manager.subscribed.push(options);
      const endpoint = `https://push.example.com/send/${manager.subscribed.length}`;
      const made = {
        endpoint,
        toJSON: () => ({ endpoint, keys: { p256dh: 'BPk3', auth: 'aw4' } }),
        unsubscribe() {
          // Dropping an older subscription must not clear a newer one; the drop is logged either
          // way.
          if (current === made) current = null;
          manager.dropped.push(endpoint);
          return Promise.resolve(true);
        },
      } as unknown as PushSubscription;
      current = made;
      return Promise.resolve(made);
    },
  };
  return manager;
}
