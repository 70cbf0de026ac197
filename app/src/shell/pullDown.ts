/** Pull distance in px at which letting go starts a refresh. */
export const PULL_TRIGGER = 60;
const MAX_PULL = 90;

/** Follows one touch at the top of a page and says whether it should start a refresh. */
export class PullDownGesture {
  private startY: number | null = null;
  /** How far the indicator is pulled down, in px. */
  offset = 0;

  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : null;
    this.offset = 0;
  }

  move(y: number): void {
    if (this.startY === null) return;
    // Resistance: the indicator moves at half the finger's pace.
    this.offset = Math.min(MAX_PULL, Math.max(0, (y - this.startY) / 2));
  }

  /** True when the pull went far enough to refresh. */
  end(): boolean {
    const trigger = this.startY !== null && this.offset >= PULL_TRIGGER;
    this.startY = null;
    this.offset = 0;
    return trigger;
  }

  get active(): boolean {
    return this.startY !== null && this.offset > 0;
  }
}
