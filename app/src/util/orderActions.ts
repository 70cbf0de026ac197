import type { OrderAction } from './order';

/** An action that asks the owner to confirm before anything is sent. */
export type ConfirmedAction = OrderAction & { kind: 'status' | 'refund' | 'cancelDelivery' };

/** Status changes, refunds and cancelled deliveries go through a dialog; the other actions run at once. */
export function asksFirst(action: OrderAction): action is ConfirmedAction {
  return action.kind === 'status' || action.kind === 'refund' || action.kind === 'cancelDelivery';
}

/**
 * The refund's question, naming what goes back and for which order: a refund cannot be undone,
 * so a mis-tap must not be one.
 */
export function refundQuestion(order: {
  realAmount?: string | number | null;
  orderNum?: string | null;
}): string {
  const amount =
    order.realAmount === undefined || order.realAmount === null || order.realAmount === ''
      ? ''
      : ` ¥${order.realAmount}`;
  const number = order.orderNum ? `订单 ${order.orderNum}` : '';
  return `确认退款${amount}？${number}`;
}
