/*
 * Sends two HTTP requests over one raw TCP socket while the server shuts down, then splits the
 * collected bytes back into answers. The login is held half sent so that the close starts around
 * it; the rest of its body and a second request go out in one write. The first must still get its
 * 200, the second a 503 with the JSON failure shape, and then the connection closes.
 */
import net from 'node:net';

import { startTestServer } from './harness';

/** Everything the server writes on one connection until it closes it. */
function readUntilClosed(socket: net.Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

test('a request reaching a stopping server on an open connection gets its own failure shape', async () => {
  const t = await startTestServer();
  const { port } = new URL(t.base);
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  const written = readUntilClosed(socket);
  const body = JSON.stringify({ email: 'demo@velora.app', password: 'wrong' });
  // The first request is in flight when the stop begins; the second follows it on the connection.
  socket.write(
    'POST /api/auth/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  );
  // Without this pause the close could begin before the server has read the first request's
  // headers.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Awaited only further down, since the first request cannot finish until the next write
  // completes its body.
  const closed = t.server.close();
  socket.write(`${body.slice(5)}GET /api/user/me.php HTTP/1.1\r\nHost: x\r\n\r\n`);
  const text = await written;
  await closed;
  await t.removeData();

  // The lookahead cuts before a status line without consuming it, so both pieces still start with
  // HTTP/1.1.
  const answers = text.split(/(?=HTTP\/1\.1 )/);
  expect(answers).toHaveLength(2);
  expect(answers[0]).toMatch(/^HTTP\/1\.1 200 /);
  const [head, second] = answers[1].split('\r\n\r\n');
  expect(head).toMatch(/^HTTP\/1\.1 503 /);
  const headers = head.toLowerCase();
  for (const header of [
    'retry-after: 1',
    'x-content-type-options: nosniff',
    'cache-control: no-store',
    'connection: close',
  ]) {
    expect(headers).toContain(header);
  }
  expect(JSON.parse(second)).toEqual({ status: false, message: expect.stringMatching(/stopping/) });
});
