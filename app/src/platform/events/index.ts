import { defineService } from '../service';
import { createEmitter, type Emitter } from './web';

export type { Emitter } from './web';

/** The event bus in use; tests `override` it with the fake. */
export const eventsService = defineService<Emitter>('events', createEmitter);

/** The app-wide event bus. */
export const events: Emitter = {
  on: (name, fn) => eventsService.get().on(name, fn),
  off: (name, fn) => eventsService.get().off(name, fn),
  emit: (name, payload) => eventsService.get().emit(name, payload),
};
