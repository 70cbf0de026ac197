import type { AudioService } from './index';

export interface FakeAudio extends AudioService {
  played: string[];
  playing: string | null;
  loops: Array<{ src: string; volume: number; playing: boolean }>;
  /** What a looping player's play() answers. @default true */
  loopStarts: boolean;
}

/** Records what plays: `played` lists every cue started, `playing` is the shared player's sound. */
export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    played: [],
    playing: null,
    loops: [],
    loopStarts: true,
    playBackgroundAudio(src) {
      fake.played.push(src);
      fake.playing = src;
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
