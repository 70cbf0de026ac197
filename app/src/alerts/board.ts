import { reactive } from 'vue';

/** A stage of the order tab to open at its next show (the catch-up notice's tap). */
export interface OrderStage {
  kind: number;
  stage: number;
}

/**
 * What the order screens follow: the counts of the order badges and a change counter that
 * every order event, catch-up and changed count moves on (a showing list, the dashboard and
 * the detail reload when it moves).
 */
export interface OrderBoard {
  /** Orders awaiting acceptance, of both kinds. */
  waiting: number;
  /** Pre-orders among them. */
  preorders: number;
  changes: number;
  /** The catch-up's notice: how many orders the link missed; null when none is shown. */
  missed: { count: number; kind: number } | null;
  /** The stage the order tab opens at its next show, once. */
  openAt: OrderStage | null;
}

export const orderBoard: OrderBoard = reactive({
  waiting: 0,
  preorders: 0,
  changes: 0,
  missed: null,
  openAt: null,
});

/** Something about the shop's orders changed: the screens showing them reload. */
export function boardChanged(): void {
  orderBoard.changes += 1;
}

/** Sets the badge counts; answers whether they changed. */
export function setWaiting(waiting: number, preorders: number): boolean {
  if (orderBoard.waiting === waiting && orderBoard.preorders === preorders) return false;
  orderBoard.waiting = waiting;
  orderBoard.preorders = preorders;
  return true;
}

/** A sign-out: the next shop's counts are not known yet. */
export function clearBoard(): void {
  setWaiting(0, 0);
  orderBoard.missed = null;
  orderBoard.openAt = null;
}

/** The badge text of a count: none at 0, "99+" past 99. */
export const badgeText = (n: number): string => (n <= 0 ? '' : n > 99 ? '99+' : String(n));
