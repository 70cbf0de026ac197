export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Decides when a page has reached its bottom: once per arrival within `distance` px of the
 * end; armed again after scrolling back out of that band or after the content grows.
 */
export class ReachBottomTracker {
  private armed = true;
  private firedAtHeight = 0;

  constructor(private readonly distance: number) {}

  /** Call on every scroll; true when the page has just arrived at its bottom. */
  onScroll({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
    const near = scrollHeight - scrollTop - clientHeight <= this.distance;
    if (!near) {
      this.armed = true;
      return false;
    }
    if (!this.armed && scrollHeight <= this.firedAtHeight) return false;
    this.armed = false;
    this.firedAtHeight = scrollHeight;
    return true;
  }
}
