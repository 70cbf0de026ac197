/*
 * Stores values as JSON text in a localStorage area; a missing key comes back from `getItem` as
 * null, which `decode` turns into ''.
 */
import type { Storage } from './index';
import { decode, encode } from './codec';

/** Storage on the browser's localStorage. */
export function createWebStorage(area: globalThis.Storage = window.localStorage): Storage {
  return {
    get: (key) => decode(area.getItem(key)),
    set(key, value) {
      const text = encode(value);
      if (text === null) area.removeItem(key);
      else area.setItem(key, text);
    },
    remove: (key) => area.removeItem(key),
    clear: () => area.clear(),
  };
}
