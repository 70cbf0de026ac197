/*
 * Keeps each value as JSON text in a Map, through the same codec as the browser storage, so a read
 * gives a fresh copy and not the object that was stored.
 */
import type { Storage } from './index';
import { decode, encode } from './codec';

/** In-memory storage; `fake.data` holds the JSON texts by key. */
export function createFakeStorage(
  initial: Record<string, unknown> = {},
): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const fake = {
    data,
    get: <T>(key: string) => decode<T>(data.get(key)),
    set(key: string, value: unknown) {
      const text = encode(value);
      if (text === null) data.delete(key);
      else data.set(key, text);
    },
    remove: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
  // Starting values go through `set`, so they are encoded too and an `undefined` one is left out.
  for (const [k, v] of Object.entries(initial)) fake.set(k, v);
  return fake;
}
