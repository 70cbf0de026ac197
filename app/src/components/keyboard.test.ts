/*
 * Drives the four-digit keypad through its buttons and reads the result from the boxes, the fake
 * navigation's log and the emitted events. Digits fill the boxes from the left, and the fourth
 * opens the verification page with them as `mobile`. A tap outside the panel drops the entry
 * instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigationService } from '@/platform/navigation';
import { createFakeNavigation } from '@/platform/navigation/fake';
import Keyboard from './keyboard.vue';

let nav: ReturnType<typeof createFakeNavigation>;

beforeEach(async () => {
  nav = navigationService.override(createFakeNavigation()) as typeof nav;
  await nav.reLaunch('/pages/index/index');
  // Removes the setup's own launch from the log, so a test can compare the whole log with what the
  // keypad did.
  nav.log.length = 0;
});

const boxes = (w: ReturnType<typeof mount>) => w.findAll('.keypad__box').map((b) => b.text());
/**
 * Presses the keys one after another through their accessible names; `X` stands for the button
 * named `删除`. Promises are flushed once at the end, so a navigation begun by the last key is
 * finished before the checks.
 */
async function press(w: ReturnType<typeof mount>, ...keys: string[]) {
  for (const key of keys) {
    const label = key === 'X' ? '删除' : key;
    await w.find(`button[aria-label="${label}"]`).trigger('click');
  }
  await flushPromises();
}

describe('keyboard', () => {
  it('fills the boxes, deletes, and ignores X on an empty entry', async () => {
    const w = mount(Keyboard);
    // The entry goes from empty to empty, 1, 12, 1 and 13, so the last two boxes stay blank.
    await press(w, 'X', '1', '2', 'X', '3');
    expect(boxes(w)).toEqual(['1', '3', '', '']);
    await w.find('.keypad__key.is-blank').trigger('click');
    expect(boxes(w)).toEqual(['1', '3', '', '']);
  });

  it('opens the verification page at the fourth digit and starts empty again', async () => {
    const w = mount(Keyboard);
    await press(w, '8', '0', '0', '0');
    expect(nav.log).toEqual(['navigateTo /page-home/component/cancel/index?mobile=8000']);
    expect(boxes(w)).toEqual(['', '', '', '']);
  });

  it('replaces its own page when asked to', async () => {
    await nav.navigateTo('/page-home/component/cancel/keyboard');
    nav.log.length = 0;
    const w = mount(Keyboard, { props: { replace: true } });
    // The fifth key comes after the page was opened with 1234; it must neither join that number
    // nor open a second page.
    await press(w, '1', '2', '3', '4', '5');
    expect(nav.log).toEqual(['redirectTo /page-home/component/cancel/index?mobile=1234']);
    expect(nav.stack.pages.map((p) => p.route)).toEqual([
      'pages/index/index',
      'page-home/component/cancel/index',
    ]);
  });

  it('a tap outside the panel clears the digits and asks the host to hide it; inside does not', async () => {
    const w = mount(Keyboard);
    await press(w, '1', '2');
    // The title lies inside the panel, so a click there must not count as a tap on the surrounding
    // layer.
    await w.find('.keypad__title').trigger('click');
    expect(w.emitted('showF')).toBeUndefined();
    await w.find('.keypad-layer').trigger('click');
    // `emitted` lists the arguments of every call: this is one event carrying `false`.
    expect(w.emitted('showF')).toEqual([[false]]);
    expect(boxes(w)).toEqual(['', '', '', '']);
  });
});
