import { createWebStorage } from './web';

/** Local key-value storage; values are kept as JSON. */
export interface Storage {
  /** The stored value, or '' when the key is missing. */
  get<T = unknown>(key: string): T | '';
  /** Stores `value` (anything JSON can hold; `undefined` removes the key). Throws when the device refuses to store it. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
}

let impl: Storage | null = null;

const current = (): Storage => (impl ??= createWebStorage());

export function useStorage(next: Storage): Storage {
  impl = next;
  return next;
}

export const storage: Storage = {
  get: <T = unknown>(key: string) => current().get<T>(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
  clear: () => current().clear(),
};
