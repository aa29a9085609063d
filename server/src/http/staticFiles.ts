import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './reply';

export function notFound(reply: FastifyReply) {
  return reply.code(404).send(failure('Not found'));
}

/**
 * The file server only writes weak tags, and a browser keeps the parts of a Range answer (a sound,
 * the start-up video) only under a strong one. A file is named by its content or replaced under a
 * new name, so its tag is made strong; the server's own 304 check still matches it, as it compares
 * tags without their weak mark.
 */
export function strongTag(tag: unknown): string {
  const text = String(tag ?? '');
  return text.startsWith('W/') ? text.slice(2) : text;
}

/**
 * The file server honours a Range under If-Range only when it names the weak tag it wrote; the
 * client holds the strong form it was given, which is read back as the weak one (a matching
 * If-Range is answered 206 in the media test).
 */
async function readIfRangeAsWeakTag(request: FastifyRequest) {
  const ifRange = request.raw.headers['if-range'];
  if (typeof ifRange === 'string' && ifRange.startsWith('"')) {
    request.raw.headers['if-range'] = `W/${ifRange}`;
  }
}

// The media and uploads folders hold only pictures and sounds of these kinds; anything else is
// sent as plain bytes, so no file put there is ever read as a page of this site.
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
};

/** What the file server sets for a file before its first byte is read. */
const FILE_HEADERS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'etag',
  'last-modified',
  'cache-control',
];

/** A folder of files, registered at its URL prefix; `allowed` says which names may be asked for. */
export interface FileFolder {
  /** Looked in one after the other. */
  roots: string[];
  cacheControl: string;
  allowed?: (name: string) => boolean;
}

/**
 * Serves a folder through @fastify/static: byte ranges, ETag and Last-Modified, 304 and If-Range
 * are the library's. A name that leaves the folder, or a file gone before it is opened, answers
 * 404 in the server's failure shape, as every missing file does; a file deleted while it is sent
 * is still sent whole from the open handle.
 */
export async function fileFolder(scope: FastifyInstance, folder: FileFolder) {
  const serverWide = scope.errorHandler;
  scope.setErrorHandler(
    (error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
      if (error.statusCode === 416) {
        return reply
          .code(416)
          .headers(error.headers ?? {})
          .send(failure('The requested range is outside the file'));
      }
      // Refused names (.., a null byte, a hidden file).
      if (error.statusCode === 400 || error.statusCode === 403) return notFound(reply);
      // A file removed between its check and its opening (a replaced picture): the headers
      // already set for it go too.
      if (error.code === 'ENOENT') {
        for (const name of FILE_HEADERS) reply.removeHeader(name);
        return notFound(reply);
      }
      return serverWide.call(scope, error, request, reply);
    },
  );
  scope.addHook('onRequest', readIfRangeAsWeakTag);
  await scope.register(fastifyStatic, {
    root: [...new Set(folder.roots)],
    // The imported media folder appears with the first import.
    suppressWarning: true,
    serve: false,
    cacheControl: false,
    contentType: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('Cache-Control', folder.cacheControl);
      reply.header('ETag', strongTag(reply.getHeader('etag')));
      if (reply.statusCode !== 304) {
        const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        reply.header('Content-Type', type);
      }
    },
  });
  scope.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const name = request.params['*'];
    if (folder.allowed && !folder.allowed(name)) return notFound(reply);
    return reply.sendFile(name);
  });
}
