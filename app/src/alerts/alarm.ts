// The repeat-until-handled alarm: after a new-order event, the new-order cue sounds again
// every 15 s while an order waits for acceptance, until none waits or the owner stops it.

export const ALARM_REPEAT_MS = 15_000;

export interface AlarmDeps {
  /** Whether the owner has switched the alarm on. */
  enabled(): boolean;
  /** Plays the new-order cue. */
  cue(): void;
  /** How many orders wait for acceptance; null when the server could not be asked (the alarm keeps ringing). */
  waitingOrders(): Promise<number | null>;
  /** Told when the alarm starts and stops ringing (the banner follows it). */
  onRinging(ringing: boolean): void;
}

export interface Alarm {
  /** A new-order event arrived. */
  newOrder(): void;
  /** Stops ringing (the banner's tap, a sign-out); the next new order starts it again. */
  stop(): void;
  /** An order was handled on this phone: stops now if none waits any more, without ringing. */
  recheck(): void;
}

export function createAlarm(deps: AlarmDeps): Alarm {
  let timer: ReturnType<typeof setInterval> | null = null;
  // A check still on its way when the alarm stops must not ring after it.
  let round = 0;

  const stop = () => {
    if (timer === null) return;
    clearInterval(timer);
    timer = null;
    round += 1;
    deps.onRinging(false);
  };

  const check = async (ring: boolean) => {
    if (timer === null) return;
    const mine = round;
    const waiting = await deps.waitingOrders();
    if (mine !== round || timer === null) return;
    if (waiting === 0) stop();
    else if (ring) deps.cue();
  };

  return {
    newOrder() {
      if (!deps.enabled()) return;
      // A count read before this order came may say none waits: it is not taken.
      round += 1;
      if (timer !== null) return;
      timer = setInterval(() => void check(true), ALARM_REPEAT_MS);
      deps.onRinging(true);
    },
    stop,
    recheck: () => void check(false),
  };
}
