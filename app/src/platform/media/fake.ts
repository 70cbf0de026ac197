/*
 * Stands in for the media service without touching real files. Its answers and failures are plain
 * fields that a test may change between calls, since the methods read them from the shared object
 * at each call. Those methods also log their work in arrays there, except loadImage, which leaves
 * no record.
 */
import {
  MediaError,
  type ChooseImageOptions,
  type CropOptions,
  type MediaService,
  type SaveRoute,
  type ShrinkOptions,
} from './index';

/**
 * An in-memory phone: `pictures` is what the next choice picks, `cropAnswer` how the owner
 * leaves the cropper, `failing` the addresses whose download (or shrinking) fails, `failExport`
 * and `failSave` make those steps fail. Everything done is recorded.
 */
export function createFakeMedia() {
  let made = 0;
  // One counter serves all kinds, so addresses never repeat: a crop and then a download give
  // cropped-1 and download-2.
  const mint = (kind: string) => `blob:fake/${kind}-${++made}`;
  const fake = {
    pictures: ['blob:fake/picked-a'] as string[],
    cropAnswer: 'confirm' as 'confirm' | 'cancel',
    failing: new Set<string>(),
    failExport: false,
    failSave: false,
    saveRoute: 'downloaded' as SaveRoute,
    choices: [] as ChooseImageOptions[],
    crops: [] as { src: string; options: CropOptions }[],
    downloads: [] as string[],
    shrunk: [] as { file: string; options: ShrinkOptions }[],
    exported: [] as { canvas: HTMLCanvasElement; file: string }[],
    saved: [] as string[],
    released: [] as string[],

    async chooseImage(options: ChooseImageOptions = {}): Promise<string[]> {
      fake.choices.push(options);
      // The list is not used up: the next choice picks the same pictures again.
      return fake.pictures.slice(0, options.count ?? 9);
    },
    async cropImage(src: string, options: CropOptions): Promise<string | null> {
      // Logged before the answer, so a cancelled crop counts as well.
      fake.crops.push({ src, options });
      return fake.cropAnswer === 'confirm' ? mint('cropped') : null;
    },
    async downloadFile(url: string): Promise<string> {
      // Failed downloads are logged too, which lets a test count attempts.
      fake.downloads.push(url);
      if (fake.failing.has(url)) throw new MediaError('failed', '下载失败');
      return mint('download');
    },
    async loadImage(src: string): Promise<HTMLImageElement> {
      const img = document.createElement('img');
      img.src = src;
      // Returned without waiting for the picture to load or decode.
      return img;
    },
    async shrinkImage(file: string, options: ShrinkOptions): Promise<string> {
      fake.shrunk.push({ file, options });
      if (fake.failing.has(file)) throw new MediaError('failed', '图片处理失败');
      return mint('shrunk');
    },
    async canvasToFile(canvas: HTMLCanvasElement): Promise<string> {
      // Fails before an address is made, so exported holds successes only, as saved does.
      if (fake.failExport) throw new MediaError('failed', '导出图片失败');
      const file = mint('export');
      fake.exported.push({ canvas, file });
      return file;
    },
    async saveImageToAlbum(file: string): Promise<SaveRoute> {
      if (fake.failSave) throw new MediaError('failed', '保存失败');
      fake.saved.push(file);
      return fake.saveRoute;
    },
    releaseFile(file: string): void {
      // Nothing is freed; releasing a file twice lists it twice.
      fake.released.push(file);
    },
  } satisfies MediaService & Record<string, unknown>;
  return fake;
}

/**
 * Derived from the function, so tests see the control fields and logs beside the service's
 * methods.
 */
export type FakeMedia = ReturnType<typeof createFakeMedia>;
