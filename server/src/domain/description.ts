// A product description is HTML written by the owner's editor: read as HTML, never searched
// as text, so a picture cannot hide from the check in odd markup.
import { parseFragment, serialize, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];
type Element = DefaultTreeAdapterMap['element'];

const isElement = (node: Node): node is Element => 'tagName' in node;

function* elements(parent: ParentNode): Generator<Element> {
  for (const node of parent.childNodes) {
    if (!isElement(node)) continue;
    yield node;
    yield* elements(node);
    if (node.tagName === 'template') yield* elements((node as DefaultTreeAdapterMap['template']).content);
  }
}

const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;

/** The `src` of every picture in `html`. */
export function pictureAddresses(html: string): string[] {
  if (!html.includes('<')) return [];
  return [...elements(parseFragment(html))]
    .filter((el) => el.tagName === 'img')
    .map((el) => (attr(el, 'src') ?? '').trim());
}

/**
 * `html` with only the pictures `keep` accepts: another picture goes whole, and no picture keeps
 * a `srcset` (other addresses for the same picture). A description with nothing to take out
 * comes back exactly as written.
 */
export function ownPicturesOnly(html: string, keep: (src: string) => boolean): string {
  if (!html.includes('<')) return html;
  const fragment = parseFragment(html);
  let changed = false;
  for (const el of [...elements(fragment)]) {
    // <svg><image> and <picture><source> name pictures too; the editor writes neither.
    const picture = el.tagName === 'img' || el.tagName === 'image' || el.tagName === 'source';
    if (picture && !(el.tagName === 'img' && keep((attr(el, 'src') ?? '').trim()))) {
      const siblings = el.parentNode?.childNodes;
      siblings?.splice(siblings.indexOf(el), 1);
      changed = true;
    } else if (attr(el, 'srcset') !== undefined) {
      el.attrs = el.attrs.filter((a) => a.name !== 'srcset');
      changed = true;
    }
  }
  return changed ? serialize(fragment) : html;
}
