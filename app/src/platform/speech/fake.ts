import type { SpeechService } from './index';

/** Records what was said; without a Chinese voice nothing is. */
export function createFakeSpeech(chinese = true) {
  const fake = {
    said: [] as string[],
    hasChineseVoice: (): Promise<boolean> => Promise.resolve(chinese),
    speak(text: string): Promise<boolean> {
      if (chinese) fake.said.push(text);
      return Promise.resolve(chinese);
    },
  } satisfies SpeechService & Record<string, unknown>;
  return fake;
}
