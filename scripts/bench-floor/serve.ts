import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const SOUNDS = path.join(__dirname, '..', '..', 'assets', 'sounds');

/**
 * Serves the floor page and its sound on a free loopback port, with byte ranges as a media
 * element asks for them, from the same file server the app's own server sends its sounds with.
 */
export async function serveFloor(): Promise<{ url: string; close(): Promise<void> }> {
  // A browser's idle keep-alive sockets would hold the server open at the end.
  const app = Fastify({ forceCloseConnections: true });
  await app.register(fastifyStatic, {
    root: __dirname,
    serve: false,
    cacheControl: false,
    etag: false,
    lastModified: false,
  });
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
  app.get('/Error.mp3', (_request, reply) => reply.sendFile('Error.mp3', SOUNDS));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/`, close: () => app.close() };
}
