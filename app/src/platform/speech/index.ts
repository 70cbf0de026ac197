import { defineService } from '../service';
import { createWebSpeech } from './web';

export interface SpeechService {
  /** Whether a Chinese (zh-CN) voice is there to speak with. */
  hasChineseVoice(): Promise<boolean>;
  /** Speaks `text` in Chinese; resolves when it has been said, true, or could not be, false (never rejects). */
  speak(text: string): Promise<boolean>;
}

/** The speech service in use; tests `override` it with the fake. */
export const speechService = defineService<SpeechService>('speech', createWebSpeech);

export const hasChineseVoice = (): Promise<boolean> => speechService.get().hasChineseVoice();
export const speak = (text: string): Promise<boolean> => speechService.get().speak(text);
