import { defineComponent, h, type PropType } from 'vue';
import VanPopup, { popupProps } from 'vant/es/popup';
import Icon from 'vant/es/icon';
import { callInterceptor, type Interceptor } from 'vant/es/utils/interceptor';
import 'vant/es/popup/style';
import 'vant/es/icon/style';
import { CLOSE_NAME } from '@/platform/feedback';
import { drawnOnceShown, overlayAttrs, overlayPropsOf, renderInScope } from './shared';

/**
 * Vant's pop-up with its overlay named (see shared.ts) and, when `closeable`, a close icon
 * that is a real button named "关闭": Vant's own icon is a nameless `role="button"` that no
 * prop can name. It sits where Vant's sits, with the same classes, and closes the same way
 * (through `before-close`, emitting `click-close-icon` and `update:show`).
 */
export default defineComponent({
  inheritAttrs: false,
  props: {
    ...overlayPropsOf(popupProps.closeOnClickOverlay),
    closeable: Boolean,
    closeIcon: popupProps.closeIcon,
    closeIconPosition: popupProps.closeIconPosition,
    beforeClose: { type: Function as PropType<Interceptor>, default: undefined },
  },
  emits: ['update:show', 'clickCloseIcon'],
  setup(props, { attrs, slots, emit }) {
    const onClose = (event: MouseEvent) => {
      emit('clickCloseIcon', event);
      callInterceptor(props.beforeClose, { done: () => emit('update:show', false) });
    };
    const closeButton = () =>
      h(
        'button',
        {
          type: 'button',
          class: [
            'van-popup__close-icon',
            `van-popup__close-icon--${props.closeIconPosition}`,
            'van-haptics-feedback',
            'layer-close',
            'tap-target',
          ],
          'aria-label': CLOSE_NAME,
          onClick: onClose,
        },
        h(Icon, { name: props.closeIcon, 'aria-hidden': 'true' }),
      );
    const layer = drawnOnceShown(attrs);
    return () =>
      layer((show, opening) =>
        renderInScope(
          VanPopup,
          {
            ...attrs,
            show,
            ...opening,
            closeOnClickOverlay: props.closeOnClickOverlay,
            overlayProps: overlayAttrs(props.closeOnClickOverlay, props.overlayProps),
            beforeClose: props.beforeClose,
            'onUpdate:show': (next: boolean) => emit('update:show', next),
          },
          {
            ...slots,
            default: () => [...(slots.default?.() ?? []), ...(props.closeable ? [closeButton()] : [])],
          },
        ),
      );
  },
}) as unknown as typeof VanPopup;
