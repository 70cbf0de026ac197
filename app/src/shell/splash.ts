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
}
