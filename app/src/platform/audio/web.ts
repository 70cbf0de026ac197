import type { AudioService } from './index';

/** The part of HTMLAudioElement the players use. */
export interface AudioElementLike {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
}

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
  return {
    playBackgroundAudio(src) {
      const el = (shared ??= createElement());
      el.pause();
      el.src = src;
      el.currentTime = 0;
      void start(el);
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
          if (!el) return;
          el.pause();
          el.currentTime = 0;
        },
      };
    },
  };
}
