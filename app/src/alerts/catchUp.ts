// Orders placed while the order link was down (a network drop, a hidden page whose socket was
// replaced) come with no "1" frame: the app would never hear of them. After every socket open it
// reads the waiting orders once and announces those newer than the newest one it has already
// accounted for. A "1" frame carries no order, so the orders its frames announced are found by
// the read that follows them; no order is announced twice.

/** The newest waiting orders, newest first, and how many wait in all. */
export interface WaitingPage {
  total: number;
  /** Pre-orders among all waiting orders. */
  preorders: number;
  rows: Array<{ id: number; orderType2: number }>;
}

/** Why the waiting orders are read: a socket opened, a "1" frame was heard, or the board's poll. */
export type CheckReason = 'open' | 'heard' | 'poll';

export interface CatchUpDeps {
  /** One quiet read of the waiting orders; null when no answer came. */
  read(): Promise<WaitingPage | null>;
  /** Every answer that came, and why it was asked for (the board's counts follow it). */
  onWaiting(page: WaitingPage, reason: CheckReason): void;
  /** Orders nobody announced: `count` of them, the newest first in `newest`. */
  announce(count: number, newest: { id: number; orderType2: number }): void;
}

export interface CatchUp {
  /** Reads the waiting orders (once at a time; a reason arriving meanwhile reads again after). */
  check(reason: CheckReason): Promise<void>;
  /** A "1" frame was heard (its cue has played). */
  heard(): void;
  /** The sign-in changed: nothing is known of the next shop's orders. */
  reset(): void;
}

// An open outranks a frame, which outranks a poll: a later read does what the strongest asked.
const RANK: Record<CheckReason, number> = { poll: 0, heard: 1, open: 2 };

export function createCatchUp(deps: CatchUpDeps): CatchUp {
  /** The newest order id accounted for; null until the first read of this sign-in. */
  let newest: number | null = null;
  /** "1" frames heard since the last read that accounted for them. */
  let heard = 0;
  /**
   * Frames heard while the last read was on its way: their orders may or may not be in its
   * answer, so they are counted as announced by it and by the next read too (one order short
   * at worst, never one twice).
   */
  let carry = 0;
  let epoch = 0;
  let running: Promise<void> | null = null;
  let queued: CheckReason | null = null;

  async function run(reason: CheckReason): Promise<void> {
    const mine = epoch;
    const sent = heard;
    const page = await deps.read();
    if (mine !== epoch || !page) return;
    deps.onWaiting(page, reason);
    const top = page.rows.reduce((m, r) => Math.max(m, r.id), 0);
    if (newest === null) {
      // What waits at the sign-in or the start was not missed by this app: it is the baseline.
      newest = top;
      heard = 0;
      carry = 0;
      return;
    }
    // A poll only counts; the open after a half-open link announces what it saw.
    if (reason === 'poll') return;
    const since = newest;
    const fresh = page.rows.filter((r) => r.id > since);
    // A full page of new orders: more may lie beyond it.
    const count = fresh.length === page.rows.length && page.total > fresh.length ? page.total : fresh.length;
    const unheard = Math.max(0, count - heard - carry);
    carry = heard - sent;
    heard = 0;
    newest = Math.max(since, top);
    if (reason === 'open' && unheard > 0) deps.announce(unheard, fresh[0]!);
  }

  function check(reason: CheckReason): Promise<void> {
    if (running) {
      if (queued === null || RANK[reason] > RANK[queued]) queued = reason;
      return running;
    }
    running = run(reason)
      .catch((e: unknown) => console.debug('[alerts] waiting orders not read', e))
      .finally(() => {
        running = null;
        const next = queued;
        queued = null;
        if (next) void check(next);
      });
    return running;
  }

  return {
    check,
    heard() {
      heard += 1;
      void check('heard');
    },
    reset() {
      epoch += 1;
      newest = null;
      heard = 0;
      carry = 0;
      queued = null;
    },
  };
}
