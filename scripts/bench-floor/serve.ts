import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { wantedRange } from '../../server/src/http/openedFile';

const FILES: Record<string, { file: string; type: string }> = {
  '/': { file: path.join(__dirname, 'index.html'), type: 'text/html; charset=utf-8' },
  '/Error.mp3': {
    file: path.join(__dirname, '..', '..', 'assets', 'sounds', 'Error.mp3'),
    type: 'audio/mpeg',
  },
};

/**
 * Serves the floor page and its sound on a free loopback port, with byte ranges as a media
 * element asks for them.
 */
export async function serveFloor(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    const entry = FILES[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
    if (!entry) {
      response.writeHead(404).end();
      return;
    }
    const body = fs.readFileSync(entry.file);
    const headers = { 'Content-Type': entry.type, 'Accept-Ranges': 'bytes' };
    // Ranges read as the app's own server reads them for its sounds.
    const range = wantedRange(request.headers.range, body.length);
    if (range === 'whole') {
      response.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
      return;
    }
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` }).end();
      return;
    }
    response
      .writeHead(206, {
        ...headers,
        'Content-Length': range.end - range.start + 1,
        'Content-Range': `bytes ${range.start}-${range.end}/${body.length}`,
      })
      .end(body.subarray(range.start, range.end + 1));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections(); // a browser's idle keep-alive sockets would hold it open
      }),
  };
}
