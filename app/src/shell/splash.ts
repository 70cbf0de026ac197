/** How long background start work waits for the first page before it starts regardless. */
export const FIRST_PAGE_WAIT_MS = 3000;

let firstPageShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (firstPageShown = resolve));

/** Fades out the launch screen that index.html draws until the first page has rendered. */
export function hideSplash(doc: Document = document): void {
  const splash = doc.getElementById('splash');
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = '1';
  // Read by the start-up benchmark: when the first page has rendered.
  performance.mark('first-page');
  splash.style.opacity = '0';
  splash.style.pointerEvents = 'none';
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  // Transitions do not run in a hidden tab; take it away regardless.
  setTimeout(() => splash.remove(), 400);
  // After the frame that draws the page (a hidden tab draws no frames).
  requestAnimationFrame(() => setTimeout(firstPageShown));
  setTimeout(firstPageShown, 400);
}

/**
 * Settles once the first page is on the screen, for work that must not hold it back. A first
 * page that never renders holds that work no longer than `FIRST_PAGE_WAIT_MS`: the offline
 * worker among it is what brings a mended version.
 */
export function afterFirstPage(): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS))]);
}
