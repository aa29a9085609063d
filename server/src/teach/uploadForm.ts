import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type PendingFiles } from './pendingFiles';
import type { PendingUpload } from './session';

export interface ReceivedUpload {
  upload: PendingUpload | null;
  fields: Record<string, string>;
}

const MAX_FIELDS = 8;
const MAX_FIELD_BYTES = 1024;

/** The form's token refused: the same failure the CSRF check gives any other form. */
class MissingToken extends Error {
  readonly code = 'FST_CSRF_MISSING_SECRET';
  readonly statusCode = 403;
}

/**
 * The form's CSRF token, checked as every other form's is. A multipart body is read in the
 * handler, so the token is its first field (the form puts it first), checked before any file
 * part is read; it never travels in the address, where logs would keep it.
 */
function checkToken(app: FastifyInstance, request: FastifyRequest, token: string): void {
  let refused: unknown = null;
  const reply = { send: (error: unknown) => (refused = error) } as unknown as FastifyReply;
  request.body = { _csrf: token };
  app.csrfProtection(request, reply, () => undefined);
  if (refused !== null) throw refused;
}

/**
 * Reads a form with its token and one file: the file goes straight to the pending folder (never
 * whole into memory), the short text fields come back beside it.
 */
export async function receiveUpload(
  app: FastifyInstance,
  request: FastifyRequest,
  pending: PendingFiles,
  maxBytes: number,
): Promise<ReceivedUpload> {
  const fields: Record<string, string> = {};
  let upload: PendingUpload | null = null;
  let checked = false;
  const parts = request.parts({
    limits: { fileSize: maxBytes, files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES },
  });
  for await (const part of parts) {
    if (!checked) {
      if (part.type !== 'field' || part.fieldname !== '_csrf') throw new MissingToken();
      checkToken(app, request, String(part.value));
      checked = true;
      continue;
    }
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
  if (!checked) throw new MissingToken();
  return { upload, fields };
}

/** Whether the page's own script sent the form, to follow its upload's progress. */
export const sentByScript = (request: FastifyRequest) => request.headers['x-teach-upload'] === '1';

/** After an upload: the next page, as a redirect for a plain form, as data for the script. */
export function nextStep(request: FastifyRequest, reply: FastifyReply, where: string) {
  if (sentByScript(request)) return reply.code(200).send({ next: where });
  return reply.code(303).header('Location', where).send();
}
