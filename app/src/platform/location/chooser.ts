import type { ChooseLocationOptions, Place } from './index';

/** The route of the map chooser page. */
export const CHOOSER_ROUTE = 'platform/location/chooser';

// One chooser at a time: a second open answers the first one "backed out".
let pending: ((place: Place | null) => void) | null = null;

/** Waits for the chooser page to answer; `open` shows it. */
export function awaitChoice(open: () => Promise<unknown>): Promise<Place | null> {
  pending?.(null);
  return new Promise<Place | null>((resolve) => {
    pending = resolve;
    open().catch(() => settleChoice(null));
  });
}

/** The chooser page's answer; later answers of the same opening are ignored. */
export function settleChoice(place: Place | null): void {
  const resolve = pending;
  pending = null;
  resolve?.(place);
}

/** The chooser page's address for `options`. */
export function chooserUrl(options: ChooseLocationOptions = {}): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined && value !== null && value !== '') query.set(key, String(value));
  }
  const text = query.toString();
  return `/${CHOOSER_ROUTE}${text ? `?${text}` : ''}`;
}
