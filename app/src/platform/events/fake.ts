import { createEmitter, type Emitter } from './web';

/** A working bus that also records what was emitted. */
export function createFakeEvents(): Emitter & { emitted: Array<{ name: string; payload: unknown }> } {
  const bus = createEmitter();
  const emitted: Array<{ name: string; payload: unknown }> = [];
  return {
    ...bus,
    emitted,
    emit(name, payload) {
      emitted.push({ name, payload });
      bus.emit(name, payload);
    },
  };
}
