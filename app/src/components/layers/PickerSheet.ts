import { defineComponent, getCurrentInstance, h, type PropType } from 'vue';
import type { PickerColumn, PickerConfirmEventParams, PickerOption } from 'vant';
import Picker from './Picker';
import Popup from './Popup';
import { renderInScope } from './shared';

type Value = string | number;

/**
 * A choice from a list: a round sheet from the bottom holding one picker (`Picker`).
 *
 *   <PickerSheet v-model:show="open" v-model="picked" title="开户行" :columns="columns" @confirm="choose" />
 *
 * 取消 and a tap beside the sheet close it. 确认 hands the choice to the page, which closes the
 * sheet once it takes the choice (a choice it refuses keeps the sheet open, with its toast).
 * Everything else (`class`, the `columns-top` slot, …) goes to the picker, in the page's style
 * scope, so the page's scoped styles reach it as they reach a picker in its own template.
 */
export default defineComponent({
  inheritAttrs: false,
  props: {
    show: { type: Boolean, required: true },
    modelValue: { type: Array as PropType<Value[]>, default: undefined },
    columns: { type: Array as PropType<PickerOption[] | PickerColumn[]>, required: true },
    title: { type: String, default: undefined },
    /** Where the sheet is put: the document's end, above every page layer; '' keeps it in the page. */
    teleport: { type: String, default: 'body' },
    /** For a sheet opened from a dialog, which stands above pop-ups. */
    zIndex: { type: Number, default: undefined },
  },
  emits: {
    'update:show': (_show: boolean) => true,
    'update:modelValue': (_value: Value[]) => true,
    confirm: (_chosen: PickerConfirmEventParams) => true,
  },
  setup(props, { attrs, slots, emit }) {
    const self = getCurrentInstance();
    const close = () => emit('update:show', false);
    return () => {
      const picker = h(
        Picker,
        {
          ...attrs,
          ...(props.modelValue ? { modelValue: props.modelValue } : {}),
          columns: props.columns,
          title: props.title,
          'onUpdate:modelValue': (value: Value[]) => emit('update:modelValue', value),
          onConfirm: (chosen: PickerConfirmEventParams) => emit('confirm', chosen),
          onCancel: close,
        },
        slots,
      );
      picker.scopeId = self?.vnode.scopeId ?? null;
      return renderInScope(
        Popup,
        {
          show: props.show,
          position: 'bottom',
          round: true,
          teleport: props.teleport,
          ...(props.zIndex === undefined ? {} : { zIndex: props.zIndex }),
          'onUpdate:show': (show: boolean) => emit('update:show', show),
        },
        { default: () => [picker] },
      );
    };
  },
});
