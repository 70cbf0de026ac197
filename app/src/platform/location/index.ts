import { defineService } from '../service';
import { createWebLocation } from './web';

/** A point on the map, in degrees. */
export interface Position {
  longitude: number;
  latitude: number;
}

/** The place the owner chose on the map. */
export interface Place {
  /** The place's own name ("樟屿科技园店"). */
  name: string;
  /** Its postal address ("广东省深圳市南山区科技园路1号"). */
  address: string;
  /** Where the pin stands; both null when the owner typed an address the pin was not put on. */
  longitude: number | null;
  latitude: number | null;
}

export interface ChooseLocationOptions {
  /** Where the map opens; the current position or a default centre when absent. */
  longitude?: number;
  latitude?: number;
  /** Prefills the name and postal-address fields. */
  name?: string;
  address?: string;
}

export interface LocationService {
  /** Opens the map chooser; resolves with the chosen place, or null when the owner backs out. */
  chooseLocation(options?: ChooseLocationOptions): Promise<Place | null>;
  /** The device's current position; rejects with a message the owner can read when it is refused or unknown. */
  getLocation(): Promise<Position>;
  /** Where a postal address is, by the configured geocoder; null without one, or when it finds none. */
  geocode(address: string): Promise<Position | null>;
}

/** The location service in use; tests `override` it with the fake. */
export const locationService = defineService<LocationService>('location', () => createWebLocation());

export const chooseLocation = (options?: ChooseLocationOptions): Promise<Place | null> =>
  locationService.get().chooseLocation(options);
export const getLocation = (): Promise<Position> => locationService.get().getLocation();
export const geocode = (address: string): Promise<Position | null> => locationService.get().geocode(address);
