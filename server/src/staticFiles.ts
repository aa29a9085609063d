/*
 * Maps URL paths to files under a folder and streams them with fitting headers. fileUnder decides
 * whether a path names a plain file; sendFile makes no such check and throws when the file is
 * missing, so it should be given a path that fileUnder returned. notFound is the answer for a
 * null.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { failure } from './reply';

/**
 * Endings not listed go out as application/octet-stream, and nosniff keeps browsers from guessing,
 * so a new kind of file needs an entry here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The file under `root` that a URL path names, or null when it names none: the path is
 * decoded, and any segment that could leave the folder (.., empty, hidden, backslash) refuses it.
 */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Splitting comes after decoding, so %2e%2e and %2F are judged as .. and a slash. Empty segments
  // are dropped: "//a/b/" names the same file as "/a/b".
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.') || /[\\\0]/.test(segment))) return null;
  if (segments.length === 0) return null;
  const file = path.join(root, ...segments);
  // A second check, on the joined path: the relative path starts with .. when the file lies
  // outside root, and is absolute when it is on another Windows drive.
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export function sendFile(reply: FastifyReply, file: string, cacheControl = 'no-cache') {
  const size = fs.statSync(file).size;
  return reply
    .header('Content-Type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', size)
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff')
    .send(fs.createReadStream(file));
}

export function notFound(reply: FastifyReply) {
  return reply.code(404).send(failure('Not found'));
}
