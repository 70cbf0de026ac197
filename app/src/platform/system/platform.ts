/** The platform name and OS text from a user-agent string. */
export function platformFromUserAgent(ua: string): { platform: string; system: string } {
  const android = /Android\s*([\d.]*)/i.exec(ua);
  if (android) return { platform: 'android', system: `Android ${android[1]}`.trim() };
  const ios = /(?:iPhone|iPad|iPod).*?OS ([\d_]+)/i.exec(ua);
  if (ios) return { platform: 'ios', system: `iOS ${ios[1].replace(/_/g, '.')}` };
  if (/Windows/i.test(ua)) return { platform: 'windows', system: 'Windows' };
  if (/Mac OS X|Macintosh/i.test(ua)) return { platform: 'mac', system: 'macOS' };
  if (/Linux|X11/i.test(ua)) return { platform: 'linux', system: 'Linux' };
  return { platform: 'unknown', system: '' };
}

/** The width of the app's column on a wide screen. */
export const MAX_APP_WIDTH = 480;
