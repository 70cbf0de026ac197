// The order actions of the order tab and the order detail, written once: accept, own
// delivery, notify pick-up and delivered (status changes), refund, rider call, cancelling a
// rider call, calling again. Status changes, refunds and cancellations ask first through
// `OrderActionDialogs` (bind `pending` and the three confirm handlers); the rider calls go at
// once. While one action is on its way every other tap does nothing, so a double tap sends
// one request; after a success the page leaves on (`leavesAfter`), nothing more is sent. What follows a success (reloading the list, reloading or leaving the detail)
// is the page's `afterDone`.
//
//   const actions = useOrderActions({ afterDone: () => reload(), loading: { status: true } });
//   <OrderCard @act="actions.act" />
//   <OrderActionDialogs v-model:pending="actions.pending.value" :change-status="actions.changeStatus" … />
import { ref, type Ref } from 'vue';
import type { CancelReason, Envelope } from '@zy/contract';
import { StockStatus } from '@zy/contract/constants';
import { callBack, callRider, editOrderStatus, reeOrder, refundOrder } from '@/api/orderApi';
import { showToast } from '@/platform/feedback';
import type { ActionKind, OrderAction } from '@/util/order';
import { asksFirst, type ConfirmedAction } from '@/util/orderActions';
import { printAccepted } from '@/printing/printOnAccept';
import { AttemptKey } from '@/util/attemptKey';
import { callApi, type CallOptions } from './callApi';

/** The order an action is for: its id, and its number for a rider cancellation. */
export interface ActedOrder {
  id: number | string;
  orderNum: string;
  /** What the customer paid, which a refund gives back (the refund's question names it). */
  realAmount?: string;
}

/** The actions that send a request (contacting the rider is the page's own). */
export type SentKind = Exclude<ActionKind, 'contactRider'>;

/**
 * The alarm and badges follow an order handled here. The alerts' code comes once the first page
 * is drawn, always before a tap; imported here it came with every page that acts on orders.
 */
function orderHandled(): void {
  import('@/alerts')
    .then((alerts) => alerts.alertControls.orderHandled())
    .catch((e: unknown) => console.debug('[order actions] alerts not followed', e));
}

export interface OrderActionsOptions {
  /**
   * Runs after a successful action, before its toast; a promise it answers is waited for
   * (the detail reloads itself first). Not run when the courier service refused a rider call.
   */
  afterDone(kind: SentKind, order: ActedOrder): void | Promise<void>;
  /**
   * Runs after the server refused an action (the order has moved on: accepted on another
   * phone, or by this one's own request whose answer was lost), so the page shows the order as
   * it is now; the dialog closes, since asking again would be refused again.
   */
  afterRefused?(kind: SentKind, order: ActedOrder): void | Promise<void>;
  /** The loading indicator of each request. @default none */
  loading?: Partial<Record<SentKind, CallOptions['loading']>>;
  /**
   * Whether the courier service's own answer (`data.code`, 0 done) decides the toast of a
   * rider call or cancellation; otherwise code 200 alone counts as done. @default false
   */
  readsCourierAnswer?: boolean;
  /** Actions that send nothing (contacting the rider). */
  onOther?(action: OrderAction, order: ActedOrder): void;
  /**
   * Whether the page leaves after a success of this kind (the detail returns to the order tab
   * a moment later): its buttons then show what was true before, so they do nothing more.
   * @default never
   */
  leavesAfter?(kind: SentKind): boolean;
}

export interface OrderActions {
  /** The action waiting in its dialog; null while none is open. */
  pending: Ref<ConfirmedAction | null>;
  /** The order of the last tapped action (the dialog names it). */
  target: Ref<ActedOrder | null>;
  /** The kind of the action on its way; null when none is. */
  busy: Ref<SentKind | null>;
  /** A success the page leaves after is done: every later tap does nothing. */
  leaving: Ref<boolean>;
  /** A button's tap: opens the action's dialog or sends it at once. */
  act(action: OrderAction, order: ActedOrder): void;
  /**
   * The dialogs' confirm handlers: true closes the dialog (done, or refused by the server), false
   * keeps it for another try (no answer came).
   */
  changeStatus(status: number): Promise<boolean>;
  refund(): Promise<boolean>;
  cancelDelivery(reason: CancelReason): Promise<boolean>;
}

const TOAST: Record<SentKind, string> = {
  status: '修改成功',
  refund: '退款成功',
  cancelDelivery: '操作成功',
  callRider: '操作成功',
  reCall: '操作成功',
};

/** How a sent action ended: done, refused by the server, or without an answer. */
type Outcome = 'done' | 'refused' | 'failed';

export function useOrderActions(options: OrderActionsOptions): OrderActions {
  const { afterDone, afterRefused, loading = {}, readsCourierAnswer = false, onOther, leavesAfter } = options;
  const pending = ref<ConfirmedAction | null>(null);
  const target = ref<ActedOrder | null>(null);
  const busy = ref<SentKind | null>(null);
  const leaving = ref(false);
  // The order of the open dialog, or of the action on its way.
  let chosen: ActedOrder | null = null;
  // One key per owner action: kept for its retries after no answer came, so the server answers
  // an accept it already made with success (and the receipt prints); new for a new tap.
  const attempt = new AttemptKey();

  /**
   * Sends one action unless another is on its way. `verdict` reads a successful reply:
   * a toast text of its own, or null for the usual one. Answers how it ended.
   */
  async function send<D>(
    kind: SentKind,
    request: (order: ActedOrder, requestKey: string) => Promise<Envelope<D>>,
    verdict: (data: D | undefined) => { done: boolean; toast: string } | null = () => null,
  ): Promise<Outcome> {
    const order = chosen;
    if (!order || busy.value || leaving.value) return 'failed';
    busy.value = kind;
    try {
      const reply = await callApi(request(order, attempt.for([kind, order.id])), {
        loading: loading[kind] ?? false,
      });
      if (!reply.ok) {
        // The request layer's toast has said why ("订单已接单").
        if (reply.code === null || reply.quiet) return 'failed';
        attempt.done();
        await afterRefused?.(kind, order);
        return 'refused';
      }
      attempt.done();
      const read = verdict(reply.data) ?? { done: true, toast: TOAST[kind] };
      if (read.done && leavesAfter?.(kind)) leaving.value = true;
      if (read.done) await afterDone(kind, order);
      showToast({ title: read.toast, icon: 'none' });
      return 'done';
    } finally {
      busy.value = null;
    }
  }

  function act(action: OrderAction, order: ActedOrder): void {
    if (busy.value || leaving.value) return;
    chosen = order;
    target.value = order;
    if (asksFirst(action)) {
      // A fresh dialog is a new action, even for the order of one whose answer never came.
      attempt.done();
      pending.value = action;
      return;
    }
    switch (action.kind) {
      case 'callRider':
        void send(
          'callRider',
          (o, key) => callRider({ orderId: o.id }, key),
          (data) =>
            !readsCourierAnswer || data?.code === 0 ? null : { done: false, toast: '请求错误，请联系管理员' },
        );
        break;
      case 'reCall':
        void send('reCall', (o, key) => reeOrder({ orderId: o.id }, key));
        break;
      default:
        onOther?.(action, order);
    }
  }

  return {
    pending,
    target,
    busy,
    leaving,
    act,
    async changeStatus(status) {
      const order = chosen;
      const outcome = await send('status', (o, key) => editOrderStatus({ orderId: o.id, status }, key));
      if (outcome === 'done' && order && status === StockStatus.PREPARING) {
        orderHandled();
        // After the accept is done and said: the print never holds it up.
        void printAccepted(order.id);
      }
      return outcome !== 'failed';
    },
    async refund() {
      const outcome = await send('refund', (o, key) => refundOrder(o.id, key));
      if (outcome === 'done') orderHandled();
      return outcome !== 'failed';
    },
    cancelDelivery: async (reason) =>
      (await send(
        'cancelDelivery',
        (o, key) => callBack({ order_id: o.orderNum, cancel_reason_id: reason }, key),
        (data) =>
          !readsCourierAnswer || data?.code === 0 ? null : { done: true, toast: data?.msg || '操作失败' },
      )) !== 'failed',
  };
}
