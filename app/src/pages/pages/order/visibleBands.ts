import { toRaw, type InjectionKey } from 'vue';
import { catchUp, type BandTexts, type OrderView } from './orderList';

/**
 * The countdown bands that are on screen (or close to it). A tick writes only these, so the
 * cost of a tick follows the screen, not the length of the list; a band coming into view
 * catches up with its order's current text at once.
 */
export class VisibleBands implements BandTexts {
  private readonly shown = new Map<number, HTMLElement>();
  private readonly orders = new WeakMap<Element, OrderView>();
  private readonly observer: IntersectionObserver | null;

  constructor(Observer: typeof IntersectionObserver | undefined = globalThis.IntersectionObserver) {
    this.observer = Observer
      ? new Observer((entries) => entries.forEach((e) => this.onChange(e)), { rootMargin: '200px 0px' })
      : null;
  }

  forEachShown(fn: (order: OrderView, el: HTMLElement) => void): void {
    for (const el of this.shown.values()) {
      const order = this.orders.get(el);
      if (order) fn(order, el);
    }
  }

  add(order: OrderView, el: HTMLElement): void {
    this.orders.set(el, order);
    // Without an observer every band counts as on screen.
    if (this.observer) this.observer.observe(el);
    else this.shown.set(toRaw(order).id, el);
  }

  remove(el: HTMLElement): void {
    this.observer?.unobserve(el);
    const order = this.orders.get(el);
    if (order && this.shown.get(toRaw(order).id) === el) this.shown.delete(toRaw(order).id);
    this.orders.delete(el);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.shown.clear();
  }

  private onChange(entry: IntersectionObserverEntry): void {
    const el = entry.target as HTMLElement;
    const order = this.orders.get(el);
    if (!order) return;
    const raw = toRaw(order);
    if (entry.isIntersecting) {
      this.shown.set(raw.id, el);
      catchUp(order, el, Date.now());
    } else if (this.shown.get(raw.id) === el) {
      this.shown.delete(raw.id);
    }
  }
}

/** The page's bands, which each band registers itself in. */
export const BAND_TEXTS: InjectionKey<VisibleBands> = Symbol('band-texts');
