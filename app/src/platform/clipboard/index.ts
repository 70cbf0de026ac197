import { defineService } from '../service';
import { createWebClipboard } from './web';

export interface ClipboardService {
  /** Puts `text` on the clipboard; rejects when the device refuses. */
  setClipboardData(text: string): Promise<void>;
}

/** The clipboard service in use; tests `override` it with the fake. */
export const clipboardService = defineService<ClipboardService>('clipboard', createWebClipboard);

export const setClipboardData = (text: string): Promise<void> =>
  clipboardService.get().setClipboardData(text);
