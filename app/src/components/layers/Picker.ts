import { defineComponent, onMounted, onUpdated, ref, type ComponentPublicInstance } from 'vue';
import VanPicker from 'vant/es/picker';
import 'vant/es/picker/style';
import { renderInScope } from './shared';

/**
 * Vant's picker, its columns no longer claiming to be lists. Each column is a `ul` whose
 * options Vant makes buttons (`role="button"`, a tab stop each), so the list holds no list
 * items: a screen reader would announce an empty list before the buttons. The `ul` is marked
 * presentational, and the column reads as what it is, one button per option. The columns come
 * from the `columns` prop, so they are made again only when this wrapper renders again.
 *
 * It shows five rows unless told otherwise: with Vant's six, the rows at the top and bottom
 * edge are cut in half, and a tap on them has half a finger's height to land on.
 */
export default defineComponent({
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const picker = ref<ComponentPublicInstance | null>(null);
    const unlist = () => {
      const root = picker.value?.$el as Element | undefined;
      root
        ?.querySelectorAll('.van-picker-column__wrapper')
        .forEach((ul) => ul.setAttribute('role', 'presentation'));
    };
    onMounted(unlist);
    onUpdated(unlist);
    return () => renderInScope(VanPicker, { visibleOptionNum: 5, ...attrs, ref: picker }, slots);
  },
}) as unknown as typeof VanPicker;
