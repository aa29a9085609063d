import type { MakeUploadBody } from './multipart';
import { imagePartBody } from './multipart';
import { reencodeAsJpeg } from './reencodeAsJpeg';
import { uploadNameAndType } from './uploadName';

export type { MakeUploadBody, UploadBody } from './multipart';

/** The browser sends the picture re-encoded as a JPEG, named for its new kind. */
export const uploadBodyOf: MakeUploadBody = async (filePath, fileName, readFile) => {
  const jpeg = await reencodeAsJpeg(new Uint8Array(await readFile(filePath)));
  const { fileName: jpegName } = uploadNameAndType('blob:', { name: fileName, type: 'image/jpeg' });
  return imagePartBody(jpegName, jpeg);
};
