import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { notFound } from './staticFiles';

// The media and uploads folders hold only pictures and sounds of these kinds.
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
};

/**
 * Sends a file that may be deleted at any moment (a replaced profile picture): it is opened
 * first and streamed from the open handle, so a file gone before the open answers 404 and one
 * deleted while it is sent is still sent whole.
 */
export async function sendOpenedFile(reply: FastifyReply, file: string, cacheControl: string) {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch {
    return notFound(reply);
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new Error('not a file');
    return reply
      .header('Content-Type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Length', stats.size)
      .header('Cache-Control', cacheControl)
      .header('X-Content-Type-Options', 'nosniff')
      .send(handle.createReadStream());
  } catch {
    await handle.close();
    return notFound(reply);
  }
}
