export interface DeferredAlertsDeps {
  /** Settles once the first page is on the screen. */
  ready: Promise<void>;
  /** Fetches the alerts' code and starts them; answers their stop. */
  load(): Promise<() => void>;
  /** Calls `fn` when a failed fetch may work again (the app shown, the network back); answers its removal. */
  onChance(fn: () => void): () => void;
}

/**
 * Starts the order alerts once the first page is drawn, so that page never waits for their
 * code (the socket, heartbeats, catch-up, alarm). A fetch that fails is tried again at the next
 * chance, and said in the log. Answers the stop, which also holds back a start still to come.
 */
export function startAlertsAfterFirstPage(deps: DeferredAlertsDeps): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  let offChance: (() => void) | null = null;
  let loading = false;
  const attempt = () => {
    if (stopped || loading) return;
    offChance?.();
    offChance = null;
    loading = true;
    deps.load().then(
      (started) => {
        loading = false;
        if (stopped) started();
        else stop = started;
      },
      (e: unknown) => {
        loading = false;
        console.error('[alerts] not started; tried again when the app is shown or back online', e);
        if (!stopped) offChance = deps.onChance(attempt);
      },
    );
  };
  void deps.ready.then(attempt);
  return () => {
    stopped = true;
    offChance?.();
    stop?.();
  };
}
