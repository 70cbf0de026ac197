// "语音播报": after the new-order cue (each repeat of the alarm too), the app says what came.
import { speak } from '@/platform/speech';
import { storage } from '@/platform/storage';

/** Storage key of the spoken alert: 1 on; off when missing (so after every sign-out). */
export const VOICE_KEY = 'voice_alert';
export const NEW_ORDER_WORDS = '您有新的订单，请及时处理';

/** Says the new-order words when the owner has the spoken alert on; resolves once said (or not). */
export async function speakNewOrder(): Promise<void> {
  if (storage.get(VOICE_KEY) !== 1) return;
  await speak(NEW_ORDER_WORDS);
}
