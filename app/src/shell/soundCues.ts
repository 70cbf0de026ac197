import type { App } from 'vue';
import { playBackgroundAudio } from '@/platform/audio';

// All three share the one background player, so a new cue cuts off the one playing.
export const newOrder = (): void => playBackgroundAudio('static/music.mp3');
export const orderEnd = (): void => playBackgroundAudio('static/orderEnd.MP3');
export const stockNo = (): void => playBackgroundAudio('static/stockNo.MP3');

export const soundCues = { newOrder, orderEnd, stockNo };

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
