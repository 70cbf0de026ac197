// The description's rich-text editor (tiptap), loaded by DescriptionEditor once the owner
// reaches the description: it is most of the editor page's code.
import { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import Document from '@tiptap/extension-document';
import Paragraph from '@tiptap/extension-paragraph';
import Text from '@tiptap/extension-text';
import HardBreak from '@tiptap/extension-hard-break';
import Heading from '@tiptap/extension-heading';
import Blockquote from '@tiptap/extension-blockquote';
import HorizontalRule from '@tiptap/extension-horizontal-rule';
import Bold from '@tiptap/extension-bold';
import Italic from '@tiptap/extension-italic';
import Underline from '@tiptap/extension-underline';
import Strike from '@tiptap/extension-strike';
import { BulletList, ListItem, OrderedList } from '@tiptap/extension-list';
import Image from '@tiptap/extension-image';
import { Dropcursor, Gapcursor, Placeholder, TrailingNode, UndoRedo } from '@tiptap/extensions';
import { isOwnPicture, ownPicturesOnly } from './ownPictures';

// Width and height are kept as written ("100%"), not as the pixel numbers tiptap assumes. Only
// the shop's own uploads are pictures here: any other <img> (pasted, dropped, stored) is not read.
const SizedImage = Image.extend({
  parseHTML() {
    return [{ tag: 'img[src]', getAttrs: (el) => (isOwnPicture(el.getAttribute('src')) ? null : false) }];
  },
  addAttributes() {
    return {
      ...this.parent?.(),
      width: { default: null },
      height: { default: null },
    };
  },
});

/**
 * What the page writes (text and pictures) and what a stored description may already hold:
 * headings, quotes, lists, rules and the common marks are kept when a product is saved again, so
 * an edit never strips them. Code and links are not part of a description (links were never
 * kept); the cursor helpers let the owner type beside a picture.
 */
const EXTENSIONS = [
  Document,
  Paragraph,
  Text,
  HardBreak,
  Heading,
  Blockquote,
  HorizontalRule,
  Bold,
  Italic,
  Underline,
  Strike,
  BulletList,
  OrderedList,
  ListItem,
  SizedImage,
  UndoRedo,
  Dropcursor,
  Gapcursor,
  TrailingNode,
];

export interface DescriptionRichText {
  /** Replaces the content with HTML that is already safe, without an input event. */
  setContent(html: string): void;
  /** Puts a picture at the cursor, as wide as the text, and leaves the cursor behind it. */
  insertImage(src: string): void;
  focus(): void;
  destroy(): void;
}

export function createDescriptionRichText(
  element: HTMLElement,
  options: {
    content: string;
    placeholder: string;
    label: string;
    onInput(html: string): void;
    /** Pasted pictures from elsewhere were left out. */
    onDropped(count: number): void;
  },
): DescriptionRichText {
  const editor = new Editor({
    element,
    content: options.content,
    extensions: [...EXTENSIONS, Placeholder.configure({ placeholder: options.placeholder })],
    editorProps: {
      attributes: { 'aria-label': options.label },
      transformPastedHTML(html) {
        const own = ownPicturesOnly(html);
        if (own.dropped) options.onDropped(own.dropped);
        return own.html;
      },
    },
    onUpdate: ({ editor: changed }) => options.onInput(changed.isEmpty ? '' : changed.getHTML()),
  });
  return {
    setContent: (html) => editor.commands.setContent(html, { emitUpdate: false }),
    insertImage(src) {
      // After a picture the selection is that picture: insert behind it rather than over it.
      const at = editor.state.selection.to;
      editor
        .chain()
        .focus()
        .insertContentAt(at, { type: 'image', attrs: { src, width: '100%', height: '20%' } })
        // Typing goes on below the picture instead of replacing it.
        .command(({ tr, state }) => {
          const after = tr.selection.to;
          if (!tr.doc.resolve(after).nodeAfter?.isTextblock) {
            tr.insert(after, state.schema.nodes.paragraph!.create());
          }
          tr.setSelection(TextSelection.create(tr.doc, after + 1));
          return true;
        })
        .run();
    },
    focus: () => editor.commands.focus('end'),
    destroy: () => editor.destroy(),
  };
}
