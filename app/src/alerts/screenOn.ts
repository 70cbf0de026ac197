// "营业时保持屏幕常亮": while the owner has it on, the shop is open and the app is in front, the
// screen wake lock is held. The browser lets go of it whenever the page hides; it is taken
// again when the app comes back, and given back when the shop closes or the owner turns it off.
import { reactive } from 'vue';
import type { WakeLockService } from '@/platform/wakeLock';

/** What the check page shows: whether the lock is held, refused, and the shop's state as last read. */
export interface ScreenOnStatus {
  held: boolean;
  /** The browser refused the last request (a battery saver). */
  refused: boolean;
  /** null until read. */
  shopOpen: boolean | null;
}

export interface ScreenOnDeps {
  lock: WakeLockService;
  /** Whether the owner has switched it on. */
  enabled(): boolean;
  signedIn(): boolean;
  /** Whether the shop is open now; null when that could not be read. */
  readShopOpen(): Promise<boolean | null>;
}

export function createScreenOn(deps: ScreenOnDeps) {
  const status = reactive<ScreenOnStatus>({ held: false, refused: false, shopOpen: null });
  let front = true;
  let release: (() => Promise<void>) | null = null;
  let requesting = false;

  const wanted = () => deps.enabled() && deps.signedIn() && front && status.shopOpen === true;

  function update(): void {
    // A refusal is not asked again at once: only after the next show or switch.
    if (wanted() && !release && !requesting && !status.refused && deps.lock.supported()) {
      requesting = true;
      deps.lock
        .request(() => {
          release = null;
          status.held = false;
        })
        .then(
          (give) => {
            release = give;
            status.held = true;
            status.refused = false;
          },
          (e: unknown) => {
            status.refused = true;
            console.debug('[screenOn] refused', e);
          },
        )
        .finally(() => {
          requesting = false;
          // Things may have changed while the browser answered.
          update();
        });
    } else if (!wanted() && release) {
      const give = release;
      release = null;
      status.held = false;
      give().catch((e: unknown) => console.debug('[screenOn] release', e));
    }
  }

  async function readShop(): Promise<void> {
    if (!deps.enabled() || !deps.signedIn()) return;
    const open = await deps.readShopOpen();
    if (open !== null) status.shopOpen = open;
  }

  return {
    status,
    /** The app came to the front (and at the first show): reads the shop's state anew. */
    async show(): Promise<void> {
      front = true;
      status.refused = false;
      await readShop();
      update();
    },
    hide(): void {
      front = false;
      update();
    },
    /** A sign-in or sign-out: the shop's state is read anew. */
    async sessionChanged(): Promise<void> {
      status.shopOpen = null;
      await readShop();
      update();
    },
    /** The shop was opened or closed (the settings page's switch), or its state was read there. */
    shopChanged(open: boolean): void {
      status.shopOpen = open;
      update();
    },
    /** The owner turned it on or off. */
    async settingChanged(): Promise<void> {
      status.refused = false;
      if (status.shopOpen === null) await readShop();
      update();
    },
  };
}

export type ScreenOn = ReturnType<typeof createScreenOn>;
