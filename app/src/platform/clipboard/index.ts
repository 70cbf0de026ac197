import { createWebClipboard } from './web';

export interface ClipboardService {
  /** Puts `text` on the clipboard; rejects when the device refuses. */
  setClipboardData(text: string): Promise<void>;
}

let impl: ClipboardService | null = null;

const current = (): ClipboardService => (impl ??= createWebClipboard());

export function useClipboard(next: ClipboardService): ClipboardService {
  impl = next;
  return next;
}

export const setClipboardData = (text: string): Promise<void> => current().setClipboardData(text);
