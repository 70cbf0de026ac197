// Pictures the owner adds, in the same steps on every page:
//
//   const picture = usePicture(authorize);          // the page's <Authorize ref="authorize" />
//   const [file] = await picture.choose();          // the source sheet, the permission note
//   const cropped = file && (await picture.crop(file, { width: 300, height: 300 }));
//   const url = cropped && (await picture.upload(cropped, { title: '上传中', mask: true }));
//
// One error path: a step that fails says why in a toast and answers nothing, so the page
// keeps what it had. Every step releases the local file it was given. The upload scales the
// picture down first, so any photo a phone takes fits the server's size limit.
import type { Ref } from 'vue';
import { PICTURE_MAX_SIDE } from '@zy/contract/constants';
import { uploadImage } from '@/api/shopApi';
import { showActionSheet, showToast } from '@/platform/feedback';
import {
  chooseImage,
  cropImage,
  MediaError,
  releaseFile,
  shrinkImage,
  type PictureSource,
} from '@/platform/media';
import { getSystemInfoSync } from '@/platform/system';
import { callApi, type CallOptions } from './callApi';

/** What `Authorize` offers: the note that explains a permission while the system asks for it. */
export interface PermissionNote {
  showView(kind: 'STORAGE', action: () => void): Promise<void>;
}

export interface ChooseOptions {
  /** Most pictures taken from one choice. @default 1 */
  count?: number;
  /** Colour of the sheet's entries, where a page sets one. */
  itemColor?: string;
}

/** The sheet's entries, in the order of the sources they open. */
const SHEET = ['从相册中选择', '拍一张'];
const SOURCES: PictureSource[] = ['album', 'camera'];
/** Quality of a picture encoded anew for the upload. */
const UPLOAD_QUALITY = 0.85;

const say = (error: unknown, otherwise: string) =>
  showToast({ title: error instanceof MediaError ? error.message : otherwise, icon: 'none' });

export function usePicture(note: Ref<PermissionNote | null>) {
  // On Android the system guards the album: the note explains it while the system asks. A
  // refusal shows the way to the settings, and the choice ends there.
  function permitted(): Promise<boolean> {
    const shown = note.value;
    if (getSystemInfoSync().platform !== 'android' || !shown) return Promise.resolve(true);
    return new Promise((resolve) => {
      void shown.showView('STORAGE', () => resolve(true)).finally(() => resolve(false));
    });
  }

  /** The pictures the owner chooses from the album or the camera; [] when none. */
  async function choose({ count = 1, itemColor }: ChooseOptions = {}): Promise<string[]> {
    if (!(await permitted())) return [];
    const sheet = await showActionSheet({ itemList: SHEET, ...(itemColor ? { itemColor } : {}) });
    if (!sheet) return [];
    try {
      return await chooseImage({ count, sourceType: [SOURCES[sheet.tapIndex]!] });
    } catch (error) {
      say(error, '选择图片失败');
      return [];
    }
  }

  /** `file` cropped to `frame`; null when the owner cancels or the crop fails. */
  async function crop(file: string, frame: { width: number; height: number }): Promise<string | null> {
    try {
      return await cropImage(file, frame);
    } catch (error) {
      say(error, '图片裁剪失败');
      return null;
    } finally {
      releaseFile(file);
    }
  }

  /**
   * `file` scaled down for the upload; `file` itself when the browser cannot read it, so the
   * server is the one to say why it takes no such picture.
   */
  async function shrink(file: string): Promise<string> {
    try {
      return await shrinkImage(file, { maxSide: PICTURE_MAX_SIDE, quality: UPLOAD_QUALITY });
    } catch (error) {
      console.debug('[picture] sent as it is', error);
      return file;
    }
  }

  /** The address of `file` once uploaded; null when the upload failed (the request layer said why). */
  async function upload(file: string, loading?: CallOptions['loading']): Promise<string | null> {
    let light = file;
    // One loading indicator from the scaling to the server's answer.
    const reply = await callApi(
      shrink(file).then((shrunk) => uploadImage((light = shrunk))),
      { loading },
    );
    releaseFile(file);
    if (light !== file) releaseFile(light);
    return (reply.ok && reply.data?.url) || null;
  }

  return { choose, crop, upload };
}
