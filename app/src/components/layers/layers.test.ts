/*
 * Checks the wrapped Vant layers as a page would use them: `mountPage` renders each under the
 * scope id `data-v-page`, so style scoping can be read off the attributes. The tests cover the
 * names of overlays, dialogs and close buttons, mounting on first opening, the marks kept on
 * picker columns, and the picker sheet. Where a layer opens or closes, `show` is a ref written by
 * the test or by its `onUpdate:show` handler, so its value tells whether the layer asked to close.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import VanPopup from 'vant/es/popup';
import Dialog from './Dialog';
import Picker from './Picker';
import PickerSheet from './PickerSheet';
import Popup from './Popup';

/** Mounts `render` as a page's template would, in the page's style scope `data-v-page`. */
const mountPage = (render: () => ReturnType<typeof h>, attachTo?: HTMLElement) =>
  mount(defineComponent({ __scopeId: 'data-v-page', render }), { attachTo });

describe('layers', () => {
  // The last value is the overlay's expected name, null for an overlay that must not be a button.
  // The empty props show the defaults: a pop-up closes on a tap outside, a dialog doesn't.
  it.each<[string, Component, Record<string, unknown>, string | null]>([
    ['a pop-up', Popup, {}, '关闭'],
    ['a pop-up that stays on a tap outside', Popup, { closeOnClickOverlay: false }, null],
    ['a dialog', Dialog, {}, null],
    ['a dialog that closes on a tap outside', Dialog, { closeOnClickOverlay: true }, '关闭'],
  ])(
    '%s: the overlay is a button named after what a tap does, or no button',
    async (_c, layer, props, name) => {
      const w = mountPage(() => h(layer, { show: true, ...props }));
      await nextTick();
      const overlay = w.get('.van-overlay');
      expect([overlay.attributes('role') ?? null, overlay.attributes('aria-label') ?? null]).toEqual(
        name ? ['button', name] : [null, null],
      );
    },
  );

  it.each([
    ['its title', { title: '确认删除', message: '删除后不可恢复' }, '确认删除'],
    ['its message when it has no title', { message: '删除后不可恢复' }, '删除后不可恢复'],
  ])('names a dialog by %s, not by a reference to nothing', async (_c, props, name) => {
    const w = mountPage(() => h(Dialog, { show: true, ...props }));
    await nextTick();
    const dialog = w.get('[role="dialog"]');
    expect([dialog.attributes('aria-label'), dialog.attributes('aria-labelledby')]).toEqual([name, undefined]);
  });

  it.each<[string, Component]>([
    ['a pop-up', Popup],
    ['a dialog', Dialog],
  ])(
    '%s closed at first is mounted on its first opening, and opens as at any later one',
    async (_c, layer) => {
      // Starting closed is the point of this test: nothing of Vant's may be mounted until `show`
      // first turns true.
      const show = ref(false);
      const opened: string[] = [];
      // In the document, where focus can move.
      const w = mountPage(
        () =>
          h(layer, {
            show: show.value,
            'onUpdate:show': (next: boolean) => (show.value = next),
            message: '删除后不可恢复',
            tabindex: 0,
            onOpen: () => opened.push('open'),
          }),
        document.body,
      );
      await nextTick();
      expect(w.findAllComponents(VanPopup)).toHaveLength(0);
      // Round 1 mounts the layer, round 2 reopens the one already mounted. Both must look alike:
      // one more `open` event, no `display: none`, and focus inside.
      for (const round of [1, 2]) {
        show.value = true;
        await flushPromises();
        const popup = w.get('.van-popup').element as HTMLElement;
        // Focus moves into it and it says it opened, as Vant does when a mounted layer opens.
        expect([opened.length, popup.style.display, document.activeElement === popup]).toEqual([
          round,
          '',
          true,
        ]);
        show.value = false;
        await flushPromises();
      }
      // Takes the layer out of the shared document body, so later tests don't find it there.
      w.unmount();
    },
  );

  it("lets the page's scoped styles reach its pop-up and the pop-up's overlay, as Vant's own does", async () => {
    const w = mountPage(() => h(Popup, { show: true }));
    await nextTick();
    for (const part of ['.van-overlay', '.van-popup'])
      expect(w.get(part).attributes()).toHaveProperty('data-v-page');
  });

  it('closes a closeable pop-up by its named close button, once before-close agrees', async () => {
    const show = ref(true);
    let agree = false;
    const w = mountPage(() =>
      h(Popup, {
        show: show.value,
        'onUpdate:show': (next: boolean) => (show.value = next),
        closeable: true,
        // Reads `agree` at each click: the first is refused and `show` stays true, the second is
        // let through and closes the pop-up.
        beforeClose: () => agree,
      }),
    );
    await nextTick();
    // Exactly one, since Vant's own icon must not be drawn beside the named button.
    expect(w.findAll('.van-popup__close-icon')).toHaveLength(1);
    const close = w.get('button.van-popup__close-icon');
    expect(close.attributes('aria-label')).toBe('关闭');
    await close.trigger('click');
    expect(show.value).toBe(true);
    agree = true;
    await close.trigger('click');
    expect(show.value).toBe(false);
  });

  it('keeps every picker column from claiming to be a list, also when the columns change', async () => {
    const columns = ref([[{ text: '08', value: '08' }]]);
    const w = mountPage(() => h(Picker, { columns: columns.value }));
    const roles = () => w.findAll('ul').map((ul) => ul.attributes('role'));
    expect(roles()).toEqual(['presentation']);
    columns.value = [...columns.value, [{ text: '30', value: '30' }]];
    await nextTick();
    // The new column is marked by a MutationObserver, whose callback runs as a microtask. A timer
    // fires after it, so the roles are read once they're set; the first column needed no wait
    // because mounting marks it.
    await new Promise((r) => setTimeout(r));
    expect(roles()).toEqual(['presentation', 'presentation']);
  });

  it('marks the chosen option of each column as current, also when another is chosen', async () => {
    const value = ref(['09']);
    const hours = [['08', '09', '10'].map((v) => ({ text: v, value: v }))];
    // `value` is read inside the render function, so changing it redraws the picker with the new
    // choice.
    const w = mountPage(() => h(Picker, { columns: hours, modelValue: value.value }));
    const current = () =>
      w
        .findAll('li')
        .filter((li) => li.attributes('aria-current') === 'true')
        .map((li) => li.text());
    expect(current()).toEqual(['09']);
    value.value = ['10'];
    await nextTick();
    await new Promise((r) => setTimeout(r));
    // The list holds '10' alone, which also proves that '09' lost its mark.
    expect(current()).toEqual(['10']);
  });

  describe('a picker sheet', () => {
    const columns = [['08', '09'].map((v) => ({ text: v, value: v }))];
    // Opens a sheet that starts shown and records what 确认 hands over in `chosen`.
    function sheet() {
      const show = ref(true);
      const chosen: unknown[] = [];
      const w = mountPage(() =>
        h(
          PickerSheet,
          {
            show: show.value,
            'onUpdate:show': (next: boolean) => (show.value = next),
            columns,
            title: '开始时间',
            class: 'own-picker',
            onConfirm: ({ selectedValues }: { selectedValues: unknown[] }) => chosen.push(selectedValues),
          },
          { 'columns-top': () => h('p', { class: 'own-top' }, '上') },
        ),
      );
      // The sheet is teleported to the document's body, outside the wrapper's own element, so its
      // buttons are looked up there and not through `w`.
      return { w, show, chosen, button: (name: string) => document.body.querySelector<HTMLElement>(name)! };
    }

    it('hands 确认 to the page and stays open; 取消 and a tap beside it close it', async () => {
      for (const closer of ['.van-picker__cancel', '.van-overlay']) {
        const { w, show, chosen, button } = sheet();
        await nextTick();
        button('.van-picker__confirm').click();
        await nextTick();
        // No `modelValue` is given, so the column rests on its first option: confirming pushes
        // `['08']`, which makes `chosen` `[['08']]`. `show` stays true because closing after a
        // choice is left to the page.
        expect([chosen, show.value]).toEqual([[['08']], true]);
        button(closer).click();
        expect(show.value).toBe(false);
        // Removes this sheet from the body before the next round; `querySelector` takes the first
        // match and could otherwise hit the old one.
        w.unmount();
      }
    });

    it("shows its picker at the document's end in the page's style scope, with the page's class and slot", async () => {
      const { w } = sheet();
      await nextTick();
      const picker = document.body.querySelector('.van-popup .van-picker')!;
      expect(picker.classList).toContain('own-picker');
      // The picker sits inside the sheet's pop-up rather than directly in the page's template, so
      // it has the page's scope id only because the sheet passes it on.
      expect(picker.hasAttribute('data-v-page')).toBe(true);
      expect(picker.querySelector('.van-picker__title')?.textContent).toBe('开始时间');
      expect(picker.querySelector('.own-top')?.textContent).toBe('上');
      w.unmount();
    });
  });
});
