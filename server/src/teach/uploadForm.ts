import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type PendingFiles } from './pendingFiles';
import type { PendingUpload } from './session';

export interface ReceivedUpload {
  upload: PendingUpload | null;
  fields: Record<string, string>;
}

const MAX_FIELDS = 8;
const MAX_FIELD_BYTES = 1024;

/**
 * Reads a form with one file: the file goes straight to the pending folder (never whole into
 * memory), the short text fields come back beside it.
 */
export async function receiveUpload(
  request: FastifyRequest,
  pending: PendingFiles,
  maxBytes: number,
): Promise<ReceivedUpload> {
  const fields: Record<string, string> = {};
  let upload: PendingUpload | null = null;
  const parts = request.parts({
    limits: { fileSize: maxBytes, files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const file = part as MultipartFile;
      if (file.filename === '') {
        file.file.resume();
        continue;
      }
      upload = await pending.keep(file.file, file.filename, maxBytes);
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { upload, fields };
}

/** Whether the page's own script sent the form, to follow its upload's progress. */
export const sentByScript = (request: FastifyRequest) => request.headers['x-teach-upload'] === '1';

/** After an upload: the next page, as a redirect for a plain form, as data for the script. */
export function nextStep(request: FastifyRequest, reply: FastifyReply, where: string) {
  if (sentByScript(request)) return reply.code(200).send({ next: where });
  return reply.code(303).header('Location', where).send();
}
