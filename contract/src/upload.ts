import Type, { type Static } from 'typebox';

/** `data` of the picture upload: the address of the stored picture, on the server's origin. */
export const UploadData = Type.Object({
  url: Type.String(),
  fileName: Type.String(),
});
export type UploadData = Static<typeof UploadData>;
