/// <reference types="node" />
import { mkdtempSync, writeFileSync } from 'fs';
import { readFile } from 'fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { encodeJson, JsonReal, type JsonObject } from '@/json';
import { answered, recordOf } from '@/test/exchanges';
import { memoryBackend } from '@/test/fakes';

import { createHttpApi, recordCalls, type ApiEnvironment, type HttpApi } from './api';
import type { Exchange, FailureCause } from './http/failures';
import { imagePartBody } from './http/multipart';
import { PreferenceStore } from './preferenceStore';
import type { TokenVault } from './tokenVaultKinds';

// The device store is never reached here: every test hands the client its own store.
jest.mock('@react-native-async-storage/async-storage', () => ({}));

/**
 * The request body is already collected when a handler runs, so a handler only has to write the
 * answer.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/**
 * One request as it came over the wire. The body stays raw bytes, because the upload tests compare
 * bytes that are not valid text.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * The server and its address last for the whole file; the other variables are set afresh before
 * each test. Tests replace `handler`, `storedToken` or `api` to set up their case.
 */
let server: Server;
let base: string;
let handler: Handler;
let received: Received[];
let storedToken: string | undefined;
let tokenReads: number;
let api: HttpApi;

/**
 * Reads `storedToken` at the time of each call, so a test can change the token after the client
 * was built. The count of reads lets a test prove that the token was not asked for.
 */
const vault: TokenVault = {
  read: async () => {
    tokenReads++;
    return storedToken;
  },
  write: async (t) => {
    storedToken = t;
  },
  remove: async () => {
    storedToken = undefined;
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler answers, so the request is in the list by the time the
      // client's call completes.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // `base` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  storedToken = 'tok-123';
  tokenReads = 0;
  handler = json(200, '{"status": true}');
  // Built anew because some tests put in a client with a short limit or another address, which
  // must not reach the next test.
  api = apiWith();
});

/** An Api over the local server, the test's vault and a store of its own. */
function apiWith(overrides: Partial<ApiEnvironment> = {}): HttpApi {
  // The overrides are spread last, so they win over the defaults. `baseUrl` is a function, so
  // `base` is not needed until a call asks for it.
  return createHttpApi({
    baseUrl: () => base,
    tokens: vault,
    store: new PreferenceStore(memoryBackend()),
    fetch: (input, init) => fetch(input, init),
    readFile: async (path) => new Uint8Array(await readFile(path)),
    // The part over the file's own bytes: Node decodes no pictures, so the browser's re-encoding
    // before it is tested in the browser; here it is the wire's framing.
    uploadBody: async (path, name, read) => imagePartBody(name, await read(path)),
    exchangeLimitMs: 20_000,
    ...overrides,
  });
}

/**
 * The text is sent exactly as given, even when it does not match the content type; the tests of
 * unreadable answers depend on that.
 */
function json(status: number, text: string, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(text);
  };
}

/** Sends the head at once and the body only after `delayMs`. */
function trickle(delayMs: number, text: string): Handler {
  // The first three characters go out at once and carry the head with them, so the client has a
  // response long before the answer is complete. A time limit that ended at the head would miss
  // the delay.
  return (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write(text.slice(0, 3));
    setTimeout(() => res.end(text.slice(3)), delayMs);
  };
}

describe('Api headers and token', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `api`. The last column is the expected Authorization header.
  it.each<[string, string | undefined, () => Promise<Exchange>, string | undefined]>([
    ['get with a token', 'tok-123', () => api.get('user/me.php'), 'Bearer tok-123'],
    ['get with an empty token', '', () => api.get('user/me.php'), undefined],
    ['post with a token', 'tok-123', () => api.post('x.php', { a: '1' }), 'Bearer tok-123'],
    ['post with an empty token', '', () => api.post('x.php', { a: '1' }), undefined],
    [
      'post with auth false',
      'tok-123',
      () => api.post('auth/login.php', {}, { auth: false }),
      undefined,
    ],
  ])('%s', async (_, token, call, expected) => {
    storedToken = token;
    await call();
    // `undefined` means the header is absent altogether: an empty token must not produce a bare
    // "Bearer".
    expect(received[0].headers.authorization).toBe(expected);
    expect(received[0].headers.accept).toBe('application/json');
  });

  it('post with auth false does not read the store, and sends exact JSON', async () => {
    await api.post(
      'auth/login.php',
      { email: 'a@b.cd', n: new JsonReal(7, '7.0') },
      { auth: false },
    );
    expect(tokenReads).toBe(0);
    expect(received[0].headers['content-type']).toBe('application/json');
    // A plain JSON.stringify would write the number 7 as `7`; the `JsonReal` carries its own text,
    // `7.0`, into the body.
    expect(received[0].body.toString('utf8')).toBe('{"email":"a@b.cd","n":7.0}');
  });

  it('form-encodes the query', async () => {
    await api.get('quizzes/list_by_course.php', { course_id: '12' });
    await api.get('q.php', { 'a b': "x y&z=é!*'()~" });
    expect(received[0].url).toBe('/api/quizzes/list_by_course.php?course_id=12');
    // Neither common encoder gives this result: encodeURIComponent leaves !*'() as they are, and
    // URLSearchParams keeps * but escapes ~. Here a space becomes +, é becomes its two UTF-8
    // bytes, and only ~ stays as written.
    expect(received[1].url).toBe('/api/q.php?a+b=x+y%26z%3D%C3%A9%21%2A%27%28%29~');
  });
});

/**
 * The cause expected when a 200 answer arrived whole but gave no JSON object: a list, a bare
 * string, HTML, or bytes its charset forbids.
 */
const unreadable: FailureCause = { kind: 'unreadable' };

describe('Api answers', () => {
  // The 201 row shows that a valid JSON body does not make up for another status: the answer fails
  // and its text is kept under `raw`.
  it.each<[string, Handler, JsonObject, FailureCause | undefined]>([
    ['a JSON object', json(200, '{"status": true, "n": 5}'), { status: true, n: 5 }, undefined],
    ['a list', json(200, '[]'), { status: false, message: 'Network error' }, unreadable],
    ['not JSON', json(200, '<html>'), { status: false, message: 'Network error' }, unreadable],
    [
      '201 with JSON',
      json(201, '{"status":true}'),
      { status: false, message: 'HTTP 201', raw: '{"status":true}' },
      { kind: 'httpStatus', httpStatus: 201 },
    ],
    [
      '500 with HTML',
      json(500, '<h1>Oops</h1>', 'text/html'),
      { status: false, message: 'HTTP 500', raw: '<h1>Oops</h1>' },
      { kind: 'httpStatus', httpStatus: 500 },
    ],
  ])('%s', async (_, answer, expected, cause) => {
    handler = answer;
    const [result, resultCause] = await answered(api.get('x.php'));
    expect(result).toMatchObject(expected);
    expect(resultCause).toEqual(cause);
    expect(Object.keys(result)[0]).toBe('status');
    // `toMatchObject` ignores extra keys, so the count closes that gap: a failure has `status`,
    // `message` and one more, either `raw` or `error`.
    if (result.status === false) expect(Object.keys(result)).toHaveLength(3);
  });

  it('completes the class-level calls with result records, keys in order', async () => {
    // These calls resolve to the record itself, without the separate failure cause that `answered`
    // returns beside it.
    const records = recordCalls(api);
    handler = json(404, 'gone');
    // Comparing the encoded text checks the order of the keys too, which an object comparison
    // would not.
    expect(encodeJson(await records.get('x.php'))).toBe(
      '{"status":false,"message":"HTTP 404","raw":"gone"}',
    );
    handler = json(200, '[]');
    expect(Object.keys(await records.post('x.php', {}))).toEqual(['status', 'message', 'error']);
    expect(await records.uploadFile('/no/such/file.png')).toMatchObject({
      status: false,
      message: 'Upload failed',
    });
    handler = json(200, '{"status": true, "data": {"id": 7}}');
    expect(await records.me()).toEqual({ status: true, data: { id: 7 } });
  });

  it('keeps a real apart from an integer', async () => {
    handler = json(200, '{"a": 5.0, "b": 5}');
    const result = await recordOf(api.get('x.php'));
    // JavaScript holds 5.0 and 5 as the same number, so only the wrapper tells how the server
    // wrote it.
    expect(result.a).toBeInstanceOf(JsonReal);
    expect(result.b).toBe(5);
  });

  it('reads application/json without charset as UTF-8 and text/html as Latin-1', async () => {
    const bytes = Buffer.from('{"name":"سارة"}', 'utf8');
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(bytes);
    };
    expect((await recordOf(api.get('x.php'))).name).toBe('سارة');
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(bytes);
    };
    // The name starts after the 9 bytes of `{"name":"` and ends before the closing two. Its four
    // letters take 8 bytes in UTF-8, so Latin-1 turns them into 8 characters.
    expect((await recordOf(api.get('x.php'))).name).toBe(
      bytes.subarray(9, bytes.length - 2).toString('latin1'),
    );
  });

  it('fails on bytes the named charset does not allow', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      // The byte 0xff never occurs in UTF-8. A lenient decoder would put a replacement character
      // there and let the answer through.
      res.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]));
    };
    const [result, resultCause] = await answered(api.get('x.php'));
    expect(result).toMatchObject({ status: false, message: 'Network error' });
    expect(resultCause).toEqual(unreadable);
  });

  it('turns a refused connection into "Network error"', async () => {
    // The test counts on nothing listening on port 1 of this machine.
    api = apiWith({ baseUrl: () => 'http://127.0.0.1:1/api/' });
    const [result, resultCause] = await answered(api.get('x.php'));
    expect(result).toMatchObject({ status: false, message: 'Network error' });
    // Only the type is checked, since the wording of a connection error comes from the platform.
    expect(typeof result.error).toBe('string');
    expect(resultCause).toEqual({ kind: 'network' });
  });

  it('turns an unreadable token into "Network error" and "Upload failed"', async () => {
    api = apiWith({ tokens: { ...vault, read: () => Promise.reject(new Error('locked')) } });
    const [result, resultCause] = await answered(api.get('x.php'));
    // The store's own error ends up in the record as text, and the call resolves instead of
    // rejecting.
    expect(result).toMatchObject({ message: 'Network error', error: 'Error: locked' });
    expect(resultCause).toEqual({ kind: 'network' });
    expect(await recordOf(api.uploadFile('/nope'))).toMatchObject({ message: 'Upload failed' });
  });
});

describe('Api time limits', () => {
  it('fails get and post whose body is complete only after the limit', async () => {
    api = apiWith({ exchangeLimitMs: 150 });
    handler = trickle(400, '{"status": true}');
    // The two calls run one after the other, each with its own limit of 150 ms against a body that
    // is complete only after 400 ms.
    for (const [result, resultCause] of [
      await answered(api.get('x.php')),
      await answered(api.post('x.php', {})),
    ]) {
      expect(result).toMatchObject({ status: false, message: 'Network error' });
      expect(resultCause).toEqual({ kind: 'timeout' });
    }
  });

  it('bounds an upload by the same limit, its answer included', async () => {
    api = apiWith({ exchangeLimitMs: 150 });
    const dir = mkdtempSync(join(tmpdir(), 'api-'));
    const file = join(dir, 'me.png');
    writeFileSync(file, Buffer.from([1, 2, 3]));
    handler = trickle(100, '{"status": true, "image_url": "u"}');
    // 100 ms of waiting fits within the 150 ms limit, so a slow answer that ends in time still
    // succeeds.
    expect(await recordOf(api.uploadFile(file))).toEqual({ status: true, image_url: 'u' });
    // An answer that trickles on past the limit no longer keeps the upload waiting.
    handler = trickle(60_000, '{"status": true, "image_url": "u"}');
    const started = performance.now();
    const [result, resultCause] = await answered(api.uploadFile(file));
    expect(result).toMatchObject({ status: false, message: 'Upload failed' });
    expect(resultCause).toEqual({ kind: 'timeout' });
    // The bound lies far below the 60 seconds the body would take, with a second to spare for a
    // slow machine.
    expect(performance.now() - started).toBeLessThan(150 + 1000);
  });
});

describe('Api answer size cap', () => {
  // 5,242,880 bytes, the number the error message of a refused answer names.
  const cap = 5 * 1024 * 1024;
  /** A JSON object of exactly `size` bytes. */
  const answerOf = (size: number) => {
    const head = '{"status": true, "rows": [';
    const row = '{"id": 12345, "name": "ليلى", "score": 1.5},';
    const tail = '{"id": 0}], "pad": "';
    // A row is 44 characters but 48 bytes, because the name's letters take two bytes each, so it
    // is measured in bytes. At the cap this gives 109,225 rows.
    const rows = row.repeat(
      Math.floor((size - head.length - tail.length - 2) / Buffer.byteLength(row)),
    );
    const prefix = head + rows + tail;
    // One-byte letters fill what whole rows cannot, less 2 bytes for the closing quote and brace.
    // At the cap, 32 are needed.
    return Buffer.from(prefix + 'x'.repeat(size - Buffer.byteLength(prefix) - 2) + '"}');
  };

  it.each([
    ['declared by Content-Length', true],
    ['counted while reading a chunked body', false],
  ])('refuses an answer over the cap %s, unread', async (_, declared) => {
    // Counts what the server has handed to its socket. The check at the end allows 40 MiB rather
    // than 5, since buffers on both sides take in more than the client reads.
    let sent = 0;
    handler = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declared ? { 'Content-Length': String(100 * 1024 * 1024) } : {}),
      });
      // Blanks are allowed before a JSON value, so the content gives no early reason to refuse;
      // only the size does.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (sent < 100 * 1024 * 1024 && !res.destroyed) {
          sent += chunk.length;
          // A false result means the buffer is full, so writing waits for `drain`. Without this
          // pause the server would queue all 100 MiB itself, and `sent` would say nothing about
          // what the client took.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      res.on('close', () => res.destroy());
      pump();
    };
    const [answer, answerCause] = await answered(api.get('big.php'));
    expect(answer).toEqual({
      status: false,
      message: 'Network error',
      error: expect.stringMatching(/the answer is larger than 5242880 bytes/),
    });
    expect(answerCause).toEqual({ kind: 'tooLarge' });
    // Reading stopped at the cap instead of taking in the whole 100 MB.
    expect(sent).toBeLessThan(40 * 1024 * 1024);
  });

  it('decodes an answer at the cap with the thread free for timers', async () => {
    const body = answerOf(cap);
    // Checks the builder, and makes the answer exactly as large as the cap, which must still be
    // accepted.
    expect(body.length).toBe(cap);
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    // A block is time this thread spent working between two ticks: on a busy machine a gap in
    // which the thread was not even running is the machine's, not the decoder's.
    const threadMs = () => {
      // The processor time is reported in microseconds and adds up over the thread's life, so
      // callers compare two readings.
      const { user, system } = process.threadCpuUsage();
      return (user + system) / 1000;
    };
    let longestBlock = 0;
    let last = performance.now();
    let lastCpu = threadMs();
    const ticker = setInterval(() => {
      const now = performance.now();
      const cpu = threadMs();
      // The smaller of elapsed and processor time counts. A gap of 200 ms in which the thread
      // worked for 20 ms is a block of 20 ms.
      longestBlock = Math.max(longestBlock, Math.min(now - last, cpu - lastCpu));
      last = now;
      lastCpu = cpu;
    }, 1);
    const answer = await recordOf(api.get('cap.php'));
    clearInterval(ticker);
    expect(answer.status).toBe(true);
    // 109,226 rows are expected, the short closing row included, so the answer was decoded in
    // full.
    expect((answer.rows as JsonObject[]).length).toBeGreaterThan(100_000);
    // Decoding it in one go blocks for several hundred ms; sliced, no block comes near that.
    expect(longestBlock).toBeLessThan(150);
    console.log(`longest block while decoding a ${cap}-byte answer: ${longestBlock.toFixed(1)} ms`);
  });

  it('keeps the time limit while a large answer is being decoded', async () => {
    // Meant to run out before 5 MiB have been received and decoded.
    api = apiWith({ exchangeLimitMs: 60 });
    const body = answerOf(cap);
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    const started = performance.now();
    const [answer, answerCause] = await answered(api.get('cap.php'));
    expect(answer).toMatchObject({ status: false, message: 'Network error' });
    expect(answerCause).toEqual({ kind: 'timeout' });
    // The timer can fire this soon only if decoding gives the thread back between slices; one long
    // run would hold the timeout up until it was over.
    expect(performance.now() - started).toBeLessThan(60 + 250);
  });

  it('refuses an error page over the cap as well', async () => {
    // One byte over the cap. The size outranks the status: a smaller page would give "HTTP 500"
    // with its text under `raw`.
    handler = json(500, 'x'.repeat(cap + 1), 'text/html');
    const [answer, answerCause] = await answered(api.post('x.php', {}));
    expect(answer).toMatchObject({ status: false, message: 'Network error' });
    expect(answerCause).toEqual({ kind: 'tooLarge' });
  });
});

describe('Api uploads', () => {
  it('sends one part "image" with the file name, its type and the bytes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-'));
    // A quote and a line break in the name would break the part's header if they were copied as
    // they are.
    const file = join(dir, 'my "pic"\n.png');
    // Bytes that are not valid UTF-8, then a line break like those that frame the parts, to show
    // that the content is passed on untouched.
    writeFileSync(file, Buffer.from([0, 255, 13, 10]));
    handler = json(200, '{"status": true}');
    expect(await recordOf(api.uploadProfileImage(file))).toEqual({ status: true });
    const [request] = received;
    expect(request.url).toBe('/api/user/upload_profile_image.php');
    expect(request.headers.authorization).toBe('Bearer tok-123');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      request.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeTruthy();
    // Latin-1 maps each byte to one character, so the binary body can be compared as a string
    // without loss.
    const text = request.body.toString('latin1');
    const parts = text.split(`--${boundary}`);
    // The pieces are the empty text before the first boundary, the part itself, and the closing
    // mark after the last boundary.
    expect(parts).toHaveLength(3);
    expect(parts[2]).toBe('--\r\n');
    // The lone line feed in the name is written as an escaped CR LF pair. Of the two line breaks
    // at the end, the first is the file's own and the second belongs to the boundary.
    expect(parts[1]).toBe(
      '\r\ncontent-type: application/octet-stream\r\n' +
        'content-disposition: form-data; name="image"; filename="my %22pic%22%0D%0A.png"\r\n\r\n' +
        '\x00\xff\r\n\r\n',
    );
  });

  it('names the part as the picker named the file when its address has no name', async () => {
    // The browser reads the picked file through an address that keeps neither name nor type.
    const dir = mkdtempSync(join(tmpdir(), 'api-'));
    const file = join(dir, '7d4e9b2a-5c1f');
    writeFileSync(file, 'x');
    handler = json(200, '{"status": true}');
    await api.uploadProfileImage(file, { name: 'Holiday.webp', type: 'image/webp' });
    const head = received[0].body.toString('latin1').split('\r\n\r\n')[0];
    // The picker's name is used but its type is not: the part is still labelled as plain bytes.
    expect(head).toMatch(/\r\ncontent-type: application\/octet-stream\r\n/);
    expect(head).toMatch(/; filename="Holiday\.webp"$/);
  });

  it('reports a missing file as "Upload failed" without sending anything', async () => {
    const [result, resultCause] = await answered(api.uploadFile('/no/such/file.png'));
    expect(result).toMatchObject({ status: false, message: 'Upload failed' });
    expect(resultCause).toEqual({ kind: 'network' });
    // The file is read before the request is made, so a failed read leaves the server without any
    // request.
    expect(received).toHaveLength(0);
  });

  it('reports a non-object answer as "Upload failed" and other statuses as HTTP', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-'));
    const file = join(dir, 'a.png');
    writeFileSync(file, 'x');
    handler = json(200, '"ok"');
    const [notAnObject, notAnObjectCause] = await answered(api.uploadFile(file));
    expect(notAnObject).toMatchObject({ message: 'Upload failed' });
    expect(notAnObjectCause).toEqual(unreadable);
    // The body is a JSON object this time, yet the status decides, and the text is kept under
    // `raw`.
    handler = json(413, '{"status":false}');
    const [tooLarge, tooLargeCause] = await answered(api.uploadFile(file));
    expect(tooLarge).toMatchObject({ message: 'HTTP 413', raw: '{"status":false}' });
    expect(tooLargeCause).toEqual({ kind: 'httpStatus', httpStatus: 413 });
  });
});

describe('Api redirects', () => {
  // A second server on this machine. Its port differs, which is enough to make it another origin.
  let elsewhere: Server;
  let elsewhereBase: string;
  let elsewhereReceived: number;
  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      elsewhereReceived += 1;
      req.resume();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Shaped like a successful sign-in, so a client that accepted it would return a success
      // record and fail the test.
      res.end('{"status": true, "user": {"token": "theirs"}}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/api/`;
  });
  afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));
  beforeEach(() => {
    elsewhereReceived = 0;
  });

  // The message column serves only the last test; a redirect that is not followed is reported by
  // its status, whichever call was made.
  const calls: [string, 'Network error' | 'Upload failed', () => Promise<Exchange>][] = [
    [
      'a sign-in',
      'Network error',
      () => api.post('auth/login.php', { email: 'a@b.cd', password: 'pw' }, { auth: false }),
    ],
    ['a get with the token', 'Network error', () => api.get('user/me.php')],
    [
      'an upload with the token',
      'Upload failed',
      () => {
        const file = join(mkdtempSync(join(tmpdir(), 'api-')), 'a.png');
        writeFileSync(file, 'x');
        return api.uploadFile(file);
      },
    ],
  ];

  // 307 and 308 make a client that follows them repeat the method and body, which for a sign-in
  // includes the password. 301 and 302 commonly turn a POST into a GET.
  describe.each([301, 302, 307, 308])('answered %d to another origin', (status) => {
    it.each(calls)('%s is not followed and sends nothing there', async (_name, _message, call) => {
      handler = (req, res) => {
        // Drops the leading `/api/`, five characters, because `elsewhereBase` already ends with
        // it: `/api/user/me.php` becomes `user/me.php`.
        res.writeHead(status, { Location: elsewhereBase + (req.url ?? '').slice(5) });
        res.end('moved');
      };
      const [result, resultCause] = await answered(call());
      expect(result).toEqual({ status: false, message: `HTTP ${status}`, raw: 'moved' });
      expect(resultCause).toEqual({ kind: 'httpStatus', httpStatus: status });
      expect(received).toHaveLength(1);
      // The failure record alone would not show a request that was sent on and then discarded; the
      // other server's count does.
      expect(elsewhereReceived).toBe(0);
    });
  });

  it.each(calls)('%s answered by another origin is refused', async (_, message, call) => {
    // What a platform that follows redirects itself hands over: the other origin's answer.
    api = apiWith({
      fetch: async (input, init) => {
        // The path is kept and only the origin changes, so the response's own address names the
        // other server, as it would after a followed redirect.
        const response = await fetch(elsewhereBase + input.slice(base.length), init);
        return response;
      },
    });
    const [result, resultCause] = await answered(call());
    expect(result).toEqual({
      status: false,
      message,
      error: `RedirectRefusedError: the answer came from ${new URL(elsewhereBase).origin}, not ${new URL(base).origin}`,
    });
    // The same cause as for a refused connection; only the `error` text tells the two apart.
    expect(resultCause).toEqual({ kind: 'network' });
  });
});
