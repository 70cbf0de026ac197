import { DEFAULT_CLIENT_ID, DEFAULT_PLATFORM_ZONE } from '@zy/contract/constants';
import { getOrigin } from '@/platform/system/origin';

/** Deployment addresses the app reads; each can be set at build time (see README). */
export interface EnvConfig {
  /** Base address of the REST server; the websocket host is taken from it too. */
  baseUrl: string;
  /** Base address of both upload operations. */
  baseUrlApiUpload: string;
  /** Base address of the platform's fixed pictures. */
  imgBaseUrl: string;
  /** Base address of the background pictures of the code pages. */
  ossUrl: string;
  /** Base of the payment QR code's content. */
  wxappQrcodeUrl: string;
}

// Addresses are joined with "/" + path, so a trailing slash would double it.
const trimEnd = (url: string) => url.replace(/\/+$/, '');
const setting = (value: string | undefined, fallback: string) => trimEnd(value || fallback);

const baseUrl = setting(import.meta.env.VITE_BASE_URL, getOrigin());

export const EnvConfig: EnvConfig = {
  baseUrl,
  baseUrlApiUpload: setting(import.meta.env.VITE_UPLOAD_URL, baseUrl),
  // The reference server serves the fixed pictures under /public.
  imgBaseUrl: setting(import.meta.env.VITE_IMG_BASE_URL, `${baseUrl}/public`),
  ossUrl: setting(import.meta.env.VITE_OSS_URL, `${baseUrl}/public`),
  wxappQrcodeUrl: setting(import.meta.env.VITE_WXAPP_QRCODE_URL, `${baseUrl}/mp/pay`),
};

/**
 * Tiles of the map chooser: an address with {z}, {x} and {y} (and {s} for sub-domains), or ''
 * for none; without tiles the chooser still works through its name and postal-address fields.
 */
export const mapTiles = {
  url: import.meta.env.VITE_MAP_TILE_URL?.trim() ?? '',
  attribution: import.meta.env.VITE_MAP_TILE_ATTRIBUTION?.trim() ?? '',
};

/**
 * The geocoder that places a typed postal address on the map: an address with {address}, answering
 * JSON as Nominatim's search does (`[{ "lat": "…", "lon": "…" }]`), or '' for none; without one a
 * typed address leaves the pin unplaced until the owner moves it.
 */
export const geocoderUrl: string = import.meta.env.VITE_GEOCODER_URL?.trim() ?? '';

/** This app's client identifier as the server knows it (32 lower-case hex characters). */
export const clientId: string = import.meta.env.VITE_CLIENT_ID || DEFAULT_CLIENT_ID;

export default EnvConfig;

/** The zone the server's times are written in (`TZ` at build time), whatever the phone's zone. */
export const platformZone: string = import.meta.env.VITE_PLATFORM_ZONE || DEFAULT_PLATFORM_ZONE;

/** That zone's offset from UTC in ms when it never changes, as the build measured it; else null. */
const steadyOffset = import.meta.env.VITE_PLATFORM_STEADY_OFFSET_MS;
export const platformSteadyOffsetMs: number | null = steadyOffset ? Number(steadyOffset) : null;
