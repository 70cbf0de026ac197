import { inject, onBeforeUnmount, onMounted } from 'vue';
import { navigationService, type StackPage } from '@/platform/navigation';
import { PAGE_CONTEXT } from '@/platform/page';

// Blocking layers up on each page: the tab bar returns when the last one goes.
const layersUp = new WeakMap<StackPage, number>();

/**
 * For a layer that blocks its page (a notice, a keypad over the page): while the calling
 * component is mounted, its page's tab bar is hidden, so the layer covers the whole screen
 * and no tab can be tapped under it.
 */
export function useCoverTabBar(): void {
  const ctx = inject(PAGE_CONTEXT, null);
  let page: StackPage | undefined;
  onMounted(() => {
    const { stack } = navigationService.get();
    page = stack.alive.find((p) => p.ctx === ctx);
    if (!page) return;
    layersUp.set(page, (layersUp.get(page) ?? 0) + 1);
    stack.setTabBarHidden(true, page);
  });
  onBeforeUnmount(() => {
    if (!page) return;
    const left = (layersUp.get(page) ?? 1) - 1;
    layersUp.set(page, left);
    if (left === 0) navigationService.get().stack.setTabBarHidden(false, page);
  });
}
