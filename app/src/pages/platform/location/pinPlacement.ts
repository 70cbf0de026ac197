// Whether the chooser's pin stands where its postal address is. The caller's position, the
// device's, a drag or a tap put it there; a typed address takes it away until the geocoder (where
// one is configured) or the owner puts the pin on that address, so a Beijing address never leaves
// with the Shenzhen pin it was typed beside.
import { ref } from 'vue';
import type { Position } from '@/platform/location';

/** The pause after the last key before a typed address is looked up. */
export const GEOCODE_PAUSE_MS = 800;

export interface PinPlacementOptions {
  geocode(address: string): Promise<Position | null>;
  /** Moves the pin to a found position. */
  moveTo(position: Position): void;
}

export function createPinPlacement({ geocode, moveTo }: PinPlacementOptions) {
  const placed = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A lookup of an address typed over since is not used.
  let typed = 0;

  /** The pin was put where the place is (the caller's position, the device's, the owner's hand). */
  function put(): void {
    typed += 1;
    clearTimeout(timer);
    placed.value = true;
  }

  /** The owner changed the postal address: the pin no longer says where it is. */
  function addressTyped(address: string): void {
    const turn = ++typed;
    placed.value = false;
    clearTimeout(timer);
    if (!address.trim()) return;
    timer = setTimeout(() => {
      void geocode(address).then((found) => {
        if (!found || turn !== typed) return;
        moveTo(found);
        placed.value = true;
      });
    }, GEOCODE_PAUSE_MS);
  }

  /** Nothing more is looked up (the page closed). */
  function stop(): void {
    typed += 1;
    clearTimeout(timer);
  }

  return { placed, put, addressTyped, stop };
}
