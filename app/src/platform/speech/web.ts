import type { SpeechService } from './index';

/** Browsers fill their voice list late, some only after a first call; it is waited for this long. */
const VOICES_WAIT_MS = 1500;
/** A sentence whose end is never reported (a stuck engine) is given up after this. */
const LONGEST_SPEECH_MS = 15_000;

/** The mainland Chinese voice, else another Mandarin one, else any Chinese one. */
export function chineseVoice(voices: SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const zh = voices.filter((v) => /^zh\b|^zh[-_]/i.test(v.lang) || /^cmn/i.test(v.lang));
  return zh.find((v) => /^zh[-_]CN/i.test(v.lang)) ?? zh.find((v) => !/HK|TW|yue/i.test(v.lang)) ?? zh[0];
}

/** Speech on the browser's `speechSynthesis`. */
export function createWebSpeech(
  synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  Utterance: typeof SpeechSynthesisUtterance | undefined = globalThis.SpeechSynthesisUtterance,
): SpeechService {
  const voices = (): Promise<SpeechSynthesisVoice[]> =>
    new Promise((resolve) => {
      if (!synth) return resolve([]);
      const now = synth.getVoices();
      if (now.length) return resolve(now);
      const done = () => {
        synth.removeEventListener('voiceschanged', done);
        clearTimeout(timer);
        resolve(synth.getVoices());
      };
      synth.addEventListener('voiceschanged', done);
      const timer = setTimeout(done, VOICES_WAIT_MS);
    });

  return {
    async hasChineseVoice() {
      return Boolean(Utterance) && chineseVoice(await voices()) !== undefined;
    },
    async speak(text) {
      const voice = chineseVoice(await voices());
      if (!synth || !Utterance || !voice) return false;
      const utterance = new Utterance(text);
      utterance.lang = 'zh-CN';
      utterance.voice = voice;
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), LONGEST_SPEECH_MS);
        const settle = (said: boolean) => {
          clearTimeout(timer);
          resolve(said);
        };
        utterance.onend = () => settle(true);
        utterance.onerror = () => settle(false);
        synth.speak(utterance);
      });
    },
  };
}
