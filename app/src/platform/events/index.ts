import { createEmitter, type Emitter } from './web';

export type { Emitter } from './web';

let impl: Emitter = createEmitter();

export function useEvents(next: Emitter): Emitter {
  impl = next;
  return next;
}

/** The app-wide event bus. */
export const events: Emitter = {
  on: (name, fn) => impl.on(name, fn),
  off: (name, fn) => impl.off(name, fn),
  emit: (name, payload) => impl.emit(name, payload),
};
