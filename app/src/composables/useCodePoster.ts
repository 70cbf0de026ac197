import { computed, ref } from 'vue';
import { showToast } from '@/platform/feedback';
import {
  canvasToFile,
  downloadFile,
  loadImage,
  MediaError,
  releaseFile,
  saveImageToAlbum,
} from '@/platform/media';
import { onUnload } from '@/platform/page';
import { getSystemInfoSync } from '@/platform/system';
import { drawPoster, posterLayout } from '@/util/codePoster';
import { posterScale } from '@/util/posterScale';
import { useTapAction } from './useTapAction';

/** A picture the canvas may draw: local files as they are, others fetched first so the canvas stays exportable. */
async function canvasPicture(src: string, made: string[]): Promise<HTMLImageElement> {
  if (src.startsWith('blob:')) return loadImage(src);
  const file = await downloadFile(src);
  made.push(file);
  return loadImage(file);
}

/**
 * The hidden poster canvas of a code page: composing the poster (background, code, shop
 * name) and saving it to the album with the page's toasts. Bind `canvas` to a `<canvas>`
 * styled with `canvasStyle`.
 */
export function useCodePoster(options: { background: string; nameColour: string; fileName: string }) {
  const canvas = ref<HTMLCanvasElement | null>(null);
  const { windowWidth, pixelRatio: screenRatio } = getSystemInfoSync();
  const pixelRatio = posterScale(screenRatio);
  const layout = posterLayout(windowWidth);
  const canvasStyle = computed(() => ({ width: `${layout.width}px`, height: `${layout.height}px` }));
  // The last saved picture stays alive until the next save, so its download can finish.
  let saved: string | null = null;

  /** Draws the poster afresh; false (and the canvas left as it was) when a picture could not be had. */
  async function compose(code: string, name: string): Promise<boolean> {
    const el = canvas.value;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !code) return false;
    const made: string[] = [];
    try {
      const [background, codePicture] = await Promise.all([
        canvasPicture(options.background, made),
        canvasPicture(code, made),
      ]);
      el.width = Math.round(layout.width * pixelRatio);
      el.height = Math.round(layout.height * pixelRatio);
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      drawPoster(ctx, layout, { background, code: codePicture, name, nameColour: options.nameColour });
      return true;
    } catch (error) {
      console.debug('[poster] not composed', error);
      return false;
    } finally {
      made.forEach(releaseFile);
    }
  }

  /**
   * Readies the canvas with `prepare` (false: it has said why not), exports it and saves it to
   * the album: "保存成功", "保存失败", or "生成失败" when it cannot be exported. One save at a time,
   * and a tap just after a save would put the same picture in the album twice: it is ignored.
   */
  const saver = useTapAction(async (prepare: () => Promise<boolean>) => (await prepare()) && exportAndSave());
  const save = (prepare: () => Promise<boolean> = async () => true): Promise<void> => saver.run(prepare);

  /** True once the picture is in the album. */
  async function exportAndSave(): Promise<boolean> {
    const el = canvas.value;
    let file: string;
    try {
      if (!el) throw new Error('no canvas');
      file = await canvasToFile(el);
    } catch {
      failed();
      return false;
    }
    if (saved) releaseFile(saved);
    saved = file;
    try {
      await saveImageToAlbum(file, { name: options.fileName });
      showToast({ title: '保存成功', icon: 'success' });
      return true;
    } catch (error) {
      // Backing out of the share sheet is the owner's choice, not a failure.
      if (!(error instanceof MediaError && error.kind === 'cancelled'))
        showToast({ title: '保存失败', icon: 'none' });
      return false;
    }
  }

  /** Tells the owner the poster could not be made. */
  function failed(): void {
    showToast({ title: '生成失败', icon: 'none' });
  }

  onUnload(() => {
    if (saved) releaseFile(saved);
    saved = null;
  });

  return { canvas, canvasStyle, layout, compose, save, failed };
}
