import { toRaw, type InjectionKey } from 'vue';
import { rewriteText, type TextHolder } from '@/util/liveText';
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
 * A row off screen is not redrawn by its ticker until it comes near the screen again, where
 * it catches up at once: what the owner sees is the same, and a tick costs what the screen
 * shows, not what the list holds. A row whose time text is known gets each new second written
 * straight into that text; only its first text and its end ("预订结束"), which change the
 * line's make-up, go through the row's state.
 */
export class RowTickers<T extends Ticking> {
  private readonly rows = new Set<T>();
  private readonly offScreen = new WeakSet<T>();
  private readonly lines = new WeakMap<Element, T>();
  private readonly times = new WeakMap<T, TextHolder>();
  private observer: IntersectionObserver | null = null;
  private clock: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly Observer = globalThis.IntersectionObserver) {}

  /** Starts the ticker of `row` (the reactive row, so that its text is redrawn). */
  start(row: T): void {
    if (Number.isNaN(row.expireAt) || this.rows.has(row)) return;
    this.rows.add(row);
    // Drawn at once, so a row never shows its label without a time.
    tick(row, Date.now());
    this.clock ??= setInterval(() => {
      const now = Date.now();
      for (const r of this.rows) if (!this.offScreen.has(r)) tick(r, now, this.times.get(r));
    }, 1000);
  }

  /**
   * Follows whether the countdown line `el` of `row` is near the screen; a line counts as
   * shown until the observer says otherwise, and always where there is no observer. `time`
   * is the line's time text, which the ticker then rewrites in place.
   */
  follow(el: Element, row: T, time?: TextHolder): void {
    // A reloaded row reuses the line of its predecessor, whose time text is then no longer its own.
    const before = this.lines.get(el);
    if (before && before !== row) this.times.delete(before);
    this.lines.set(el, row);
    if (time) this.times.set(row, time);
    if (!this.Observer) return;
    this.observer ??= new this.Observer((entries) => entries.forEach((e) => this.onView(e)), {
      rootMargin: '60px 0px',
    });
    // Observing anew reports where the line is.
    this.observer.unobserve(el);
    this.observer.observe(el);
  }

  unfollow(el: Element): void {
    this.observer?.unobserve(el);
    const row = this.lines.get(el);
    if (row) this.times.delete(row);
    this.lines.delete(el);
  }

  private onView(entry: IntersectionObserverEntry): void {
    const row = this.lines.get(entry.target);
    if (!row) return;
    if (!entry.isIntersecting) {
      this.offScreen.add(row);
      return;
    }
    this.offScreen.delete(row);
    if (this.rows.has(row)) tick(row, Date.now(), this.times.get(row));
  }

  stopAll(): void {
    this.rows.clear();
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }

  /** The list has gone: no ticker and no observer is left behind. */
  dispose(): void {
    this.stopAll();
    this.observer?.disconnect();
    this.observer = null;
  }

  /** Tickers running. */
  get size(): number {
    return this.rows.size;
  }
}

function tick(row: Ticking, now: number, time?: TextHolder): void {
  const text = presaleText(row.expireAt, now);
  const raw = toRaw(row);
  if (raw.countdown === text) return;
  if (time && raw.countdown !== '' && text !== PRESALE_ENDED) {
    raw.countdown = text;
    rewriteText(time, text);
  } else {
    row.countdown = text;
  }
}

/** The tickers of the list on display, for its countdown lines to report where they are. */
export const ROW_TICKERS: InjectionKey<RowTickers<Ticking>> = Symbol('row-tickers');
