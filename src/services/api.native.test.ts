/*
 * Runs the HTTP client against hand-made answers shaped like those of React Native's fetch, with
 * no server involved. A test builds an answer with `phoneAnswer`, hands it to a client from
 * `apiOver`, and checks the record and failure cause that come back. Two recordings show what the
 * result alone cannot: the options of each request, and the length of each slice taken from the
 * blob.
 */
import { answered, recordOf } from '@/test/exchanges';
import { memoryBackend } from '@/test/fakes';

import { createHttpApi, type ApiEnvironment } from './api';
import { PreferenceStore } from './preferenceStore';

const BASE = 'https://velora.test/api/';

/**
 * An answer as React Native's fetch hands it over: no streamed body, the bytes held by the
 * platform as a blob, and the address of whoever answered after the redirects it followed.
 */
function phoneAnswer(
  text: string,
  { url = BASE, status = 200, size }: { url?: string; status?: number; size?: number } = {},
) {
  const copied: number[] = [];
  // A test can report a size apart from the text, so an answer can claim 100 MiB while holding 16
  // characters.
  const blob = {
    size: size ?? text.length,
    slice: (start: number, end: number) => {
      copied.push(end - start);
      return new Blob([text.slice(start, end)]);
    },
  } as unknown as Blob;
  const response = {
    status,
    url,
    type: 'default',
    body: null,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    blob: async () => blob,
  } as unknown as Response;
  return { response, copied };
}

/**
 * Each call builds a client and an empty `sent` list, so no test sees another's requests.
 */
function apiOver(fetch: ApiEnvironment['fetch'], exchangeLimitMs = 20_000) {
  const sent: RequestInit[] = [];
  const api = createHttpApi({
    baseUrl: () => BASE,
    tokens: { read: async () => 'tok', write: async () => {}, remove: async () => {} },
    store: new PreferenceStore(memoryBackend()),
    fetch: (input, init) => {
      sent.push(init);
      return fetch(input, init);
    },
    readFile: async () => new Uint8Array([1, 2, 3]),
    exchangeLimitMs,
  });
  return { api, sent };
}

const signIn = (api: ReturnType<typeof apiOver>['api']) =>
  api.post('auth/login.php', { email: 'a@b.cd', password: 'pw' }, { auth: false });

describe('on a phone', () => {
  it('asks for no redirect to be followed and reads an answer held as a blob', async () => {
    const { response } = phoneAnswer('{"status": true, "user": {"token": "t"}}');
    const { api, sent } = apiOver(async () => response);
    expect(await recordOf(signIn(api))).toEqual({ status: true, user: { token: 't' } });
    expect(sent[0].redirect).toBe('manual');
  });

  it.each([
    ['a sign-in', 'Network error', signIn],
    [
      'an upload',
      'Upload failed',
      (api: ReturnType<typeof apiOver>['api']) => api.uploadFile('/p.png'),
    ],
  ])(
    'refuses %s answered by another origin after a redirect it followed',
    async (_, message, call) => {
      // Status 200 and a well-formed sign-in body leave the answer's address as the one ground for
      // refusing it.
      const { response } = phoneAnswer('{"status": true, "user": {"token": "theirs"}}', {
        url: 'https://elsewhere.test/steal',
      });
      const { api } = apiOver(async () => response);
      const [result, cause] = await answered(call(api));
      expect(result).toEqual({
        status: false,
        message,
        error:
          'RedirectRefusedError: the answer came from https://elsewhere.test, not https://velora.test',
      });
      expect(cause).toEqual({ kind: 'network' });
    },
  );

  it('refuses an answer over the cap by its size, copying none of it', async () => {
    const { response, copied } = phoneAnswer('{"status": true}', { size: 100 * 1024 * 1024 });
    const { api } = apiOver(async () => response);
    const [, cause] = await answered(api.get('user/me.php'));
    expect(cause).toEqual({ kind: 'tooLarge' });
    // An empty list means that the size was checked before the first slice was taken.
    expect(copied).toEqual([]);
  });

  it('copies an answer into the script a slice at a time', async () => {
    const text = `{"status": true, "pad": "${'x'.repeat(3 * 1024 * 1024)}"}`;
    const { response, copied } = phoneAnswer(text);
    const { api } = apiOver(async () => response);
    const result = await recordOf(api.get('user/me.php'));
    expect(result.status).toBe(true);
    // The text is 3,145,755 characters long: three slices of 1,048,576 and a last one of 27.
    expect(copied.length).toBe(4);
    expect(Math.max(...copied)).toBe(1024 * 1024);
  });

  it('ends an upload whose answer never completes at the time limit', async () => {
    // Spreading works because the fake response is a plain object; a real Response keeps these
    // properties on its prototype. The blob promise never settles, so only the time limit can end
    // the call.
    const stalled = { ...phoneAnswer('').response, blob: () => new Promise<Blob>(() => {}) };
    const { api } = apiOver(async () => stalled as Response, 100);
    const started = Date.now();
    const [result, cause] = await answered(api.uploadFile('/p.png'));
    expect(result).toMatchObject({ status: false, message: 'Upload failed' });
    expect(cause).toEqual({ kind: 'timeout' });
    // The extra second allows for a slow machine and still catches a call that hangs.
    expect(Date.now() - started).toBeLessThan(100 + 1000);
  });
});
