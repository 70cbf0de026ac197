// @vitest-environment jsdom
// (DOMPurify is not safe under happy-dom: the stored text's preview is sanitized HTML.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback } from '@/platform/feedback/fake';
import DescriptionEditor from './DescriptionEditor.vue';

/** An IntersectionObserver whose reports the test makes. */
function stubObserver() {
  // Each observer built while the stub stands adds its callback here, so `show` reaches them all,
  // however many the component makes.
  const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(report: (entries: Array<{ isIntersecting: boolean }>) => void) {
        observers.push(report);
      }
      /**
       * Observing reports nothing by itself: until a test calls `show`, the description counts as
       * not yet in view.
       */
      observe() {}
      disconnect() {}
    },
  );
  return { show: () => observers.forEach((report) => report([{ isIntersecting: true }])) };
}

/** Until the rich-text editor's module has loaded (slow on a busy machine) and the editor is up. */
async function editorUp(wrapper: ReturnType<typeof mount>) {
  // The check is repeated until it passes, with the promises flushed before each try. Its 15
  // seconds stay under the suite's 30, so an editor that never comes up fails on this expectation
  // and not on the test's own time limit.
  await vi.waitFor(
    async () => {
      await flushPromises();
      expect(wrapper.find('.tiptap').exists()).toBe(true);
    },
    { timeout: 15_000 },
  );
  return wrapper.find('.tiptap');
}

// Takes the stub down after each test; the next one makes its own, with an empty list of
// observers.
afterEach(() => vi.unstubAllGlobals());

describe('DescriptionEditor', { timeout: 30_000 }, () => {
  it('shows the stored text made safe until the description is in view, then edits it', async () => {
    const view = stubObserver();
    // Focus works only on elements that are in the document, hence `attachTo`. Each test unmounts
    // at its end to take the component out of the body again.
    const wrapper = mount(DescriptionEditor, { attachTo: document.body });
    const editor = wrapper.vm as unknown as { setContent(html: string): void };
    // The picture carries a script handler: the preview has to keep the paragraph while no element
    // still has `onerror`.
    editor.setContent('<p>甜</p><img src="x" onerror="window.hacked = 1">');
    await flushPromises();
    expect(wrapper.find('.tiptap').exists()).toBe(false);
    expect(wrapper.find('.description__text').html()).toContain('<p>甜</p>');
    expect(wrapper.find('[onerror]').exists()).toBe(false);

    view.show();
    const body = await editorUp(wrapper);
    expect(body.html()).toContain('甜');
    expect(body.attributes('aria-label')).toBe('图文描述');
    expect(wrapper.find('.description__text').exists()).toBe(false);
    wrapper.unmount();
  });

  it('keeps a picture that arrives before the editor, and hands the content up as HTML', async () => {
    stubObserver();
    const wrapper = mount(DescriptionEditor, { attachTo: document.body });
    const editor = wrapper.vm as unknown as { insertImage(src: string): void };
    // `show` is not called in this test, so the inserted picture alone has to bring the editor up
    // and then be put into it.
    editor.insertImage('/uploads/lemon.jpg');
    const body = await editorUp(wrapper);
    await vi.waitFor(() => expect(body.find('img').attributes('src')).toBe('/uploads/lemon.jpg'));
    const sent = wrapper.emitted('input') ?? [];
    // The last event holds the finished content. Only its start is matched, because a paragraph
    // for further typing follows the picture. The percentages come from `insertImage` and stay
    // text, as `SizedImage` keeps both attributes as written.
    expect(sent.at(-1)?.[0]).toMatch(/^<img src="\/uploads\/lemon.jpg" width="100%" height="20%">/);
    wrapper.unmount();
  });

  it('shows and hands up a stored description without its pictures from elsewhere', async () => {
    const view = stubObserver();
    const wrapper = mount(DescriptionEditor, { attachTo: document.body });
    const editor = wrapper.vm as unknown as { setContent(html: string): void };
    editor.setContent('<p>甜<img src="https://elsewhere.example/a.jpg"><img src="/uploads/own.jpg"></p>');
    await flushPromises();
    // Exactly one event is expected, and before the editor is loaded: the content without the
    // foreign picture goes up as soon as it is set.
    expect(wrapper.emitted('input')).toEqual([['<p>甜<img src="/uploads/own.jpg"></p>']]);
    expect(wrapper.findAll('.description__text img').map((img) => img.attributes('src'))).toEqual([
      '/uploads/own.jpg',
    ]);
    view.show();
    const body = await editorUp(wrapper);
    expect(body.findAll('img').map((img) => img.attributes('src'))).toEqual(['/uploads/own.jpg']);
    wrapper.unmount();
  });

  it('leaves a pasted picture from elsewhere out, says so, and keeps the pasted text', async () => {
    const feedback = feedbackService.override(createFakeFeedback()) as ReturnType<typeof createFakeFeedback>;
    stubObserver();
    const wrapper = mount(DescriptionEditor, { attachTo: document.body });
    await wrapper.find('.description__text').trigger('click');
    const body = await editorUp(wrapper);
    // tiptap hangs its editor on the root element as `editor`, which gives the test the
    // ProseMirror view without the component having to expose it.
    const view = (
      body.element as HTMLElement & { editor: { view: { pasteHTML(html: string, event: Event): boolean } } }
    ).editor.view;
    // jsdom has no ClipboardEvent and lays nothing out: a plain event stands in for the paste,
    // and the scroll to the pasted text measures empty boxes.
    vi.spyOn(view as unknown as { scrollToSelection(): void }, 'scrollToSelection').mockImplementation(
      () => {},
    );
    // `pasteHTML` runs the `transformPastedHTML` hook, where `ownPicturesOnly` drops the one
    // picture and so causes the toast. The text on both sides of it closes up to "新鲜到货".
    view.pasteHTML('<p>新鲜<img src="https://elsewhere.example/a.jpg">到货</p>', new Event('paste'));
    await flushPromises();
    expect(body.find('img').exists()).toBe(false);
    expect(body.text()).toContain('新鲜到货');
    expect(feedback.toasts).toEqual(['外部图片不能粘贴，请通过插入图片上传']);
    expect(wrapper.emitted('input')?.at(-1)?.[0]).not.toContain('<img');
    wrapper.unmount();
  });

  it('loads the editor on a tap of the box', async () => {
    stubObserver();
    const wrapper = mount(DescriptionEditor, { attachTo: document.body });
    expect(wrapper.text()).toContain('请输入关于商品的相关描述');
    // With the observer silent, only this tap can start the loading.
    await wrapper.find('.description__text').trigger('click');
    await editorUp(wrapper);
    wrapper.unmount();
  });
});
