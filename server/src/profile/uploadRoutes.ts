import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { learnerOf } from '../auth/signedIn';
import type { FeatureContext } from '../context';
import { UPLOAD_NAME } from './imageType';
import { reencodePicture, type Picture } from './picture';
import { Places, PlacesBusy } from './places';
import type { ProfileStore } from './profileStore';
import { publicBase } from '../http/publicBase';
import { BUSY, failure, sendFailure, TOO_MANY_ATTEMPTS } from '../http/reply';
import { answers, SIGNED_IN } from '../http/schemas';
import { randomName } from '../kernel/tokens';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * What uploads may take from one process however many come at once: a few are read (each at
 * most MAX_UPLOAD_BYTES) while the others wait unread, and one of them decodes at a time (its
 * memory bounded by its pixel count). Past the waiting line the answer is 503.
 */
const UPLOAD_PLACES = 4;
const UPLOADS_WAITING = 60;
const BUSY_RETRY_S = 2;
const TOO_LARGE = 'The picture is larger than 5 MB';

/**
 * Anything can be thrown, so the code is read without assuming an Error. It serves both file
 * system codes such as EEXIST and the form parser's own codes.
 */
function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

/**
 * A file that is already gone is no error, and other failures are swallowed too, so a cleanup
 * never replaces the error or the answer it belongs to.
 */
async function removeQuietly(file: string) {
  await fs.rm(file, { force: true }).catch(() => undefined);
}

class MalformedUpload extends Error {}

/** A form the client got wrong: refused as a bad request, noted in one line without a stack. */
function refuseMalformed(request: FastifyRequest, reply: FastifyReply, reason: string) {
  request.log.warn({ reason }, 'malformed upload refused');
  return sendFailure(reply, 400, 'Send one picture in a multipart form part named image');
}

type Received = { bytes: Buffer } | { refusal: string };

/** Reads the form's one file part `image`; anything else in the form makes it malformed. */
async function receivePicture(request: FastifyRequest): Promise<Received> {
  // Null means that no file part has come yet. An empty file still gives a buffer, so it is not
  // malformed here; reencodePicture refuses it as not a picture.
  let bytes: Buffer | null = null;
  for await (const part of request.parts({
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, parts: 2 },
  })) {
    if (part.type !== 'file') throw new MalformedUpload(`unexpected field ${part.fieldname}`);
    if (part.fieldname !== 'image') throw new MalformedUpload(`file part ${part.fieldname}`);
    if (bytes !== null) throw new MalformedUpload('more than one file');
    bytes = await part.toBuffer();
    // The parser's own limit error can lose the race with the end of a busy stream.
    if (part.file.truncated || bytes.length > MAX_UPLOAD_BYTES) return { refusal: TOO_LARGE };
  }
  if (bytes === null) throw new MalformedUpload('no file part');
  return { bytes };
}

/** Writes a new file; a write that fails half-way (a full disk) leaves nothing behind. */
async function writeNewFile(file: string, bytes: Buffer) {
  try {
    await fs.writeFile(file, bytes, { flag: 'wx' });
  } catch (error) {
    // With the wx flag, EEXIST means the name already belongs to another file, which must not be
    // removed. After any other error, what lies there is this call's own partial file.
    if (errorCode(error) !== 'EEXIST') await removeQuietly(file);
    throw error;
  }
}

/**
 * The form is read as a stream (receivePicture), so the schema names no body to validate; the
 * API description shows the one it takes.
 */
const uploadSchema = {
  summary: "Replaces the learner's profile picture with one JPEG, PNG or WebP of at most 5 MB",
  description: 'A multipart/form-data body with one file part named image.',
  consumes: ['multipart/form-data'],
  documentedBody: {
    type: 'object',
    required: ['image'],
    properties: { image: { type: 'string', format: 'binary' } },
  },
  security: SIGNED_IN,
  response: answers({ image_url: { type: 'string' } }),
};

export const uploadRoutes: FastifyPluginAsync<FeatureContext<ProfileStore>> = async (
  app,
  { config, store, limiters },
) => {
  const uploading = new Places(UPLOAD_PLACES, UPLOADS_WAITING);
  const decoding = new Places(1, UPLOAD_PLACES);
  app.post('/user/upload_profile_image.php', { schema: uploadSchema }, async (request, reply) => {
    const learner = learnerOf(request);
    // Counted before the picture is read, so refused pictures count too.
    const uploads = limiters.uploadsPerLearner;
    if (!(await uploads.take(String(learner.id)))) {
      const wait = await uploads.secondsLeft(String(learner.id));
      return sendFailure(reply, 429, TOO_MANY_ATTEMPTS, wait);
    }
    if (!request.isMultipart()) return failure('Send the picture as multipart/form-data');
    let picture: Picture;
    try {
      picture = await uploading.run(async () => {
        const received = await receivePicture(request);
        if ('refusal' in received) return { refusal: received.refusal };
        return decoding.run(() => reencodePicture(received.bytes));
      });
    } catch (error) {
      if (error instanceof PlacesBusy) return sendFailure(reply, 503, BUSY, BUSY_RETRY_S);
      if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') return failure(TOO_LARGE);
      const reason = error instanceof Error ? error.message : String(error);
      return refuseMalformed(request, reply, reason);
    }
    if ('refusal' in picture) return failure(picture.refusal);

    const fileName = `${randomName()}.${picture.type}`;
    const filePath = path.join(config.uploadsDir, fileName);
    await fs.mkdir(config.uploadsDir, { recursive: true });
    await writeNewFile(filePath, picture.bytes);
    let previous: string | null;
    try {
      previous = await store.replaceProfileImage(learner.id, fileName);
    } catch (error) {
      await removeQuietly(filePath);
      throw error;
    }
    if (previous && UPLOAD_NAME.test(previous)) {
      await removeQuietly(path.join(config.uploadsDir, previous));
    }
    return {
      status: true,
      message: 'Profile picture updated',
      image_url: `${publicBase(config, request)}uploads/${fileName}`,
    };
  });
};
