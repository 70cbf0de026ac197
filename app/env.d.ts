/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CLIENT_ID?: string;
  readonly VITE_PLATFORM_ZONE?: string;
  /** Set by the build: the platform zone's offset in ms, or '' where it changes. */
  readonly VITE_PLATFORM_STEADY_OFFSET_MS?: string;
  readonly VITE_BASE_URL?: string;
  readonly VITE_UPLOAD_URL?: string;
  readonly VITE_IMG_BASE_URL?: string;
  readonly VITE_OSS_URL?: string;
  readonly VITE_WXAPP_QRCODE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_GEOCODER_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
declare const __APP_VERSION__: { name: string; code: string };
