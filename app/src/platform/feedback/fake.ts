import type { ActionSheetOptions, Feedback, LoadingOptions, ModalOptions, ToastOptions } from './index';

export type FakeSlot =
  null | { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: LoadingOptions };

export interface FakeFeedback extends Feedback {
  /** What the shared toast slot shows now. */
  slot: FakeSlot;
  /** Every toast title, in order. */
  toasts: string[];
  loadings: number;
  modals: ModalOptions[];
  /** Answers for the next modals (true = confirm); confirm when empty. */
  answers: boolean[];
  sheets: ActionSheetOptions[];
  /** Answers for the next action sheets (index, or null = cancel); 0 when empty. */
  sheetAnswers: Array<number | null>;
}

export function createFakeFeedback(): FakeFeedback {
  const fake: FakeFeedback = {
    slot: null,
    toasts: [],
    loadings: 0,
    modals: [],
    answers: [],
    sheets: [],
    sheetAnswers: [],
    showToast(options) {
      fake.toasts.push(options.title);
      fake.slot = { kind: 'toast', options };
    },
    hideToast() {
      if (fake.slot?.kind === 'toast') fake.slot = null;
    },
    showLoading(options = {}) {
      fake.loadings += 1;
      fake.slot = { kind: 'loading', options: { title: '加载中', ...options } };
    },
    hideLoading() {
      if (fake.slot?.kind === 'loading') fake.slot = null;
    },
    showModal(options) {
      fake.modals.push(options);
      const confirm = fake.answers.length ? fake.answers.shift()! : true;
      return Promise.resolve({ confirm, cancel: !confirm });
    },
    showActionSheet(options) {
      fake.sheets.push(options);
      const index = fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : 0;
      return Promise.resolve(index === null ? null : { tapIndex: index });
    },
  };
  return fake;
}
