import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { EnvConfig } from '@/config/env';
import { getOrigin } from '@/platform/system/origin';

let purifier: Purifier | undefined;

/** The servers the app talks to anyway: the page's own and those of its settings. */
function knownOrigins(): Set<string> {
  const origins = new Set([getOrigin()]);
  for (const url of [EnvConfig.baseUrl, EnvConfig.baseUrlApiUpload, EnvConfig.imgBaseUrl, EnvConfig.ossUrl]) {
    try {
      origins.add(new URL(url, getOrigin()).origin);
    } catch {
      // a setting that is no address adds no server
    }
  }
  return origins;
}

/** A picture address that loads from a known server (or from the page's own data). */
function loadsFromKnownServer(url: string, known: Set<string>): boolean {
  try {
    const parsed = new URL(url, `${getOrigin()}/`);
    return parsed.protocol === 'data:' || parsed.protocol === 'blob:' || known.has(parsed.origin);
  } catch {
    return false;
  }
}

// A private instance, so the link rule below does not leak into other users of DOMPurify.
function instance(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  const known = knownOrigins();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Showing a text calls no other server: a picture from elsewhere would tell it who reads.
    for (const name of ['src', 'poster']) {
      const value = node.getAttribute(name);
      if (value !== null && !loadsFromKnownServer(value, known)) node.removeAttribute(name);
    }
    node.removeAttribute('srcset');
    const style = node.getAttribute('style');
    if (style !== null && /url\s*\(|image-set|@import/i.test(style)) node.removeAttribute('style');
    // A link in a text must not replace the app in its window.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/**
 * Rich text from outside made safe to show: no scripts, event handlers, `javascript:`
 * addresses, frames, forms or style sheets, and nothing loaded from a server the app does not
 * already use; headings, bold runs, inline colours, pictures and tables stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  });
}
