// A description shows the shop's own uploads as its only pictures: one from elsewhere (pasted
// from a web page, or already stored) would be taken out by the server on the save, so the
// editor takes it out first and shows what will be saved.
import { UPLOADS_PATH } from '@zy/contract/constants';

/** A picture at the address an upload of the shop answers (`/uploads/<file>`). */
export const isOwnPicture = (src: string | null | undefined): boolean =>
  (src ?? '').trim().startsWith(UPLOADS_PATH);

// Elements that name a picture: the editor writes only <img>.
const PICTURES = 'img, image, source';

/**
 * `html` without the pictures from elsewhere, and with no other addresses (`srcset`) on the
 * ones it keeps; `dropped` counts what went. Nothing to take out: `html` comes back as written.
 */
export function ownPicturesOnly(html: string): { html: string; dropped: number } {
  if (!html.includes('<')) return { html, dropped: 0 };
  const box = document.createElement('template');
  box.innerHTML = html;
  let dropped = 0;
  let changed = false;
  for (const el of box.content.querySelectorAll(PICTURES)) {
    if (el.tagName === 'IMG' && isOwnPicture(el.getAttribute('src'))) continue;
    el.remove();
    dropped += 1;
  }
  for (const el of box.content.querySelectorAll('[srcset]')) {
    el.removeAttribute('srcset');
    changed = true;
  }
  return dropped || changed ? { html: box.innerHTML, dropped } : { html, dropped: 0 };
}
