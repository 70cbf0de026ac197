// @vitest-environment jsdom
// (DOMPurify is not safe under happy-dom: the stored text's preview is sanitized HTML.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DescriptionEditor from './DescriptionEditor.vue';

/** An IntersectionObserver whose reports the test makes. */
function stubObserver() {
  const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(report: (entries: Array<{ isIntersecting: boolean }>) => void) {
        observers.push(report);
      }
      observe() {}
      disconnect() {}
    },
  );
  return { show: () => observers.forEach((report) => report([{ isIntersecting: true }])) };
}

/** Until the rich-text editor's module has loaded (slow on a busy machine) and the editor is up. */
async function editorUp(wrapper: ReturnType<typeof mount>) {
  await vi.waitFor(
    async () => {
      await flushPromises();
      expect(wrapper.find('.tiptap').exists()).toBe(true);
    },
    { timeout: 15_000 },
  );
  return wrapper.find('.tiptap');
}

afterEach(() => vi.unstubAllGlobals());

describe('DescriptionEditor', { timeout: 30_000 }, () => {
  it('shows the stored text made safe until the description is in view, then edits it', async () => {
    const view = stubObserver();
    const wrapper = mount(DescriptionEditor, { attachTo: document.body });
    const editor = wrapper.vm as unknown as { setContent(html: string): void };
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
    editor.insertImage('/uploads/lemon.jpg');
    const body = await editorUp(wrapper);
    await vi.waitFor(() => expect(body.find('img').attributes('src')).toBe('/uploads/lemon.jpg'));
    const sent = wrapper.emitted('input') ?? [];
    expect(sent.at(-1)?.[0]).toMatch(/^<img src="\/uploads\/lemon.jpg" width="100%" height="20%">/);
    wrapper.unmount();
  });

  it('loads the editor on a tap of the box', async () => {
    stubObserver();
    const wrapper = mount(DescriptionEditor, { attachTo: document.body });
    expect(wrapper.text()).toContain('请输入关于商品的相关描述');
    await wrapper.find('.description__text').trigger('click');
    await editorUp(wrapper);
    wrapper.unmount();
  });
});
