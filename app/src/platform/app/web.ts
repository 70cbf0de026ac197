/*
 * Feeds browser page and network events into the shared lifecycle, which does the bookkeeping and
 * runs the handlers.
 */
import { createLifecycle } from './core';

/** Show and hide follow the document's visibility. */
export function createWebAppLifecycle(doc: Document = document, win: Window = window) {
  const lifecycle = createLifecycle();
  if (doc.visibilityState === 'hidden') lifecycle.setVisible(false);
  doc.addEventListener('visibilitychange', () => lifecycle.setVisible(doc.visibilityState !== 'hidden'));
  // May arrive along with visibilitychange; setVisible ignores a repeated value, so hide handlers
  // run once per change.
  win.addEventListener('pagehide', () => lifecycle.setVisible(false));
  win.addEventListener('pageshow', () => lifecycle.setVisible(doc.visibilityState !== 'hidden'));
  win.addEventListener('offline', () => lifecycle.setOnline(false));
  win.addEventListener('online', () => lifecycle.setOnline(true));
  return lifecycle;
}
