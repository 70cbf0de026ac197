/**
 * Delivers named events synchronously to the handlers registered under that name. Handlers sit in
 * a set, so registering one function twice under a name still calls it once per event, and a
 * single removal is enough.
 */
export type EventHandler<T = unknown> = (payload: T) => void;

/** App-wide events between components. */
export interface Emitter {
  /** Listens to `name`; returns a remover. */
  on<T = unknown>(name: string, fn: EventHandler<T>): () => void;
  off<T = unknown>(name: string, fn: EventHandler<T>): void;
  emit<T = unknown>(name: string, payload?: T): void;
}

export function createEmitter(): Emitter {
  const handlers = new Map<string, Set<EventHandler<never>>>();
  return {
    on(name, fn) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(fn as EventHandler<never>);
      return () => set.delete(fn as EventHandler<never>);
    },
    off(name, fn) {
      handlers.get(name)?.delete(fn as EventHandler<never>);
    },
    emit(name, payload) {
      // Iterates over a copy, so handlers added or removed during an emit take effect from the
      // next one.
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          (fn as EventHandler<unknown>)(payload);
        } catch (e) {
          console.error(`[events] ${name}`, e);
        }
      }
    },
  };
}
