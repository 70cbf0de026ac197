/*
 * Runs the web speech service on a scripted engine whose voice list can be held back until
 * `arrive`, and which ends or fails each utterance on a later timer. The cases follow `speak` from
 * the wait for voices, through the choice of one, to its true or false answer.
 */
import { describe, expect, it } from 'vitest';
import { createWebSpeech } from './web';

const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice;

/** A speech engine whose voices arrive after the first question, as Chromium's do. */
function engine(list: SpeechSynthesisVoice[], { late = false, fails = false } = {}) {
  const listeners = new Set<() => void>();
  let ready = !late;
  const spoken: { text: string; lang: string; voice: string }[] = [];
  const synth = {
    getVoices: () => (ready ? list : []),
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    speak(u: SpeechSynthesisUtterance) {
      spoken.push({ text: u.text, lang: u.lang, voice: u.voice!.name });
      setTimeout(() => (fails ? u.onerror : u.onend)?.call(u, {} as SpeechSynthesisErrorEvent));
    },
  };
  class Utterance {
    lang = '';
    voice: SpeechSynthesisVoice | null = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const arrive = () => {
    ready = true;
    // The service's listener removes itself as it runs, so the loop goes over a copy.
    for (const fn of [...listeners]) fn();
  };
  const speech = createWebSpeech(
    synth as unknown as SpeechSynthesis,
    Utterance as unknown as typeof SpeechSynthesisUtterance,
  );
  return { speech, spoken, arrive };
}

describe('spoken alert', () => {
  it('speaks in the mainland Chinese voice once the voices have arrived, and resolves when said', async () => {
    const e = engine([voice('en-US'), voice('zh-HK'), voice('zh-CN', 'Tingting')], { late: true });
    // Not awaited yet: `speak` subscribes to the voice change before it first yields, so `arrive`
    // on the next line reaches it.
    const said = e.speech.speak('您有新的订单，请及时处理');
    e.arrive();
    await expect(said).resolves.toBe(true);
    expect(e.spoken).toEqual([{ text: '您有新的订单，请及时处理', lang: 'zh-CN', voice: 'Tingting' }]);
  });

  it.each([
    ['no Chinese voice', [voice('en-US')], false],
    ['no voices at all', [], false],
    ['only a Cantonese voice', [voice('zh-HK')], true],
  ])('with %s: has a voice %s', async (_case, list, has) => {
    // An empty list looks just like a late one, so that case sits out the 1500 ms voice wait
    // twice, about 3 seconds in all.
    const e = engine(list);
    await expect(e.speech.hasChineseVoice()).resolves.toBe(has);
    await expect(e.speech.speak('x')).resolves.toBe(has);
    expect(e.spoken).toHaveLength(has ? 1 : 0);
  });

  it('answers false when the engine fails, and where the browser has no speech', async () => {
    await expect(engine([voice('zh-CN')], { fails: true }).speech.speak('x')).resolves.toBe(false);
    // An undefined argument selects the default, the browser global, so this relies on the test
    // environment having no Chinese voice to offer.
    await expect(createWebSpeech(undefined, undefined).hasChineseVoice()).resolves.toBe(false);
  });
});
