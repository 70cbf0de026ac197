import type { PhoneService } from './index';

/** Records the numbers dialled; `fail` makes the dialler refuse. */
export function createFakePhone() {
  const fake = {
    calls: [] as string[],
    fail: false,
    makePhoneCall(number: string) {
      if (fake.fail || !number) return Promise.reject(new Error('makePhoneCall:fail'));
      fake.calls.push(number);
      return Promise.resolve();
    },
  } satisfies PhoneService & Record<string, unknown>;
  return fake;
}
