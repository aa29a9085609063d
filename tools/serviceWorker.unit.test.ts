import { serviceWorkerSource } from './serviceWorker';

const SOUND = '/assets/assets/sounds/Correct.abc123.mp3';
const BYTES = 'abcdefghij';

/** Runs the worker over a cache that holds one sound; fetches are recorded, never made. */
function worker() {
  const listeners = new Map<string, (event: unknown) => void>();
  const fetched: string[] = [];
  const kept = new Map([
    [SOUND, new Response(BYTES, { headers: { 'Content-Type': 'audio/mpeg' } })],
  ]);
  const caches = {
    // Lookup is by pathname alone. A body can be read only once, so a clone is handed out and the
    // kept response stays readable.
    match: async (request: Request) =>
      kept.get(new URL(request.url).pathname)?.clone() ?? undefined,
  };
  const self = {
    location: { origin: 'https://app.test' },
    addEventListener: (name: string, listener: (event: unknown) => void) =>
      listeners.set(name, listener),
  };
  const fetch = async (request: Request) => {
    fetched.push(`${request.url} ${request.headers.get('range') ?? ''}`.trim());
    return new Response('from the network');
  };
  // The parameters shadow the real globals, so the evaluated source registers its listeners in the
  // map above.
  new Function('self', 'caches', 'fetch', serviceWorkerSource('v1', [SOUND]))(self, caches, fetch);
  return {
    fetched,
    async ask(path: string, range?: string): Promise<Response | undefined> {
      const request = new Request(`https://app.test${path}`, {
        headers: range ? { range } : {},
      });
      let answer: Promise<Response> | undefined;
      // The answer is captured only if respondWith runs before the listener returns; otherwise ask
      // resolves to undefined.
      listeners.get('fetch')!({ request, respondWith: (a: Promise<Response>) => (answer = a) });
      return answer;
    },
  };
}

describe('the service worker answers byte ranges of a kept file', () => {
  // Ten bytes make 9 the last index: 7-99 is cut to 7-9, and -3 means the final three, starting at
  // 10 - 3 = 7.
  it.each([
    ['bytes=0-', 206, 'bytes 0-9/10', BYTES],
    ['bytes=2-4', 206, 'bytes 2-4/10', 'cde'],
    ['bytes=7-99', 206, 'bytes 7-9/10', 'hij'],
    ['bytes=-3', 206, 'bytes 7-9/10', 'hij'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['bytes=5-2', 416, 'bytes */10', ''],
    ['bytes=0-1,4-5', 416, 'bytes */10', ''],
  ])('%s gives %s %s', async (range, status, contentRange, body) => {
    const sw = worker();
    const answer = (await sw.ask(SOUND, range))!;
    expect([answer.status, answer.headers.get('content-range'), await answer.text()]).toEqual([
      status,
      contentRange,
      body,
    ]);
    if (status === 206) expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    // Even a 416 must be produced without touching the network.
    expect(sw.fetched).toEqual([]);
  });

  it('asks the network for a range of a file it does not keep', async () => {
    const sw = worker();
    const answer = (await sw.ask('/assets/assets/videos/splash.abc.mp4', 'bytes=0-'))!;
    expect(await answer.text()).toBe('from the network');
    // The logged suffix shows that the Range header reached the network intact.
    expect(sw.fetched).toEqual(['https://app.test/assets/assets/videos/splash.abc.mp4 bytes=0-']);
  });
});
