/** An element whose text a ticker rewrites: a DOM element, or a stand-in in tests. */
export interface TextHolder {
  textContent: string | null;
  readonly firstChild?: { nodeType: number; nextSibling: unknown; nodeValue: string | null } | null;
}

const TEXT_NODE = 3;

/**
 * Rewrites the text of `el` in place: when it holds one text node, that node's characters
 * change and the node stays. Setting `textContent` would replace the node, and the browser
 * would build and style a new box for it on every tick.
 */
export function rewriteText(el: TextHolder, text: string): void {
  const node = el.firstChild;
  if (node && node.nodeType === TEXT_NODE && !node.nextSibling) node.nodeValue = text;
  else el.textContent = text;
}
