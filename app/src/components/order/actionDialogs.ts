import type { OrderAction } from '@/util/order';

/** An action that asks the owner to confirm before anything is sent. */
export type ConfirmedAction = OrderAction & { kind: 'status' | 'refund' | 'cancelDelivery' };

/** Status changes, refunds and cancelled deliveries go through a dialog; the other actions run at once. */
export function asksFirst(action: OrderAction): action is ConfirmedAction {
  return action.kind === 'status' || action.kind === 'refund' || action.kind === 'cancelDelivery';
}
