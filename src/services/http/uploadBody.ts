import type { MakeUploadBody, UploadBody } from './multipart';

export type { MakeUploadBody, UploadBody };

/**
 * The phone's own multipart writer with the file's address: the platform streams the part from
 * the picked file, so its bytes are never held in memory here. The writer sets the boundary.
 */
export const uploadBodyOf: MakeUploadBody = async (filePath, fileName) => {
  const form = new FormData();
  // React Native's form takes a file as its address, name and type instead of a Blob.
  const file = { uri: filePath, name: fileName, type: 'application/octet-stream' };
  form.append('image', file as unknown as Blob);
  return { body: form };
};
