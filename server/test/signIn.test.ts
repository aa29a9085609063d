import http from 'node:http';

import { startTestServer, testPasswordChecks, type TestServer } from './harness';
import {
  defaultRateLimits,
  defaultTimeouts,
  type PasswordChecks,
  type RateLimits,
  type ServerConfig,
} from '../src/config';
import { query } from '../src/db';
import { clientKey } from '../src/http/clientKey';
import { hashSecret, LIGHT_SCRYPT } from '../src/kernel/secretHash';

/**
 * `ms` runs from before the request is made until the whole reply is read, so it includes the time
 * the server held the check back.
 */
interface Reply {
  httpStatus: number;
  retryAfter: string | undefined;
  body: Record<string, unknown>;
  ms: number;
}

/** A sign-in from a loopback address, optionally naming a client behind a proxy. */
function signIn(
  t: TestServer,
  email: string,
  password: string,
  { from = '127.0.0.1', forwardedFor }: { from?: string; forwardedFor?: string } = {},
): Promise<Reply> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const request = http.request(`${t.api}auth/login.php`, {
      method: 'POST',
      localAddress: from,
      headers: {
        'Content-Type': 'application/json',
        ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
      },
    });
    request.on('response', (response) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({
          httpStatus: response.statusCode ?? 0,
          retryAfter: response.headers['retry-after'],
          body: JSON.parse(text) as Record<string, unknown>,
          ms: Date.now() - started,
        }),
      );
    });
    request.on('error', reject);
    request.end(JSON.stringify({ email, password }));
  });
}

const INSERT_LEARNER = query<[string, string, string]>(
  'INSERT INTO users (name, email, password_hash) VALUES ($1, $2, $3)',
);

/** `count` learners sharing one password: pupil0@school.test, pupil1@... */
async function addPupils(t: TestServer, count: number, password: string) {
  // One hash serves all the rows, because hashing is slow by design and the pupils share the
  // password anyway.
  const hash = await hashSecret(password, LIGHT_SCRYPT);
  await t.server.db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      await tx.run(INSERT_LEARNER, [`Pupil ${i}`, `pupil${i}@school.test`, hash]);
    }
  });
}

/**
 * `change` edits the two settings objects in place and its result is ignored. `overrides` is
 * spread last, so a limit given there replaces what `change` set.
 */
function startWith(
  change: (rules: RateLimits, checks: PasswordChecks) => void,
  overrides: Partial<ServerConfig> = {},
) {
  const rules = defaultRateLimits();
  const checks = testPasswordChecks();
  change(rules, checks);
  return startTestServer({ rateLimits: rules, passwordChecks: checks, ...overrides });
}

const WRONG = { status: false, message: 'Incorrect email or password' };
/**
 * Runs `size` calls at a time and waits for the whole batch before starting the next; results stay
 * in index order. With a count of 10 and a size of 4 the batches hold 4, 4 and 2, the last one cut
 * short by `Math.min`.
 */
const inBatches = async <T>(count: number, size: number, run: (i: number) => Promise<T>) => {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, i) => run(start + i));
    results.push(...(await Promise.all(batch)));
  }
  return results;
};

test('client addresses are counted by IPv4 address and by IPv6 /64', () => {
  // An IPv4 address wrapped in IPv6 counts as the plain IPv4 client. Other IPv6 addresses are cut
  // to their first four groups with leading zeros dropped, so the third and fourth rows are one
  // client and the fifth is another. The short form `::1` has to be expanded first, which gives
  // four zero groups.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:b', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::a', '2001:db8:1:3::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of cases) expect(clientKey(address)).toBe(key);
});

describe('a classroom behind one address', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
    await addPupils(t, 300, 'class-password');
  }, 30_000);
  afterAll(() => t.stop());

  test('300 learners signing in from one address all get in, some typos included', async () => {
    // Thirty of the 300 pupils mistype, so the shared address collects 30 failures while the rest
    // are still signing in, and that must not shut anyone out.
    const answers = await inBatches(300, 30, async (i) => {
      // Every tenth pupil mistypes first.
      if (i % 10 === 0) await signIn(t, `pupil${i}@school.test`, 'class-pasword');
      return signIn(t, `pupil${i}@school.test`, 'class-password');
    });
    expect(answers.filter((answer) => answer.body.status === true)).toHaveLength(300);
  }, 60_000);
});

describe('a stranger guessing at an account', () => {
  // The tests here share one server and the failures it has counted, so each uses accounts and
  // client addresses that the others leave alone.
  let t: TestServer;
  beforeAll(async () => {
    t = await startWith(
      (rules, checks) => {
        // The base and the maximum are equal, so the delay stays at 60 ms however many guesses
        // fail and the expected times can be worked out.
        rules.loginDelayPerAccount = {
          freeAttempts: 2,
          windowMs: 60_000,
          baseDelayMs: 60,
          maxDelayMs: 60,
        };
        rules.loginPerClient.limit = 5;
        // Room for 100 is more than the 40 or 30 guesses sent at once below, so they wait their
        // turn instead of being refused.
        checks.maxWaitingPerAccount = 100;
        checks.maxWaitingPerClient = 100;
      },
      { trustProxy: ['127.0.0.1'] },
    );
  });
  afterAll(() => t.stop());

  test('parallel guesses from ten addresses take as long as guesses one after another', async () => {
    const started = Date.now();
    // Ten addresses send four guesses each; guess 23, for example, comes from 127.0.0.13. None of
    // them is the trusted proxy, so each counts as its own client.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        signIn(t, 'layla@velora.app', `guess-${i}`, { from: `127.0.0.${10 + (i % 10)}` }),
      ),
    );
    answers.forEach((answer) => expect(answer.body).toEqual(WRONG));
    // At most one quick first guess per address; the other 30 wait their turn, 60 ms apart.
    expect(Date.now() - started).toBeGreaterThanOrEqual(30 * 60);
  });

  test('through the proxy, the owner signs in at once while the stranger keeps guessing', async () => {
    // Deliberately not awaited yet: at 60 ms apart, thirty guesses take well over a second, so
    // many are still waiting when the owner arrives 100 ms later. The owner's limit of 1000 ms is
    // shorter than the flood itself.
    const flood = Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        signIn(t, 'demo@velora.app', `wrong-${i}`, { forwardedFor: '198.51.100.66' }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const owner = await signIn(t, 'demo@velora.app', 'velora123', { forwardedFor: '198.51.100.7' });
    expect(owner.body).toMatchObject({ status: true, message: 'Login successful' });
    expect(owner.ms).toBeLessThan(1000);
    (await flood).forEach((answer) => expect(answer.body).toEqual(WRONG));
  });

  test('an IPv6 client is one client across its /64', async () => {
    // Past the client's limit of 5 failures, its checks wait 60 ms each, one after another.
    for (let i = 0; i < 5; i++) {
      // Each failure uses another account and another address within the same /64, so the only
      // count that reaches 5 is the client's.
      await signIn(t, `nobody${i}@velora.app`, 'x', { forwardedFor: `2001:db8:5:6::${i + 1}` });
    }
    // The quickest of three of each, so a busy machine's slow password check does not decide.
    const same: number[] = [];
    const other: number[] = [];
    // Each round uses fresh accounts, so no delay per account gets in. The first address shares
    // the four groups `2001:db8:5:6` with the failures above; the second differs in the fourth
    // group and stays below the limit with its three failures.
    for (let i = 0; i < 3; i++) {
      same.push(
        (await signIn(t, `sara${i}@velora.app`, 'x', { forwardedFor: '2001:db8:5:6:ffff::9' })).ms,
      );
      other.push(
        (await signIn(t, `omar${i}@velora.app`, 'x', { forwardedFor: '2001:db8:5:7::9' })).ms,
      );
    }
    // Five milliseconds less than the configured 60 allow for rounding in timers and clocks.
    expect(Math.min(...same)).toBeGreaterThanOrEqual(55);
    expect(Math.min(...other)).toBeLessThan(Math.min(...same));
  });
});

describe.each([1, 2])(
  'guesses spread over many addresses, %d processes on one database',
  (processes) => {
    const DELAY_MS = 100;
    const SECONDS = 2;
    let servers: TestServer[];
    beforeAll(async () => {
      const settings = (rules: RateLimits, checks: PasswordChecks) => {
        // With no free attempts and an equal base and maximum, the waits are 100 ms from the
        // start.
        rules.loginDelayPerAccount = {
          freeAttempts: 0,
          windowMs: 60_000,
          baseDelayMs: DELAY_MS,
          maxDelayMs: DELAY_MS,
        };
        // More room than the 300 guessers can fill, so a low count comes from the waiting and not
        // from refusals.
        checks.maxWaitingPerAccount = 1000;
        checks.maxWaitingPerClient = 1000;
      };
      const overrides = {
        trustProxy: ['127.0.0.1'],
        timeouts: { ...defaultTimeouts(), stopGraceMs: 200 },
      };
      const first = await startWith(settings, overrides);
      const { dbPath, databaseUrl } = first.server.config;
      servers = [first];
      while (servers.length < processes) {
        // Later servers open the first one's database, which is what makes them processes of one
        // school. They must not seed it, because the first has already done so.
        servers.push(await startWith(settings, { ...overrides, dbPath, databaseUrl, seed: false }));
      }
    });
    afterAll(async () => {
      // Stops the server that created the database last, after those that joined it. `slice` makes
      // a copy because `reverse` would reorder `servers` itself.
      for (const server of servers.slice().reverse()) await server.stop();
    });

    test('run no more checks than guesses from one address would', async () => {
      const stop = new AbortController();
      let checked = 0;
      // Plays one address that guesses up to three times, each after the answer to the one before.
      // The remainder spreads the addresses evenly over the servers, and the shift and mask split
      // the number into two octets: address 299 becomes 198.18.1.43.
      const guesser = async (address: number) => {
        const t = servers[address % servers.length];
        for (let guess = 0; guess < 3 && !stop.signal.aborted; guess++) {
          const answer = await fetch(`${t.api}auth/login.php`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              'X-Forwarded-For': `198.18.${address >> 8}.${address & 255}`,
            },
            body: JSON.stringify({ email: 'layla@velora.app', password: `guess-${guess}` }),
            signal: stop.signal,
          }).then(
            (response) => response.json() as Promise<unknown>,
            () => null,
          );
          // Null means that the request was rejected, as happens when `stop` aborts it, so it does
          // not count as a check.
          if (answer === null) return;
          expect(answer).toEqual(WRONG);
          checked += 1;
        }
      };
      const guessers = Array.from({ length: 300 }, (_, address) => guesser(address));
      await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
      // Saved before the abort, so that answers arriving during the wind-down do not add to the
      // count.
      const seen = checked;
      stop.abort();
      await Promise.all(guessers);
      // One address gets its 3 quick guesses, then one check per wait in each process; the owner
      // and one stranger may both have their quick ones.
      const turns = (SECONDS * 1000) / DELAY_MS + 1;
      // Two seconds at 100 ms make `turns` 21, so the most allowed is 6 + 21 = 27 checks for one
      // process and 6 + 42 = 48 for two, though the guessers could send 900. The lower bound of
      // 10.5 makes sure that checks kept running at all.
      expect(seen).toBeLessThanOrEqual(2 * 3 + processes * turns);
      expect(seen).toBeGreaterThanOrEqual(turns / 2);
    }, 30_000);
  },
);

describe('without VELORA_TRUST_PROXY', () => {
  let t: TestServer;
  beforeAll(async () => {
    // A thousand free attempts keep the delay per account out of play, so a wait of 300 ms can
    // only come from the client's limit of 3 failures.
    t = await startWith((rules) => {
      rules.loginPerClient.limit = 3;
      rules.loginDelayPerAccount = {
        freeAttempts: 1000,
        windowMs: 60_000,
        baseDelayMs: 300,
        maxDelayMs: 300,
      };
    });
  });
  afterAll(() => t.stop());

  test('a forged X-Forwarded-For does not make a new client', async () => {
    for (let i = 0; i < 3; i++) {
      // The header names a different client each time, but without a trusted proxy all three
      // failures count against 127.0.0.1.
      await signIn(t, `nobody${i}@velora.app`, 'x', { forwardedFor: `198.51.100.${i}` });
    }
    const forged = await signIn(t, 'omar@velora.app', 'x', { forwardedFor: '198.51.100.200' });
    // Tries the same account from another real address. Its quick answer shows that the wait above
    // belongs to the client and not to the account.
    const elsewhere = await signIn(t, 'omar@velora.app', 'x', { from: '127.0.0.9' });
    expect(forged.ms).toBeGreaterThanOrEqual(290);
    expect(elsewhere.ms).toBeLessThan(290);
  });
});

describe('when password checks are all busy', () => {
  test('a guesser is refused at once with 429, a full pool with 503, both with Retry-After', async () => {
    const t = await startWith((rules, checks) => {
      rules.loginDelayPerAccount = {
        freeAttempts: 0,
        windowMs: 60_000,
        baseDelayMs: 200,
        maxDelayMs: 200,
      };
      // One thread and four waiting places are few enough for a burst of requests to overfill.
      checks.threads = 1;
      checks.maxWaiting = 4;
    });
    try {
      const guesses = await Promise.all(
        Array.from({ length: 30 }, (_, i) => signIn(t, 'kenji@velora.app', `guess-${i}`)),
      );
      const refused = guesses.filter((answer) => answer.httpStatus === 429);
      // One check runs, four wait their turn, the rest are told to come back.
      expect(refused).toHaveLength(25);
      for (const answer of refused) {
        expect(answer.body).toEqual({ status: false, message: expect.stringMatching(/too many/i) });
        expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
        // A refusal must not wait in the queue first: with guesses 200 ms apart, the last of the
        // four waiting ones needs about 800 ms.
        expect(answer.ms).toBeLessThan(500);
      }
      await addPupils(t, 40, 'pw');
      // Each pupil has a separate account and address and the right password, so no failures count
      // against them. Only the full queue can turn them away, hence 503 and not 429.
      const crowd = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          signIn(t, `pupil${i}@school.test`, 'pw', { from: `127.0.1.${i + 1}` }),
        ),
      );
      const busy = crowd.filter((answer) => answer.httpStatus === 503);
      // How many get a place depends on how fast checks finish while requests arrive, so the test
      // asks only for some refused and some signed in.
      expect(busy.length).toBeGreaterThan(0);
      for (const answer of busy) {
        expect(answer.body).toEqual({ status: false, message: expect.stringMatching(/busy/i) });
        expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
      }
      expect(crowd.filter((answer) => answer.body.status === true).length).toBeGreaterThan(0);
    } finally {
      await t.stop();
    }
  });

  test('a learner with no failures goes before a flood at another account', async () => {
    const t = await startWith(
      (rules, checks) => {
        // A single thread makes the order of the queue visible, and 200 places hold all 120
        // guesses. With 1000 free attempts no delay applies, so only that order can let the
        // learner through early.
        checks.threads = 1;
        checks.maxWaiting = 200;
        checks.maxWaitingPerAccount = 200;
        checks.maxWaitingPerClient = 200;
        rules.loginDelayPerAccount = { ...rules.loginDelayPerAccount, freeAttempts: 1000 };
      },
      { trustProxy: ['127.0.0.1'] },
    );
    try {
      // Failed guesses from many addresses: after the first round each one waits behind.
      const flood = Promise.all(
        Array.from({ length: 120 }, (_, i) =>
          signIn(t, 'amina@velora.app', `guess-${i}`, {
            forwardedFor: `198.51.100.${i % 6}`,
          }),
        ),
      );
      // Gives the flood time to fill the queue; a learner sent at the same moment might be first
      // by chance.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const learner = await signIn(t, 'demo@velora.app', 'velora123', {
        forwardedFor: '203.0.113.5',
      });
      // Taken before the flood is awaited, so the last check measures only how long the flood went
      // on after the learner was done. Comparing that with the learner's own time avoids a fixed
      // number that a slow machine could miss.
      const learnerDone = Date.now();
      expect(learner.body.status).toBe(true);
      (await flood).forEach((answer) => expect(answer.body).toEqual(WRONG));
      // The flood took far longer than the learner's sign-in, which did not wait for it.
      expect(Date.now() - learnerDone).toBeGreaterThan(learner.ms);
    } finally {
      await t.stop();
    }
  }, 30_000);
});
