import type { Insets, SystemInfo, SystemService } from './index';
import { MAX_APP_WIDTH, platformFromUserAgent } from './platform';

/** Reads the CSS safe-area insets through a hidden probe element. */
function readInsets(doc: Document): Insets {
  const probe = doc.createElement('div');
  // Script cannot read `env()` values directly, so they are applied as padding and read back as
  // computed pixels.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  const s = getComputedStyle(probe);
  // '24px' gives 24; text without a number gives NaN, which becomes 0.
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
  // The computed style is live, so the paddings are copied into `insets` before the probe goes.
  probe.remove();
  return insets;
}

export function createWebSystem(win: Window = window): SystemService {
  const { platform, system } = platformFromUserAgent(win.navigator.userAgent);
  // The probe makes the browser work out the page's styles at once, in the middle of whatever
  // page is being drawn: the insets are read once and again only after the window changes.
  let insets: Insets | undefined;
  win.addEventListener('resize', () => (insets = undefined));
  const insetsNow = () => (insets ??= readInsets(win.document));
  const width = () => Math.min(win.innerWidth, MAX_APP_WIDTH);
  // Reading the window's size lays the page out at once, and the insets need a probe: each is
  // read only when a caller reads a field that holds it (most want the platform alone).
  const read = (): SystemInfo => ({
    platform,
    system,
    get pixelRatio() {
      return win.devicePixelRatio || 1;
    },
    get windowWidth() {
      return width();
    },
    get windowHeight() {
      return win.innerHeight;
    },
    get screenWidth() {
      return win.screen?.width || win.innerWidth;
    },
    get screenHeight() {
      return win.screen?.height || win.innerHeight;
    },
    get statusBarHeight() {
      return insetsNow().top;
    },
    get safeAreaInsets() {
      return { ...insetsNow() };
    },
    get safeArea() {
      const edge = insetsNow();
      const [w, h] = [width(), win.innerHeight];
      return {
        top: edge.top,
        left: edge.left,
        right: w - edge.right,
        bottom: h - edge.bottom,
        width: w - edge.left - edge.right,
        height: h - edge.top - edge.bottom,
      };
    },
  });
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
