import type { ClipboardService } from './index';

export interface ClipboardEnv {
  clipboard?: Pick<Clipboard, 'writeText'>;
  document?: Document;
}

const browserEnv = (): ClipboardEnv => ({
  clipboard: globalThis.navigator?.clipboard,
  document: globalThis.document,
});

// Web views without the Clipboard API (or outside a secure origin) still copy a selection.
function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** The Clipboard API, falling back to copying a hidden selection. */
export function createWebClipboard(env: ClipboardEnv = browserEnv()): ClipboardService {
  return {
    async setClipboardData(text) {
      if (env.clipboard) {
        try {
          await env.clipboard.writeText(text);
          return;
        } catch {
          // Refused (no focus, no permission): the selection route may still work.
        }
      }
      if (env.document && copyBySelection(env.document, text)) return;
      throw new Error('setClipboardData:fail');
    },
  };
}
