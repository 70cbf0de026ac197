import { defineService } from '../service';
import { createWebAudio } from './web';

export interface LoopingPlayer {
  /** Starts (or resumes) the loop; resolves false when the start was refused (never rejects). */
  play(): Promise<boolean>;
  /** Stops and rewinds. */
  stop(): void;
}

export interface AudioService {
  /**
   * Plays `src` ("static/music.mp3") on the one shared background player. A sound that is
   * still playing is cut off; failures are silent. Resolves when this sound is over: played
   * to its end, cut off by the next one, or failed to start (never rejects).
   */
  playBackgroundAudio(src: string): Promise<void>;
  /** Calls `fn` with each shared-player sound and whether it started (autoplay refused, file missing); answers the function that stops it. */
  onPlayback(fn: (src: string, started: boolean) => void): () => void;
  /** A separate player that repeats `src` until stopped. @default volume 1 */
  createLoopingPlayer(src: string, options?: { volume?: number }): LoopingPlayer;
}

/** The audio service in use; tests `override` it with the fake. */
export const audioService = defineService<AudioService>('audio', createWebAudio);

export const playBackgroundAudio = (src: string): Promise<void> =>
  audioService.get().playBackgroundAudio(src);
export const onPlayback = (fn: (src: string, started: boolean) => void): (() => void) =>
  audioService.get().onPlayback(fn);
export const createLoopingPlayer = (src: string, options?: { volume?: number }): LoopingPlayer =>
  audioService.get().createLoopingPlayer(src, options);
