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
  /** A separate player that repeats `src` until stopped. @default volume 1 */
  createLoopingPlayer(src: string, options?: { volume?: number }): LoopingPlayer;
}

let impl: AudioService | null = null;

const current = (): AudioService => (impl ??= createWebAudio());

export function useAudio(next: AudioService): AudioService {
  impl = next;
  return next;
}

export const playBackgroundAudio = (src: string): Promise<void> => current().playBackgroundAudio(src);
export const createLoopingPlayer = (src: string, options?: { volume?: number }): LoopingPlayer =>
  current().createLoopingPlayer(src, options);
