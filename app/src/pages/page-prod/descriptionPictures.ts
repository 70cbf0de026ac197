// Pictures for the description: several chosen at once, uploaded side by side, each put in
// when its own reply comes. The upload indicator stays until the last one is in.
import type { Ref } from 'vue';
import { usePicture, type PermissionNote } from '@/composables/usePicture';
import { hideLoading, showLoading } from '@/platform/feedback';

/** The most pictures one choice takes. */
const AT_ONCE = 10;

export function useDescriptionPictures(note: Ref<PermissionNote | null>, insert: (url: string) => void) {
  const picture = usePicture(note);
  // Pictures still on their way, also of an earlier choice.
  let uploading = 0;

  return async function addPictures(): Promise<void> {
    const files = await picture.choose({ count: AT_ONCE });
    if (files.length === 0) return;
    if (uploading === 0) showLoading({ title: '上传中', mask: true });
    uploading += files.length;
    for (const file of files) {
      void picture.upload(file).then((url) => {
        uploading -= 1;
        if (uploading === 0) hideLoading();
        if (url) insert(url);
      });
    }
  };
}
