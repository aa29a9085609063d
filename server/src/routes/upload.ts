/*
 * Takes a learner's new profile picture from a multipart form, checks its size and content, stores
 * it under a random name and puts that name into the learner's row. The file is written before the
 * row changes and the old file is removed after, so the row does not name a picture that was never
 * written. If the row change fails, the new file is deleted again and the error goes on.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { learnerOf, publicBase } from '../context';
import { sniffImageType, UPLOAD_NAME } from '../imageType';
import { failure } from '../reply';
import { randomName } from '../security';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

/**
 * Clean-up must not fail the request: force ignores a missing file, and the catch drops other
 * errors at the price of a leftover file.
 */
async function removeQuietly(file: string) {
  await fs.rm(file, { force: true }).catch(() => undefined);
}

export function uploadRoutes(app: FastifyInstance, { config, store }: AppContext) {
  app.post('/user/upload_profile_image.php', async (request) => {
    const learner = learnerOf(request);
    let bytes: Buffer;
    try {
      const part = await request.file({
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, parts: 5 },
      });
      if (!part || part.fieldname !== 'image') {
        return failure('Send the picture in a form part named image');
      }
      bytes = await part.toBuffer();
      // The parser's own limit error can lose the race with the end of a busy stream.
      if (part.file.truncated || bytes.length > MAX_UPLOAD_BYTES) {
        return failure('The picture is larger than 5 MB');
      }
    } catch (error) {
      if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') {
        return failure('The picture is larger than 5 MB');
      }
      if (errorCode(error) === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
        return failure('Send the picture as multipart/form-data');
      }
      throw error;
    }
    // The type comes from the bytes, not from the name or type the client sent, and it also
    // becomes the file's ending.
    const type = sniffImageType(bytes);
    if (!type) return failure('Only JPEG, PNG or WebP pictures are accepted');

    const fileName = `${randomName()}.${type}`;
    const filePath = path.join(config.uploadsDir, fileName);
    await fs.mkdir(config.uploadsDir, { recursive: true });
    // With wx the write fails if the name already exists, instead of replacing another picture.
    await fs.writeFile(filePath, bytes, { flag: 'wx' });
    let previous: string | null;
    try {
      previous = store.replaceProfileImage(learner.id, fileName);
    } catch (error) {
      await removeQuietly(filePath);
      throw error;
    }
    // Only a stored name of the upload form is deleted, so a value of another form cannot lead the
    // removal to some other file.
    if (previous && UPLOAD_NAME.test(previous)) {
      await removeQuietly(path.join(config.uploadsDir, previous));
    }
    return {
      status: true,
      message: 'Profile picture updated',
      image_url: `${publicBase(config, request)}uploads/${fileName}`,
    };
  });
}
