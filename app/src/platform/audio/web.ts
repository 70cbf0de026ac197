/*
 * Plays sounds through two kinds of player: one element shared by all background cues, and a
 * separate element for each looping player. Elements are created on first play. The shared player
 * keeps the resolver of the current sound's promise, which the next cue, the element's ended or
 * error event, or a failed start calls.
 */
import type { AudioService } from './index';

/** The part of HTMLAudioElement the players use. */
export interface AudioElementLike {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  onended: ((ev: Event) => unknown) | null;
  onerror: OnErrorEventHandler;
}

/**
 * Reduces every outcome to a boolean: a play() that returns nothing counts as started, while a
 * rejection or a synchronous throw gives false.
 */
function start(el: AudioElementLike): Promise<boolean> {
  try {
    // Autoplay refusals and missing files reject here; a cue that cannot play is skipped.
    return Promise.resolve(el.play()).then(
      () => true,
      () => false,
    );
  } catch {
    /* same: silent */
    return Promise.resolve(false);
  }
}

export function createWebAudio(createElement: () => AudioElementLike = () => new Audio()): AudioService {
  let shared: AudioElementLike | null = null;
  const listeners = new Set<(src: string, started: boolean) => void>();
  // Ends the sound on the shared player; the next sound or its own end calls it.
  let over: (() => void) | null = null;
  const finish = () => {
    // The resolver is cleared before it is called, so an error event followed by a refused play
    // ends a sound only once.
    const done = over;
    over = null;
    done?.();
  };
  return {
    playBackgroundAudio(src) {
      if (!shared) {
        shared = createElement();
        shared.onended = finish;
        shared.onerror = finish;
      }
      const el = shared;
      // Must run before the new resolver is stored; otherwise the previous one would be
      // overwritten and its caller would wait forever.
      finish();
      const ended = new Promise<void>((resolve) => (over = resolve));
      el.pause();
      el.src = src;
      el.currentTime = 0;
      void start(el).then((playing) => {
        for (const fn of listeners) fn(src, playing);
        if (!playing && over !== null) finish();
      });
      return ended;
    },
    onPlayback(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    createLoopingPlayer(src, options = {}) {
      let el: AudioElementLike | null = null;
      return {
        play() {
          if (!el) {
            el = createElement();
            el.src = src;
            el.loop = true;
            el.volume = options.volume ?? 1;
          }
          return start(el);
        },
        stop() {
          // A loop that was never played has no element, so there is nothing to stop.
          if (!el) return;
          el.pause();
          el.currentTime = 0;
        },
      };
    },
  };
}
