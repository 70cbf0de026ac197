/*
 * Checks that the spoken words follow the new-order cue, and that waiting cues hold back until
 * they are said. The fake player ends a sound only on `finish()`, so each test decides when the
 * cue is over and the speech may begin.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { NEW_ORDER_WORDS, speakNewOrder, VOICE_KEY } from './voice';
import { createFakeAudio, type FakeAudio } from '@/platform/audio/fake';
import { speechService } from '@/platform/speech';
import { createFakeSpeech } from '@/platform/speech/fake';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { createSoundCues } from './soundCues';

let audio: FakeAudio;
let speech: ReturnType<typeof createFakeSpeech>;
const cues = () => createSoundCues((src) => audio.playBackgroundAudio(src), speakNewOrder);

beforeEach(() => {
  audio = createFakeAudio();
  speech = speechService.override(createFakeSpeech());
  // 1 is the only stored value that lets `speakNewOrder` speak.
  storageService.override(createFakeStorage({ [VOICE_KEY]: 1 }));
});

describe('spoken alert after the new-order cue', () => {
  it('says the words once the cue has played, each time (so each repeat of the alarm), and the next cue waits for them', async () => {
    let spoken!: () => void;
    // The promise stays open until `spoken()` is called, which makes the time during speech
    // observable.
    speech.speak = (text) => {
      speech.said.push(text);
      return new Promise((resolve) => (spoken = () => resolve(true)));
    };
    const c = cues();
    c.newOrder();
    c.stockNo();
    await flushPromises();
    expect(speech.said).toEqual([]);
    audio.finish();
    await flushPromises();
    expect(speech.said).toEqual([NEW_ORDER_WORDS]);
    // The sound is over but the words are not, so `stockNo` is still queued.
    expect(audio.played).toEqual(['static/music.mp3']);
    spoken();
    await flushPromises();
    expect(audio.played).toEqual(['static/music.mp3', 'static/stockNo.MP3']);

    audio.finish();
    c.newOrder();
    audio.finish();
    await flushPromises();
    expect(speech.said).toEqual([NEW_ORDER_WORDS, NEW_ORDER_WORDS]);
  });

  it('says nothing while switched off, and never after the other cues', async () => {
    const c = cues();
    c.stockNo();
    audio.finish();
    // Without the key the voice is off; it is read when the cue ends, so this must come before
    // `finish()`.
    storageService.override(createFakeStorage());
    c.newOrder();
    audio.finish();
    await flushPromises();
    expect(speech.said).toEqual([]);
  });
});
