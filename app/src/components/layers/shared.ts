// What the wrappers of Vant's layers share: the name of a closing overlay, the page's style scope.
import {
  defineComponent,
  getCurrentInstance,
  h,
  ref,
  type Component,
  type PropType,
  type Slots,
  type VNode,
} from 'vue';
import type { OverlayProps } from 'vant';
import { CLOSE_NAME } from '@/platform/feedback';

export type OverlayAttrs = Partial<OverlayProps> & Record<string, unknown>;

/**
 * Where a tap on the grey overlay closes the layer, Vant makes the overlay a button (a role
 * and a tab stop) without a name, and a screen reader announces a nameless button behind the
 * pop-up: it is given the name of what it does. Elsewhere it is a plain backdrop and stays so.
 */
export function overlayAttrs(closesOnTap: boolean, own?: OverlayAttrs): OverlayAttrs | undefined {
  return closesOnTap ? { 'aria-label': CLOSE_NAME, ...own } : own;
}

/**
 * Renders `base` inside a wrapper as the wrapper's parent would: in the parent's style scope.
 * Vant copies the scope of its own node onto what it teleports (the overlay, the pop-up), so
 * without it the page's scoped styles would no longer reach its pop-ups.
 */
export function renderInScope(base: Component, props: Record<string, unknown>, slots: Slots): VNode {
  const vnode = h(base, props, slots);
  vnode.scopeId = getCurrentInstance()?.vnode.scopeId ?? null;
  return vnode;
}

/**
 * A closed Vant layer still mounts its teleport, overlay and transitions, and a page keeps
 * several closed: one closed at first is drawn on its first opening instead. It is mounted
 * closed and then opened, so that opening is like every later one (animated, focused, emitting
 * `open`). A layer open from the start is drawn at once, as before. Once drawn it stays.
 *
 * Call in the wrapper's setup with its attributes; `draw` renders the layer with the `show` to
 * give it and the props that open it once it is mounted.
 */
export function drawnOnceShown(
  attrs: Record<string, unknown>,
): (draw: (show: unknown, props: Record<string, unknown>) => VNode) => VNode | null {
  const opens = ref(!!attrs.show);
  let drawn = opens.value;
  const mounted = { onVnodeMounted: () => (opens.value = true) };
  return (draw) => {
    if (!drawn && !attrs.show) return null;
    drawn = true;
    return opens.value ? draw(attrs.show, {}) : draw(false, mounted);
  };
}

/** How a Vant layer declares `closeOnClickOverlay`, with its own default. */
type CloseOnClickOverlay = BooleanConstructor | { type: BooleanConstructor; default: boolean };

/** The props a wrapper reads to name the overlay, `closeOnClickOverlay` as the layer declares it. */
export const overlayPropsOf = (closeOnClickOverlay: CloseOnClickOverlay) => ({
  closeOnClickOverlay,
  overlayProps: Object as PropType<OverlayAttrs>,
});

/**
 * One of Vant's layers (dialog, action sheet) with its overlay named as above, and, given
 * `nameOf`, the layer itself named by what it answers for the layer's attributes; everything
 * else passes through unchanged. Typed as the layer itself, so templates keep its props.
 */
export function withNamedOverlay<C extends Component>(
  base: C,
  closeOnClickOverlay: CloseOnClickOverlay,
  nameOf?: (attrs: Record<string, unknown>) => string | undefined,
): C {
  return defineComponent({
    inheritAttrs: false,
    props: overlayPropsOf(closeOnClickOverlay),
    setup(props, { attrs, slots }) {
      const layer = drawnOnceShown(attrs);
      return () =>
        layer((show, opening) =>
          renderInScope(
            base,
            {
              ...(nameOf && { 'aria-labelledby': undefined, 'aria-label': nameOf(attrs) }),
              ...attrs,
              show,
              ...opening,
              closeOnClickOverlay: props.closeOnClickOverlay,
              overlayProps: overlayAttrs(props.closeOnClickOverlay, props.overlayProps),
            },
            slots,
          ),
        );
    },
  }) as unknown as C;
}
