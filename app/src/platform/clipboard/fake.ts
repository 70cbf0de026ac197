import type { ClipboardService } from './index';

/** Holds the last text copied; `fail` makes the clipboard refuse. */
export function createFakeClipboard() {
  const fake = {
    text: '',
    fail: false,
    setClipboardData(text: string) {
      if (fake.fail) return Promise.reject(new Error('setClipboardData:fail'));
      fake.text = text;
      return Promise.resolve();
    },
  } satisfies ClipboardService & Record<string, unknown>;
  return fake;
}
