/*
 * Checks the web audio service against hand-made elements, so no real sound or browser autoplay
 * rule is involved. Each test passes a create function to createWebAudio, then reads the call log
 * or the created elements to see what the players did with them.
 */
import { describe, expect, it } from 'vitest';
import { createWebAudio, type AudioElementLike } from './web';

/** An audio element that logs what it is asked to do; `refuse` makes play() reject. */
function fakeElements(refuse = false) {
  const log: string[] = [];
  const made: AudioElementLike[] = [];
  const create = (): AudioElementLike => {
    const el: AudioElementLike = {
      src: '',
      loop: false,
      volume: 1,
      currentTime: 0,
      // Logs the source at the moment of the call, so a later change of src does not alter earlier
      // entries.
      play: () => {
        log.push(`play ${el.src}`);
        return refuse ? Promise.reject(new DOMException('NotAllowedError')) : Promise.resolve();
      },
      pause: () => log.push(`pause ${el.src}`),
      onended: null,
      onerror: null,
    };
    made.push(el);
    return el;
  };
  return { create, log, made };
}

describe('web audio', () => {
  it('plays every cue on one shared player, the second cutting off the first', () => {
    const { create, log, made } = fakeElements();
    const audio = createWebAudio(create);
    audio.playBackgroundAudio('static/music.mp3');
    audio.playBackgroundAudio('static/orderEnd.MP3');
    expect(made).toHaveLength(1);
    // The shared element is paused before its source changes, so each pause entry carries the
    // source from before the call.
    expect(log).toEqual([
      'pause ',
      'play static/music.mp3',
      'pause static/music.mp3',
      'play static/orderEnd.MP3',
    ]);
  });

  it('reports the end of a sound, also when the next one cuts it off or it cannot start', async () => {
    const { create, made } = fakeElements();
    const audio = createWebAudio(create);
    const ends: string[] = [];
    void audio.playBackgroundAudio('static/music.mp3').then(() => ends.push('music'));
    void audio.playBackgroundAudio('static/stockNo.MP3').then(() => ends.push('stock'));
    // The second call has already resolved the first sound's promise, so one microtask turn is
    // enough for its then callback to run. The second sound is still pending at this point.
    await Promise.resolve();
    expect(ends).toEqual(['music']);
    // The fake never ends by itself; calling the handler stands for playback reaching its end.
    made[0].onended?.(new Event('ended'));
    await Promise.resolve();
    expect(ends).toEqual(['music', 'stock']);
    const refused = createWebAudio(fakeElements(true).create);
    await expect(refused.playBackgroundAudio('static/music.mp3')).resolves.toBeUndefined();
  });

  it('keeps a refused play silent', async () => {
    const { create } = fakeElements(true);
    const audio = createWebAudio(create);
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    audio.playBackgroundAudio('static/stockNo.MP3');
    await expect(audio.createLoopingPlayer('static/one.MP3').play()).resolves.toBe(false);
    // Unhandled rejections are reported after the microtasks have drained, so the test waits on a
    // timer before it removes its listener.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });

  it('loops the keep-alive track at its volume and rewinds it on stop', async () => {
    const { create, made } = fakeElements();
    const player = createWebAudio(create).createLoopingPlayer('static/one.MP3', { volume: 0.2 });
    await expect(player.play()).resolves.toBe(true);
    // Pretends the loop has played for four seconds, so that the zero expected below can only come
    // from stop.
    made[0].currentTime = 4;
    player.stop();
    expect(made[0]).toMatchObject({ src: 'static/one.MP3', loop: true, volume: 0.2, currentTime: 0 });
  });
});
