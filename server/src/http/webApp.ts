import fs from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  contentSecurityPolicy,
  inlineHashes,
  pageSecurity,
  type AppOrigins,
} from './securityHeaders';
import { notFound, strongTag } from './staticFiles';

/** Files whose names carry their content's hash: they never change under their name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the service worker and the manifest: always asked again, answered 304 if unchanged. */
const REVALIDATE = 'no-cache';
const HASHED = /^\/(_expo\/static|assets)\//;
/** Names the build writes for the server, not for the browser. */
const PRIVATE = new Set(['/app-origins.json', '/metadata.json']);

function readOrigins(webDir: string): AppOrigins {
  try {
    return JSON.parse(fs.readFileSync(path.join(webDir, 'app-origins.json'), 'utf8')) as AppOrigins;
  } catch {
    return {};
  }
}

/** The path part of a URL, for choosing a cache rule. */
const urlPath = (url: string) => url.split('?')[0];

/**
 * The built web app at /: @fastify/static answers with ETag, Last-Modified, Range and 304, and
 * prefers the brotli or gzip copy the build wrote; what has no copy is compressed on the fly.
 * Hashed files are cached for a year; the page itself is checked on every visit. Every answer
 * carries the page's security headers; any path that names no file opens the single page.
 */
export async function webApp(app: FastifyInstance, { webDir }: { webDir: string }) {
  const page = inlineHashes(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  const csp = contentSecurityPolicy(readOrigins(webDir), page);

  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  await pageSecurity(app, csp);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    index: ['index.html'],
    allowedPath: (pathName: string) => !PRIVATE.has(pathName) && !/\.(br|gz)$/.test(pathName),
    setHeaders: (reply: FastifyReply, file: string) => {
      const relative = `/${path.relative(webDir, file).split(path.sep).join('/')}`;
      const hashed = HASHED.test(relative);
      reply.header('Cache-Control', hashed ? IMMUTABLE : REVALIDATE);
      if (hashed) reply.header('ETag', strongTag(reply.getHeader('etag')));
    },
  });
  app.get('/*', async (request, reply) => {
    const wanted = urlPath(request.url);
    // A missing file under a hashed folder or the API is a plain 404, never the page; so is a
    // missing robots.txt, which crawlers would otherwise read the page as.
    if (wanted.startsWith('/api/') || HASHED.test(wanted) || wanted === '/robots.txt') {
      return notFound(reply);
    }
    return reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
  });
}
