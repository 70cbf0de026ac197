import { defineService } from '../service';
import { createWebMedia } from './web';

export type PictureSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** Most pictures taken from one choice. @default 9 */
  count?: number;
  /** Where pictures may come from; the camera alone opens it directly. @default ['album', 'camera'] */
  sourceType?: PictureSource[];
}

export interface CropOptions {
  /** Width of the crop frame; its ratio to `height` is kept. */
  width: number;
  height: number;
}

export interface ExportOptions {
  /** @default 'image/png' */
  type?: 'image/png' | 'image/jpeg';
  /** 0 to 1, for JPEG only. */
  quality?: number;
}

export interface ShrinkOptions {
  /** Longest side of the result, in pixels. */
  maxSide: number;
  /** 0 to 1, of the lossy encoding. */
  quality: number;
}

export interface SaveOptions {
  /** File name offered to the album or the download. @default 'zy-<time>.png' */
  name?: string;
}

/** How a picture reached the album: through the system share sheet, or as a download. */
export type SaveRoute = 'shared' | 'downloaded';

/**
 * Why a media call failed: the owner backed out of a system sheet, or the work itself failed
 * (a call this platform lacks fails with `UnavailableError`). `message` is a sentence a page
 * can show as its toast.
 */
export type MediaErrorKind = 'cancelled' | 'failed';

export class MediaError extends Error {
  constructor(
    readonly kind: MediaErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'MediaError';
  }
}

/**
 * Pictures and files on the phone. Local files are object addresses (`blob:`) that
 * `uploadImage`, `<img>` and the canvas all take; release them when they are no longer shown.
 */
export interface MediaService {
  /** Opens the system picture chooser; answers up to `count` local addresses, none when dismissed. */
  chooseImage(options?: ChooseImageOptions): Promise<string[]>;
  /** Shows the cropper over the page; answers the cropped picture's address, or null when cancelled. */
  cropImage(src: string, options: CropOptions): Promise<string | null>;
  /** Fetches `url` into a local file. */
  downloadFile(url: string): Promise<string>;
  /** Decodes a picture so a canvas can draw it. */
  loadImage(src: string): Promise<HTMLImageElement>;
  /**
   * A picture made light for an upload: scaled to `maxSide` on its long side and encoded anew
   * (WebP, or JPEG where the browser writes no WebP). One small and light already comes back as
   * it is; one the browser cannot read fails.
   */
  shrinkImage(file: string, options: ShrinkOptions): Promise<string>;
  /** Exports what a canvas holds to a local picture file at the canvas's own pixel size. */
  canvasToFile(canvas: HTMLCanvasElement, options?: ExportOptions): Promise<string>;
  /** Saves a local picture to the photo album: the share sheet where it takes files, a download otherwise. */
  saveImageToAlbum(file: string, options?: SaveOptions): Promise<SaveRoute>;
  /** Frees a local file made by this service; unknown addresses are ignored. */
  releaseFile(file: string): void;
}

/** The media service in use; tests `override` it with the fake. */
export const mediaService = defineService<MediaService>('media', createWebMedia);

export const chooseImage = (options?: ChooseImageOptions): Promise<string[]> =>
  mediaService.get().chooseImage(options);
export const cropImage = (src: string, options: CropOptions): Promise<string | null> =>
  mediaService.get().cropImage(src, options);
export const downloadFile = (url: string): Promise<string> => mediaService.get().downloadFile(url);
export const loadImage = (src: string): Promise<HTMLImageElement> => mediaService.get().loadImage(src);
export const shrinkImage = (file: string, options: ShrinkOptions): Promise<string> =>
  mediaService.get().shrinkImage(file, options);
export const canvasToFile = (canvas: HTMLCanvasElement, options?: ExportOptions): Promise<string> =>
  mediaService.get().canvasToFile(canvas, options);
export const saveImageToAlbum = (file: string, options?: SaveOptions): Promise<SaveRoute> =>
  mediaService.get().saveImageToAlbum(file, options);
export const releaseFile = (file: string): void => mediaService.get().releaseFile(file);
