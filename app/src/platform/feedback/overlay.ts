// The names a screen reader gives Vant's layers, shared by the feedback's own dialogs and action
// sheet and by the layers of components/layers.

/** What a tap on a layer's grey overlay, or on a pop-up's close icon, does. */
export const CLOSE_NAME = '关闭';

/** A Vant dialog's name: its title, else its message (text only), else none. */
export function dialogName(attrs: Record<string, unknown>): string | undefined {
  const text = [attrs.title, attrs.message].find((t) => typeof t === 'string' && t.trim());
  return text as string | undefined;
}
