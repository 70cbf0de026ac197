// Navigation that a page starts after a wait (a reply, a short pause after a toast):
//
//   const nav = usePageNavigation();
//   const reply = await callApi(addStoreBank(body));
//   if (reply.ok) nav.later(300, () => nav.navigateBack());
//
// It goes ahead only while the calling page is still the one on top. By the time a slow reply
// arrives the owner may have gone back or opened another page; going back then would close
// the page they are on, and a replace would swap it out. A pause still running when the page
// closes is dropped with it.
import { inject, onBeforeUnmount } from 'vue';
import { navigateBack, navigateTo, navigationService, redirectTo, switchTab } from '@/platform/navigation';
import { PAGE_CONTEXT, onUnload } from '@/platform/page';

export function usePageNavigation() {
  const ctx = inject(PAGE_CONTEXT, null);
  const pauses = new Set<ReturnType<typeof setTimeout>>();

  /** The calling page is open and nothing covers it. */
  const onTop = (): boolean => ctx !== null && navigationService.get().stack.top?.ctx === ctx;

  const whileOnTop =
    <A extends unknown[]>(go: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      onTop() ? go(...args) : Promise.resolve();

  /** Runs `go` after `ms`, unless the page has closed by then; a failed navigation is logged. */
  function later(ms: number, go: () => Promise<void>): void {
    const pause = setTimeout(() => {
      pauses.delete(pause);
      go().catch((error: unknown) => console.debug('navigation failed', error));
    }, ms);
    pauses.add(pause);
  }

  function drop(): void {
    pauses.forEach(clearTimeout);
    pauses.clear();
  }
  onUnload(drop);
  onBeforeUnmount(drop);

  return {
    onTop,
    later,
    navigateTo: whileOnTop(navigateTo),
    redirectTo: whileOnTop(redirectTo),
    navigateBack: whileOnTop((delta?: number) => navigateBack(delta)),
    switchTab: whileOnTop(switchTab),
  };
}
