/*
 * An in-memory notification service for tests, where the permission state decides whether a notice
 * is recorded or dropped. Its methods read the shared object, so a test can change the state or
 * the answer between calls.
 */
import type { NotificationPermission, NotificationService, SystemNotice } from './index';

/** Records the notices shown; `answer` is what the browser's question is answered with. */
export function createFakeNotification(initial: NotificationPermission = 'default') {
  const fake = {
    state: initial,
    answer: 'granted' as NotificationPermission,
    shown: [] as SystemNotice[],
    permission: (): NotificationPermission => fake.state,
    requestPermission(): Promise<NotificationPermission> {
      // Only an unanswered state takes the answer; one already granted or denied stays as it is.
      if (fake.state === 'default') fake.state = fake.answer;
      return Promise.resolve(fake.state);
    },
    show(notice: SystemNotice): Promise<boolean> {
      if (fake.state !== 'granted') return Promise.resolve(false);
      fake.shown.push(notice);
      return Promise.resolve(true);
    },
  } satisfies NotificationService & Record<string, unknown>;
  return fake;
}
