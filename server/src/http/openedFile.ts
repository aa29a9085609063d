import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './reply';
import { notFound } from './staticFiles';

// The media and uploads folders hold only pictures and sounds of these kinds.
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
};

/** The part of a file a `Range` header asks for; 'whole' when it asks for none or several. */
type Wanted = { start: number; end: number } | 'whole' | 'unsatisfiable';

/** Reads `bytes=a-b`, `bytes=a-` and `bytes=-n`; anything else is served whole, as HTTP allows. */
export function wantedRange(header: string | undefined, size: number): Wanted {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function validators(stats: Stats) {
  return {
    etag: `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
    lastModified: stats.mtime.toUTCString(),
  };
}

function notModified(request: FastifyRequest, etag: string, stats: Stats): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

/** A Range is honoured only while the file is still the one the client's If-Range names. */
function rangeStillApplies(request: FastifyRequest, etag: string, lastModified: string): boolean {
  const ifRange = request.headers['if-range'];
  return ifRange === undefined || ifRange === etag || ifRange === lastModified;
}

/**
 * Sends a file that may be deleted at any moment (a replaced profile picture): it is opened
 * first and streamed from the open handle, so a file gone before the open answers 404 and one
 * deleted while it is sent is still sent whole. Byte ranges (media players ask for them) and
 * revalidation by ETag or date are answered from the same handle.
 */
export async function sendOpenedFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
) {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch {
    return notFound(reply);
  }
  let stats: Stats;
  try {
    stats = await handle.stat();
    if (!stats.isFile()) throw new Error('not a file');
  } catch {
    await handle.close();
    return notFound(reply);
  }
  const { etag, lastModified } = validators(stats);
  reply
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', lastModified)
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff');
  if (notModified(request, etag, stats)) {
    await handle.close();
    return reply.code(304).send();
  }
  const wanted = rangeStillApplies(request, etag, lastModified)
    ? wantedRange(request.headers.range, stats.size)
    : 'whole';
  if (wanted === 'unsatisfiable') {
    await handle.close();
    return reply
      .code(416)
      .header('Content-Range', `bytes */${stats.size}`)
      .send(failure('The requested range is outside the file'));
  }
  reply.header(
    'Content-Type',
    TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
  );
  if (wanted === 'whole') {
    return reply.header('Content-Length', stats.size).send(handle.createReadStream());
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${wanted.start}-${wanted.end}/${stats.size}`)
    .header('Content-Length', wanted.end - wanted.start + 1)
    .send(handle.createReadStream({ start: wanted.start, end: wanted.end }));
}
