export type SlotKind = 'toast' | 'loading' | null;

/**
 * Which of toast and loading holds the shared slot, so that `hideLoading()` after a toast
 * has replaced the indicator leaves the toast's message on screen.
 */
export class ToastSlot {
  kind: SlotKind = null;
  private generation = 0;

  /** Takes the slot; returns a token the timed close of this occupant must present. */
  take(kind: Exclude<SlotKind, null>): number {
    this.kind = kind;
    return ++this.generation;
  }

  /** Frees the slot if `kind` still holds it; true when the caller should close it. */
  release(kind: Exclude<SlotKind, null>): boolean {
    if (this.kind !== kind) return false;
    this.kind = null;
    return true;
  }

  /** A timed occupant ran out; frees the slot if nothing replaced it. */
  expire(token: number): void {
    if (token === this.generation) this.kind = null;
  }
}
