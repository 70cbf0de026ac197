import type { Insets, SystemInfo, SystemService } from './index';
import { MAX_APP_WIDTH, platformFromUserAgent } from './platform';

/** Reads the CSS safe-area insets through a hidden probe element. */
function readInsets(doc: Document): Insets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
  probe.remove();
  return insets;
}

export function createWebSystem(win: Window = window): SystemService {
  const { platform, system } = platformFromUserAgent(win.navigator.userAgent);
  // The probe makes the browser work out the page's styles at once, in the middle of whatever
  // page is being drawn: the insets are read once and again only after the window changes.
  let insets: Insets | undefined;
  win.addEventListener('resize', () => (insets = undefined));
  const read = (): SystemInfo => {
    const windowWidth = Math.min(win.innerWidth, MAX_APP_WIDTH);
    const windowHeight = win.innerHeight;
    insets ??= readInsets(win.document);
    return {
      platform,
      system,
      pixelRatio: win.devicePixelRatio || 1,
      windowWidth,
      windowHeight,
      screenWidth: win.screen?.width || win.innerWidth,
      screenHeight: win.screen?.height || win.innerHeight,
      statusBarHeight: insets.top,
      safeAreaInsets: { ...insets },
      safeArea: {
        top: insets.top,
        left: insets.left,
        right: windowWidth - insets.right,
        bottom: windowHeight - insets.bottom,
        width: windowWidth - insets.left - insets.right,
        height: windowHeight - insets.top - insets.bottom,
      },
    };
  };
  return {
    getSystemInfoSync: read,
    getSystemInfo: () =>
      new Promise((resolve, reject) => {
        try {
          resolve(read());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }),
  };
}
