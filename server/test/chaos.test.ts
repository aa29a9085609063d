/*
 * Tests fault injection at three levels: reading its settings, the seeded plan that picks the
 * faults, and a server running with such a plan. The first two call the code directly; the last
 * sorts real HTTP answers by how they reached the client. Fixed seeds keep the plans repeatable,
 * which the exact lists of expected faults rely on.
 */
import { startTestServer, type TestServer } from './harness';
import { configFromEnv } from '../src/config';
import { ChaosPlan, type Fault } from '../src/http/chaos';
import { chaosFromEnv, DEFAULT_CHAOS_MAX_DELAY_MS } from '../src/settings/chaosSettings';

describe('the chaos settings', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof chaosFromEnv>]>([
    ['nothing set', {}, null],
    ['VELORA_CHAOS=0', { VELORA_CHAOS: '0' }, null],
    [
      'VELORA_CHAOS=1',
      { VELORA_CHAOS: '1' },
      { seed: 1, maxDelayMs: DEFAULT_CHAOS_MAX_DELAY_MS, rate: 0.5 },
    ],
    [
      'all three tuned',
      {
        VELORA_CHAOS: '1',
        VELORA_CHAOS_SEED: '42',
        VELORA_CHAOS_MAX_DELAY_MS: '800',
        VELORA_CHAOS_RATE: '1',
      },
      { seed: 42, maxDelayMs: 800, rate: 1 },
    ],
  ])('%s', (_, env, expected) => {
    expect(chaosFromEnv(env)).toEqual(expected);
    expect(configFromEnv(env, null).chaos).toEqual(expected);
  });

  it.each([
    ['VELORA_CHAOS_RATE', '1.5'],
    ['VELORA_CHAOS_MAX_DELAY_MS', '-1'],
    ['VELORA_CHAOS_SEED', 'abc'],
  ])('refuses %s=%s', (name, value) => {
    // The message must contain the variable's name, so it tells which setting was refused.
    expect(() => chaosFromEnv({ VELORA_CHAOS: '1', [name]: value })).toThrow(name);
  });
});

describe('the chaos plan', () => {
  const faults = (seed: number, rate = 0.5, maxDelayMs = DEFAULT_CHAOS_MAX_DELAY_MS): Fault[] => {
    // A new plan each time starts its sequence from the seed; sharing one would make the replay
    // test compare different stretches of it.
    const plan = new ChaosPlan({ seed, rate, maxDelayMs });
    return Array.from({ length: 400 }, () => plan.next());
  };

  it('replays with its seed and differs with another', () => {
    expect(faults(7)).toEqual(faults(7));
    expect(faults(7)).not.toEqual(faults(8));
  });

  it('disturbs about the asked share, with every kind of fault, delays up to the maximum', () => {
    const list = faults(3);
    const disturbed = list.filter((f) => f.kind !== 'none').length;
    // With 400 faults at rate 0.5, the two bounds accept 161 to 239 disturbed ones.
    expect(disturbed / list.length).toBeGreaterThan(0.4);
    expect(disturbed / list.length).toBeLessThan(0.6);
    // Error faults are told apart by status, so each code must turn up in the list below.
    const kinds = new Set(list.map((f) => (f.kind === 'error' ? `HTTP ${f.httpStatus}` : f.kind)));
    expect([...kinds].sort()).toEqual([
      'HTTP 401',
      'HTTP 500',
      'HTTP 502',
      'cut',
      'delay',
      'listsAsObjects',
      'none',
      'statusAsText',
      'trickle',
    ]);
    const delays = list.flatMap((f) => ('ms' in f ? [f.ms] : []));
    expect(Math.max(...delays)).toBeLessThanOrEqual(DEFAULT_CHAOS_MAX_DELAY_MS);
    // The longest delay must also come near the maximum, so a plan that drew only short ones would
    // fail.
    expect(Math.max(...delays)).toBeGreaterThan(DEFAULT_CHAOS_MAX_DELAY_MS * 0.8);
  });

  it('leaves everything alone at rate 0', () => {
    expect(faults(5, 0).every((f) => f.kind === 'none')).toBe(true);
  });
});

describe('a server in chaos mode', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // Rate 1 asks for a fault on every API answer, and the 150 ms cap keeps the run short: 64
    // answers delayed in full take 9.6 of the 30 seconds allowed.
    server = await startTestServer({ chaos: { seed: 11, maxDelayMs: 150, rate: 1 } });
    // The sign-in is disturbed too: try until one answer comes through whole.
    for (let attempt = 0; attempt < 40 && !token; attempt++) {
      const answer = await fetch(`${server.api}auth/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'demo@velora.app', password: 'velora123' }),
      })
        .then((r) => r.json() as Promise<{ status?: unknown; user?: { token?: unknown } }>)
        .catch(() => undefined);
      // Compared with `true` itself, since a disturbed answer can carry the status as text.
      if (answer?.status === true && typeof answer.user?.token === 'string')
        token = answer.user.token;
    }
  }, 30_000);
  afterAll(() => server?.stop());

  /** How one answer of the course list reached a client. */
  async function outcome(): Promise<string> {
    try {
      const response = await fetch(`${server.api}courses/get_all.php`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const text = await response.text();
      // Checked before parsing, so an error is named by its code whatever its body holds.
      if (response.status !== 200) return `HTTP ${response.status}`;
      const body = JSON.parse(text) as { status: unknown; courses: unknown };
      if (typeof body.status === 'string') return 'status as text';
      if (!Array.isArray(body.courses)) return 'list as object';
      return 'whole';
    } catch {
      // A failed connection, a body that breaks off and text that is not valid JSON all end here.
      return 'cut off';
    }
  }

  it('answers with every fault, and whole answers in between', async () => {
    expect(token).toBeDefined();
    // Whole answers appear even at rate 1, because `outcome` does not measure time: an answer that
    // was only slowed counts as whole.
    const seen = new Set<string>();
    for (let i = 0; i < 64; i++) seen.add(await outcome());
    expect([...seen].sort()).toEqual([
      'HTTP 401',
      'HTTP 500',
      'HTTP 502',
      'cut off',
      'list as object',
      'status as text',
      'whole',
    ]);
  }, 30_000);

  it('leaves the files outside the API alone', async () => {
    // With rate 1 on the API, ten good answers in a row show that media files are not disturbed.
    for (let i = 0; i < 10; i++) {
      const response = await fetch(`${server.base}media/beeps-2.mp3`);
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });
});
