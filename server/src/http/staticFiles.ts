import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { failure } from './reply';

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
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.') || /[\\\0]/.test(segment))) return null;
  if (segments.length === 0) return null;
  const file = path.join(root, ...segments);
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export function notFound(reply: FastifyReply) {
  return reply.code(404).send(failure('Not found'));
}
