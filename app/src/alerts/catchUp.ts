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
  /** "1" frames heard whose orders no read has accounted for yet. */
  let untold = 0;
  let epoch = 0;
  let running: Promise<void> | null = null;
  let queued: CheckReason | null = null;

  async function run(reason: CheckReason): Promise<void> {
    const mine = epoch;
    // The orders of frames heard before the read was sent are in its answer while they wait.
    const sent = untold;
    const page = await deps.read();
    if (mine !== epoch || !page) return;
    deps.onWaiting(page, reason);
    const top = page.rows.reduce((m, r) => Math.max(m, r.id), 0);
    if (newest === null) {
      // What waits at the sign-in or the start was not missed by this app: it is the baseline.
      // A frame heard while it was on its way is left to the next read, which finds its order
      // or lets it go.
      newest = top;
      untold -= sent;
      return;
    }
    // A poll only counts; the open after a half-open link announces what it saw.
    if (reason === 'poll') return;
    const since = newest;
    const fresh = page.rows.filter((r) => r.id > since).sort((a, b) => a.id - b.id);
    // A full page of new orders: more may lie beyond it.
    const cut = fresh.length === page.rows.length && page.total > fresh.length;
    const count = cut ? page.total : fresh.length;
    // Frames come in the order of their orders, and an order placed while the link was down
    // comes after every order a frame told of: the oldest new orders are the ones heard. A frame
    // whose order was not in the answer (heard on its way, or taken on another phone) is let go
    // only when it was heard before the read was sent.
    const told = Math.min(count, untold);
    const accountFor = (id: number) => {
      newest = Math.max(since, id);
      untold = Math.max(0, untold - Math.max(told, sent));
    };
    if (reason === 'open') {
      accountFor(top);
      if (count > told) deps.announce(count - told, fresh.at(-1)!);
      return;
    }
    // A frame's read accounts only for what frames told of: the orders after them may have come
    // while the link was going down, and the next open announces them.
    if (told === count) accountFor(top);
    else if (!cut && told > 0) accountFor(fresh[told - 1]!.id);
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
      untold += 1;
      void check('heard');
    },
    reset() {
      epoch += 1;
      newest = null;
      untold = 0;
      queued = null;
    },
  };
}
