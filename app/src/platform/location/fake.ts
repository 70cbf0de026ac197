import type { ChooseLocationOptions, LocationService, Place, Position } from './index';

export interface FakeLocation extends LocationService {
  /** What the chooser answers; null: the owner backs out. */
  place: Place | null;
  position: Position;
  /** Makes the position unknown. */
  fail: boolean;
  /** The options of every chooser opened. */
  opened: (ChooseLocationOptions | undefined)[];
  /** Where the geocoder puts an address; one missing is not found. */
  geocoded: Record<string, Position>;
}

/** Answers the chooser with `place` and the position with `position`, or fails. */
export function createFakeLocation(
  answers: { place?: Place | null; position?: Position } = {},
): FakeLocation {
  const fake: FakeLocation = {
    place: answers.place ?? null,
    position: answers.position ?? { longitude: 113.94, latitude: 22.54 },
    fail: false,
    opened: [],
    geocoded: {},
    chooseLocation(options) {
      fake.opened.push(options);
      return Promise.resolve(fake.place);
    },
    getLocation() {
      return fake.fail ? Promise.reject(new Error('定位失败')) : Promise.resolve(fake.position);
    },
    geocode(address) {
      return Promise.resolve(fake.geocoded[address] ?? null);
    },
  };
  return fake;
}
