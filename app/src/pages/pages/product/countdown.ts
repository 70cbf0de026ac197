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
 * The countdown tickers of the rows on display. Each row's ticker is its own (its text, its
 * start and its stop), but one clock every 1000 ms drives them all: a hundred timers of their
 * own would each wake the page and redraw it apart. `stopAll()` ends every ticker and the
 * clock; the list calls it whenever its rows are replaced or emptied and when it goes away,
 * so no ticker outlives its row.
 *
 * A row far off screen is not drawn, so its ticker skips redrawing it until it comes near
 * the screen again, where it catches up at once: what the owner sees is the same.
 */
export class RowTickers<T extends Ticking> {
  private readonly rows = new Set<T>();
  private readonly offScreen = new WeakSet<T>();
  private clock: ReturnType<typeof setInterval> | undefined;

  /** Starts the ticker of `row` (the reactive row, so that its text is redrawn). */
  start(row: T): void {
    if (Number.isNaN(row.expireAt) || this.rows.has(row)) return;
    this.rows.add(row);
    // Drawn at once, so a row never shows its label without a time.
    tick(row, Date.now());
    this.clock ??= setInterval(() => {
      const now = Date.now();
      for (const r of this.rows) if (!this.offScreen.has(r)) tick(r, now);
    }, 1000);
  }

  /** The browser stopped (or started again) drawing the row of `row`. */
  setOffScreen(row: T, off: boolean): void {
    if (!off) {
      this.offScreen.delete(row);
      if (this.rows.has(row)) tick(row, Date.now());
    } else this.offScreen.add(row);
  }

  stopAll(): void {
    this.rows.clear();
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }

  /** Tickers running. */
  get size(): number {
    return this.rows.size;
  }
}

function tick(row: Ticking, now: number): void {
  const text = presaleText(row.expireAt, now);
  if (row.countdown !== text) row.countdown = text;
}
