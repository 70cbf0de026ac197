import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';

export interface LazyComponent {
  /** The component once its code is here; null until then. */
  component: ShallowRef<Component | null>;
  /** Fetches its code once; a failed fetch is logged and tried again by the next call. */
  fetch(): Promise<void>;
}

/**
 * A component whose code is fetched when first wanted rather than with the page that draws it:
 * `component` holds it once it is here, for `<component :is>`.
 */
export function lazyComponent(name: string, load: () => Promise<{ default: Component }>): LazyComponent {
  const component: ShallowRef<Component | null> = shallowRef(null);
  let loading: Promise<void> | null = null;
  const fetch = (): Promise<void> =>
    (loading ??= load().then(
      (module) => void (component.value = markRaw(module.default)),
      (e: unknown) => {
        loading = null;
        console.error(`[${name}] not loaded`, e);
      },
    ));
  return { component, fetch };
}
