import type { App } from 'vue';
import type { OrderCue } from './orderEvents';

const SOUNDS: Record<OrderCue, string> = {
  newOrder: 'static/music.mp3',
  orderEnd: 'static/orderEnd.MP3',
  stockNo: 'static/stockNo.MP3',
};
/** A sound whose end is never reported (a stalled file) holds the cues behind it no longer than this. */
export const LONGEST_CUE_MS = 10000;

// The player and the voice come with the first cue, not with the start, which plays nothing.
const playCue = (src: string): Promise<void> =>
  import('@/platform/audio').then((audio) => audio.playBackgroundAudio(src));
const speakAfterCue = (): Promise<void> => import('./voice').then((voice) => voice.speakNewOrder());

/**
 * The three cues on the one shared background player. A cue cuts off the one playing, except
 * the new-order cue, which is never cut short: cues that arrive while it plays wait for it
 * and then play in turn, each to its end. A waiting cue other than the new-order one is
 * replaced by a later one, as a playing one would be. `afterNewOrder` follows each new-order
 * sound (the spoken alert), and the cues behind it wait for it as well.
 */
export function createSoundCues(
  play: (src: string) => Promise<void> = playCue,
  afterNewOrder: () => Promise<void> = () => Promise.resolve(),
) {
  const waiting: OrderCue[] = [];
  let holding = false;

  const start = (cue: OrderCue) => {
    const sound = play(SOUNDS[cue]);
    const ended = cue === 'newOrder' ? sound.then(afterNewOrder).catch(() => undefined) : sound;
    // Only the new-order cue holds the others back; queued cues play out before the next.
    if (cue !== 'newOrder' && waiting.length === 0) return;
    holding = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, LONGEST_CUE_MS)));
    void Promise.race([ended, cap]).then(() => {
      clearTimeout(timer);
      holding = false;
      const next = waiting.shift();
      if (next) start(next);
    });
  };

  const cue = (name: OrderCue) => {
    if (!holding) {
      start(name);
      return;
    }
    const last = waiting.length - 1;
    if (name !== 'newOrder' && last >= 0 && waiting[last] !== 'newOrder') waiting[last] = name;
    else waiting.push(name);
  };

  return {
    newOrder: (): void => cue('newOrder'),
    orderEnd: (): void => cue('orderEnd'),
    stockNo: (): void => cue('stockNo'),
  };
}

export const soundCues = createSoundCues(playCue, speakAfterCue);
export const { newOrder, orderEnd, stockNo } = soundCues;

/** Makes the cues callable from every component (`this.newOrder()` / `$root.newOrder()`). */
export function installSoundCues(app: App): void {
  Object.assign(app.config.globalProperties, soundCues);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    newOrder: () => void;
    orderEnd: () => void;
    stockNo: () => void;
  }
}
