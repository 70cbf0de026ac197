import { PICTURE_MAX_SIDE } from '@zy/contract/constants';
import { DOWNLOAD_TIMEOUT_MS } from '@/config/network';
import { palette } from '@/styles/palette';
import { MediaError, type MediaService } from './index';

/** What the web implementation reaches for; tests replace parts of it. */
export interface MediaEnv {
  document: Document;
  fetch: typeof fetch;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  createImage: () => HTMLImageElement;
  pixelRatio: () => number;
  /** Shows the cropper; answers the cropped picture, or null when cancelled. */
  crop: (src: string, frame: { width: number; height: number; pixelRatio: number }) => Promise<Blob | null>;
  now: () => number;
}

const browserEnv = (): MediaEnv => {
  const nav = globalThis.navigator;
  return {
    document: globalThis.document,
    fetch: (input, init) => globalThis.fetch(input, init),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    createImage: () => new Image(),
    pixelRatio: () => globalThis.devicePixelRatio || 1,
    // The cropper and its library load only when a picture is first cropped.
    crop: async (src, frame) => (await import('./cropper')).openCropper(src, frame),
    now: () => Date.now(),
  };
};

const failed = (message: string) => new MediaError('failed', message);

// A picture within the size and this light goes up as it is: encoding it anew would only lose detail.
const LIGHT_BYTES = 1024 * 1024;

/** The picture chooser, cropper, downloads, canvas export and album on standard browser APIs. */
export function createWebMedia(env: MediaEnv = browserEnv()): MediaService {
  // The files this service made, so saving can hand a picture to the share sheet at once,
  // while the tap that asked for it still counts as the owner's gesture.
  const files = new Map<string, Blob>();

  const keep = (blob: Blob): string => {
    const address = env.createObjectURL(blob);
    files.set(address, blob);
    return address;
  };

  const read = async (address: string): Promise<Blob> => {
    const known = files.get(address);
    if (known) return known;
    const response = await env.fetch(address);
    if (!response.ok) throw failed('读取图片失败');
    return response.blob();
  };

  const loadImage = (src: string): Promise<HTMLImageElement> => {
    const img = env.createImage();
    img.decoding = 'async';
    img.src = src;
    return img.decode().then(
      () => img,
      () => Promise.reject(failed('图片加载失败')),
    );
  };

  const encode = (canvas: HTMLCanvasElement, type: string, quality?: number) =>
    new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));

  return {
    chooseImage({ count = 9, sourceType = ['album', 'camera'] } = {}) {
      return new Promise((resolve, reject) => {
        const input = env.document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (sourceType.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          done();
          const chosen = Array.from(input.files ?? []);
          const pictures = chosen.filter((f) => f.type.startsWith('image/')).slice(0, count);
          if (chosen.length > 0 && pictures.length === 0) reject(failed('请选择图片文件'));
          else resolve(pictures.map(keep));
        });
        input.addEventListener('cancel', () => {
          done();
          resolve([]);
        });
        env.document.body.appendChild(input);
        input.click();
      });
    },

    async cropImage(src, { width, height }) {
      // Pixels beyond the stored size only cost upload time.
      const ratio = Math.min(env.pixelRatio(), PICTURE_MAX_SIDE / Math.max(width, height));
      let blob: Blob | null;
      try {
        blob = await env.crop(src, { width, height, pixelRatio: ratio });
      } catch (error) {
        console.debug('[media] crop failed', error);
        throw failed('图片裁剪失败');
      }
      return blob ? keep(blob) : null;
    },

    async downloadFile(url) {
      let response: Response;
      try {
        response = await env.fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
      } catch {
        throw failed('下载失败，请检查网络');
      }
      if (!response.ok) throw failed('下载失败');
      return keep(await response.blob());
    },

    loadImage,

    async shrinkImage(file, { maxSide, quality }) {
      const [blob, img] = await Promise.all([read(file), loadImage(file)]);
      // The picture as shown, already turned upright by its orientation.
      const long = Math.max(img.naturalWidth, img.naturalHeight);
      if (long <= maxSide && blob.size <= LIGHT_BYTES) return file;
      const scale = Math.min(1, maxSide / long);
      const canvas = env.document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
      const pen = canvas.getContext('2d');
      if (!pen) throw failed('图片处理失败');
      pen.drawImage(img, 0, 0, canvas.width, canvas.height);
      let out = await encode(canvas, 'image/webp', quality);
      if (out?.type !== 'image/webp') {
        // No WebP writer (Safari): JPEG, whose missing transparency shows white, not black.
        pen.globalCompositeOperation = 'destination-over';
        pen.fillStyle = palette.surface;
        pen.fillRect(0, 0, canvas.width, canvas.height);
        out = await encode(canvas, 'image/jpeg', quality);
      }
      if (!out) throw failed('图片处理失败');
      // A small picture that came out heavier (a flat PNG) goes as it was.
      return scale === 1 && out.size >= blob.size ? file : keep(out);
    },

    canvasToFile(canvas, { type = 'image/png', quality } = {}) {
      return new Promise((resolve, reject) => {
        const settle = (blob: Blob | null) => (blob ? resolve(keep(blob)) : reject(failed('导出图片失败')));
        try {
          canvas.toBlob(settle, type, quality);
        } catch {
          // A canvas that drew a picture of another origin refuses to be read.
          reject(failed('导出图片失败'));
        }
      });
    },

    async saveImageToAlbum(file, { name } = {}) {
      const blob = await read(file);
      const type = blob.type || 'image/png';
      const fileName = name ?? `zy-${env.now()}.${type === 'image/jpeg' ? 'jpg' : 'png'}`;
      const shared: ShareData = { files: [new File([blob], fileName, { type })] };
      if (env.share && env.canShare?.(shared)) {
        try {
          await env.share(shared);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') {
            throw new MediaError('cancelled', '已取消保存');
          }
          // Refused (no gesture left, no target): the download below still saves it.
        }
      }
      const link = env.document.createElement('a');
      const address = files.has(file) ? file : env.createObjectURL(blob);
      link.href = address;
      link.download = fileName;
      link.style.display = 'none';
      env.document.body.appendChild(link);
      link.click();
      link.remove();
      if (address !== file) setTimeout(() => env.revokeObjectURL(address), DOWNLOAD_TIMEOUT_MS);
      return 'downloaded';
    },

    releaseFile(file) {
      if (files.delete(file)) env.revokeObjectURL(file);
    },
  };
}
