/*
 * Checks a notice dialog that gets its three texts through slots and reports its closing through
 * the page beneath it. A fake navigation with one launched page supplies that page, and the tests
 * put a plain object in place of its view model to see which flags the button writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigationService } from '@/platform/navigation';
import { createFakeNavigation } from '@/platform/navigation/fake';
import ConfimModal from './confimModal.vue';

describe('confimModal', () => {
  let nav: ReturnType<typeof createFakeNavigation>;
  beforeEach(async () => {
    nav = createFakeNavigation();
    navigationService.override(nav);
    // Gives the stack a top page; without one, `nav.stack.top!` in the button test would have
    // nothing to hold the flags.
    await nav.reLaunch('/pages/index/index');
  });

  const mountWith = (phone: string, remark: string) =>
    mount(ConfimModal, {
      slots: {
        content: remark,
        method: `联系平台(${phone})进行解除。 感谢您的理解与配合！`,
        time: '2024-06-01',
      },
    });

  it('shows the reason, the way out and the date in their places', () => {
    const wrapper = mountWith('400-800-1234', '违规经营');
    const texts = wrapper.findAll('.confim-modal__text').map((node) => node.text());
    expect(texts).toEqual([
      '违规经营',
      '联系平台(400-800-1234)进行解除。 感谢您的理解与配合！',
      '2024-06-01',
    ]);
  });

  it('still shows the fixed words with an empty reason and phone', () => {
    const wrapper = mountWith('', '');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    expect(wrapper.text()).toContain('联系平台()进行解除。 感谢您的理解与配合！');
  });

  it.each([
    ['showUseModal', { showUseModal: true, showModal: false }],
    ['showModal', { showUseModal: false, showModal: true }],
    ['both', { showUseModal: true, showModal: true }],
  ])('the button clears both flags on the top page when %s opened it', async (_case, flags) => {
    // Copied, so the click changes this object and not the row of the table.
    const vm: Record<string, unknown> = { ...flags };
    nav.stack.top!.ctx.vm = vm;
    const wrapper = mountWith('1', 'r');
    await wrapper.get('button').trigger('click');
    // Both flags must end false whichever was set: a dialog opened by `showUseModal` alone still
    // writes `showModal`.
    expect(vm).toEqual({ showUseModal: false, showModal: false });
  });
});
