/**
 * At most `max` uses per key within a sliding window, kept in memory: for work that is cheap
 * to ask for and costly to do, where a restart forgetting the count does no harm.
 */
export class SlidingLimit {
  private readonly uses = new Map<string | number, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts a use of the key; answers false (and counts nothing) when its allowance is spent. */
  take(key: string | number, now = Date.now()): boolean {
    const recent = (this.uses.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.max) {
      this.uses.set(key, recent);
      return false;
    }
    recent.push(now);
    this.uses.set(key, recent);
    // Keys whose window has passed are dropped now and then, so the map does not only grow.
    if (this.uses.size > 10_000) {
      for (const [k, times] of this.uses)
        if (times.every((at) => now - at >= this.windowMs)) this.uses.delete(k);
    }
    return true;
  }
}

/**
 * Runs the tasks of one key one after another, in the order asked, and tasks of different keys
 * side by side: a check-then-write (count the failures, check a password, write the result)
 * then sees the results of the ones before it.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
