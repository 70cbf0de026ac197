import { defineService } from '../service';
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

/** The storage service in use; tests `override` it with the fake. */
export const storageService = defineService<Storage>('storage', createWebStorage);

export const storage: Storage = {
  get: <T = unknown>(key: string) => storageService.get().get<T>(key),
  set: (key, value) => storageService.get().set(key, value),
  remove: (key) => storageService.get().remove(key),
  clear: () => storageService.get().clear(),
};
