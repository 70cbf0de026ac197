import { defineComponent, onBeforeUnmount, onMounted, ref, type ComponentPublicInstance } from 'vue';
import VanPicker from 'vant/es/picker';
import 'vant/es/picker/style';
import { renderInScope } from './shared';

/**
 * Vant's picker, its columns no longer claiming to be lists, and its chosen options saying so.
 * Each column is a `ul` whose options Vant makes buttons (`role="button"`, a tab stop each), so
 * the list holds no list items: a screen reader would announce an empty list before the
 * buttons. The `ul` is marked presentational, and the column reads as what it is, one button
 * per option. Vant shows the chosen option by a class only; it is also marked `aria-current`,
 * so a screen reader hears which one it is. Both are kept as the columns scroll and change.
 *
 * It shows five rows unless told otherwise: with Vant's six, the rows at the top and bottom
 * edge are cut in half, and a tap on them has half a finger's height to land on.
 */
export default defineComponent({
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const picker = ref<ComponentPublicInstance | null>(null);
    const mark = (root: Element) => {
      root
        .querySelectorAll('.van-picker-column__wrapper')
        .forEach((ul) => ul.setAttribute('role', 'presentation'));
      root.querySelectorAll('.van-picker-column__item').forEach((option) => {
        if (option.classList.contains('van-picker-column__item--selected'))
          option.setAttribute('aria-current', 'true');
        else option.removeAttribute('aria-current');
      });
    };
    let watcher: MutationObserver | null = null;
    onMounted(() => {
      const root = picker.value?.$el as Element | undefined;
      if (!root) return;
      mark(root);
      // Vant redraws a column (its options, the chosen one's class) without this wrapper redrawing.
      watcher = new MutationObserver(() => mark(root));
      watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    onBeforeUnmount(() => watcher?.disconnect());
    return () => renderInScope(VanPicker, { visibleOptionNum: 5, ...attrs, ref: picker }, slots);
  },
}) as unknown as typeof VanPicker;
