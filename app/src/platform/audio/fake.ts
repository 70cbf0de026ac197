import type { AudioService } from './index';

export interface FakeAudio extends AudioService {
  played: string[];
  playing: string | null;
  loops: Array<{ src: string; volume: number; playing: boolean }>;
  /** What a looping player's play() answers. @default true */
  loopStarts: boolean;
  /** Whether the shared player's sounds start. @default true */
  starts: boolean;
  /** The shared player's sound plays to its end. */
  finish(): void;
}

/**
 * Records what plays: `played` lists every cue started, `playing` is the shared player's sound
 * until `finish()` plays it to its end.
 */
export function createFakeAudio(): FakeAudio {
  let over: (() => void) | null = null;
  const end = () => {
    const done = over;
    over = null;
    done?.();
  };
  const listeners = new Set<(src: string, started: boolean) => void>();
  const fake: FakeAudio = {
    starts: true,
    played: [],
    playing: null,
    loops: [],
    loopStarts: true,
    playBackgroundAudio(src) {
      end();
      fake.played.push(src);
      fake.playing = src;
      for (const fn of listeners) fn(src, fake.starts);
      return new Promise<void>((resolve) => (over = resolve));
    },
    onPlayback(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    finish() {
      fake.playing = null;
      end();
    },
    createLoopingPlayer(src, options = {}) {
      const loop = { src, volume: options.volume ?? 1, playing: false };
      fake.loops.push(loop);
      return {
        play: () => Promise.resolve((loop.playing = true)),
        stop: () => void (loop.playing = false),
      };
    },
  };
  return fake;
}
