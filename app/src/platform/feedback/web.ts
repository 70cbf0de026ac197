import { createApp, h, ref } from 'vue';
import { TOAST_MS, type Feedback } from './index';
import { themeVar } from '@/styles/palette';
import { ToastSlot } from './slot';
import * as v from './vant';
import { CLOSE_NAME, dialogName } from './overlay';

// A tap on the action sheet's overlay cancels it: Vant makes the overlay a button, which needs a name.
const NAMED_OVERLAY: Record<string, string> = { 'aria-label': CLOSE_NAME };

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

/** Feedback on Vant's toast, dialog and action sheet. */
export function createWebFeedback(): Feedback {
  const slot = new ToastSlot();

  return {
    showToast({ title, icon = 'none', duration = TOAST_MS, mask = false }) {
      const token = slot.take('toast');
      v.showToast({
        type: TOAST_TYPE[icon] ?? 'text',
        message: title,
        duration,
        forbidClick: mask,
        onClose: () => slot.expire(token),
      });
    },
    hideToast() {
      if (slot.release('toast')) v.closeToast();
    },
    showLoading({ title = '加载中', mask = false } = {}) {
      slot.take('loading');
      v.showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
    },
    hideLoading() {
      if (slot.release('loading')) v.closeToast();
    },
    async showModal({
      title = '',
      content = '',
      showCancel = true,
      confirmText = '确定',
      cancelText = '取消',
      confirmColor,
      cancelColor,
      withPage = false,
    }) {
      try {
        const open = showCancel ? v.showConfirmDialog : v.showDialog;
        await open({
          title: title || undefined,
          message: content,
          // Vant points aria-labelledby at the title's text, not at an element, which names
          // nothing: the dialog is named by its title or message itself.
          ...({
            'aria-labelledby': undefined,
            'aria-label': dialogName({ title, message: content }),
          } as object),
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: confirmColor ?? themeVar.primary,
          cancelButtonColor: cancelColor,
          // A transition without styles: the dialog is drawn whole in its first frame.
          ...(withPage ? { transition: 'none' } : {}),
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showActionSheet({ itemList, itemColor }) {
      return new Promise((resolve) => {
        const host = document.createElement('div');
        (document.querySelector('.shell') ?? document.body).appendChild(host);
        const show = ref(true);
        let answer: { tapIndex: number } | null = null;
        const app = createApp({
          render: () =>
            h(v.ActionSheet, {
              show: show.value,
              actions: itemList.map((name) => ({ name, color: itemColor })),
              cancelText: '取消',
              closeOnClickAction: true,
              overlayProps: NAMED_OVERLAY,
              'onUpdate:show': (next: boolean) => (show.value = next),
              onSelect: (_action: unknown, index: number) => (answer = { tapIndex: index }),
              onClosed: () => {
                app.unmount();
                host.remove();
                resolve(answer);
              },
            }),
        });
        app.mount(host);
      });
    },
  };
}
