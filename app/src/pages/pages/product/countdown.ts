import { countdownText, parseDateTime } from '@/util/order';

export const PRESALE_ENDED = '预订结束';

/** A listed product with its countdown: the deadline read once, and the text as last drawn. */
export interface Ticking {
  /** Deadline in ms; NaN when the product has none or it cannot be read. */
  expireAt: number;
  /** '' until the first tick and for a product without a deadline. */
  countdown: string;
}

export const deadlineOf = (expiryTime: string | null | undefined): number => parseDateTime(expiryTime);

/**
 * The countdown text of a deadline at `now`: days, then hours, minutes and seconds
 * (2天05:03:09), and "预订结束" once less than a second is left.
 */
export function presaleText(expireAt: number, now: number): string {
  if (Number.isNaN(expireAt)) return '';
  return countdownText(expireAt - now) || PRESALE_ENDED;
}

/**
 * The countdown tickers of the rows on display, each ticking every 1000 ms from its start.
 * `stopAll()` ends every one of them: the list calls it whenever its rows are replaced or
 * emptied and when it goes away, so no ticker outlives its row.
 */
export class RowTickers<T extends Ticking> {
  private readonly timers = new Map<T, ReturnType<typeof setInterval>>();

  /** Starts the ticker of `row` (the reactive row, so that its text is redrawn). */
  start(row: T): void {
    if (Number.isNaN(row.expireAt) || this.timers.has(row)) return;
    const tick = () => {
      const text = presaleText(row.expireAt, Date.now());
      if (row.countdown !== text) row.countdown = text;
    };
    // Drawn at once, so a row never shows its label without a time.
    tick();
    this.timers.set(row, setInterval(tick, 1000));
  }

  stopAll(): void {
    for (const timer of this.timers.values()) clearInterval(timer);
    this.timers.clear();
  }

  /** Tickers running. */
  get size(): number {
    return this.timers.size;
  }
}
