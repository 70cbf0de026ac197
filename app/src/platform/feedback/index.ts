import { defineService } from '../service';
import { navigationService, type PageStack } from '../navigation';
import { feedbackOnFirstUse } from './firstUse';

export { CLOSE_NAME, dialogName } from './overlay';

/** How long a toast shows unless it says otherwise. */
export const TOAST_MS = 1500;

export interface ToastOptions {
  title: string;
  /** @default 'none' */
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** Milliseconds. @default TOAST_MS */
  duration?: number;
  /** Blocks taps on the page while shown. */
  mask?: boolean;
}

export interface LoadingOptions {
  /** @default '加载中' */
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** @default true */
  showCancel?: boolean;
  /** @default '确定' */
  confirmText?: string;
  /** @default '取消' */
  cancelText?: string;
  /** @default the theme's primary colour */
  confirmColor?: string;
  cancelColor?: string;
  /**
   * Part of a page's first view (a reminder as the page opens): there at once, without the
   * opening motion that answers a tap.
   */
  withPage?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
}

/**
 * Toasts, the loading indicator, modal dialogs and action sheets. Toasts and the loading
 * indicator share one slot: showing one replaces the other.
 */
export interface Feedback {
  showToast(options: ToastOptions): void;
  /** Closes the slot if it holds a toast. */
  hideToast(): void;
  showLoading(options?: LoadingOptions): void;
  /** Closes the slot if it holds the loading indicator. */
  hideLoading(): void;
  /** Never rejects: cancel and closing resolve `{ confirm: false, cancel: true }`. */
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** The tapped item's index, or null when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number } | null>;
}

/**
 * The feedback service in use (Vant's, brought by the first toast or dialog); tests
 * `override` it with the fake.
 */
export const feedbackService = defineService<Feedback>('feedback', () =>
  feedbackOnFirstUse(() => import('./web').then((web) => web.createWebFeedback())),
);

/**
 * Fetches the code of the toasts and dialogs ahead of their first use, for a start whose first
 * page shows one at once. A failure is left to that first use, which fetches it again.
 */
export function prefetchFeedback(): void {
  import('./web').catch((e: unknown) => console.debug('[feedback] not fetched ahead', e));
}

export const showToast = (options: ToastOptions): void => feedbackService.get().showToast(options);
export const hideToast = (): void => feedbackService.get().hideToast();
// The page on top when the loading indicator was shown. The indicator goes when that page
// closes: its reply may take a minute on a bad network, and a mask left behind by a page the
// owner has backed out of would block the page they are on.
let loadingOwner: number | undefined;
// Each showing of the indicator; a release hides only the showing it was given for.
let loadingTurn = 0;
const watched = new WeakSet<PageStack>();

function followPages(stack: PageStack): void {
  if (watched.has(stack)) return;
  watched.add(stack);
  stack.on(() => {
    if (loadingOwner !== undefined && !stack.alive.some((page) => page.id === loadingOwner)) hideLoading();
  });
}

/**
 * Shows the loading indicator; answers its release, which hides it unless it has been shown
 * again since (by another request, or another page): a late reply then leaves it alone.
 */
export const showLoading = (options: LoadingOptions = {}): (() => void) => {
  const { stack } = navigationService.get();
  followPages(stack);
  loadingOwner = stack.top?.id;
  const mine = ++loadingTurn;
  feedbackService.get().showLoading(options);
  return () => {
    if (mine === loadingTurn) hideLoading();
  };
};
export const hideLoading = (): void => {
  loadingOwner = undefined;
  feedbackService.get().hideLoading();
};
export const showModal = (options: ModalOptions): Promise<ModalResult> =>
  feedbackService.get().showModal(options);
export const showActionSheet = (options: ActionSheetOptions) =>
  feedbackService.get().showActionSheet(options);
