// The editor's pictures, chosen from one sheet (`usePicture`): 1 the product's own, cropped
// square; 2 the description's, several at once, uploaded side by side and each put in when its
// own reply comes, the upload indicator staying until the last one is in.
import type { Ref } from 'vue';
import { usePicture, type PermissionNote } from '@/composables/usePicture';
import { hideLoading, showLoading } from '@/platform/feedback';
import { releaseFile } from '@/platform/media';

/** The most pictures one choice takes. */
const AT_ONCE = 10;
const CROP_FRAME = { width: 300, height: 300 };

export type PictureUse = 1 | 2;

export function useEditorPictures(
  note: Ref<PermissionNote | null>,
  put: { product(url: string): void; description(url: string): void },
) {
  const picture = usePicture(note);
  // Description pictures still on their way, also of an earlier choice.
  let uploading = 0;

  // The product keeps the first picture; a failed step keeps the one it had.
  async function productPicture([first, ...rest]: string[]): Promise<void> {
    rest.forEach(releaseFile);
    const cropped = first && (await picture.crop(first, CROP_FRAME));
    const url = cropped && (await picture.upload(cropped, { title: '上传中', mask: true }));
    if (url) put.product(url);
  }

  function describePictures(files: string[]): void {
    if (uploading === 0) showLoading({ title: '上传中', mask: true });
    uploading += files.length;
    for (const file of files) {
      void picture.upload(file).then((url) => {
        uploading -= 1;
        if (uploading === 0) hideLoading();
        if (url) put.description(url);
      });
    }
  }

  /** Chooses pictures for `use` and puts them where they go. */
  async function handelAuthorize(use: PictureUse): Promise<void> {
    const files = await picture.choose({ count: AT_ONCE });
    if (files.length === 0) return;
    if (use === 1) await productPicture(files);
    else describePictures(files);
  }

  return { handelAuthorize };
}
