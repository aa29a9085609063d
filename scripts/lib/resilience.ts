// Two cases of the server benchmark that a school meets: a flood of wrong passwords at one
// account while other learners sign in, and one server process killed while learners play.
import fs from 'node:fs';
import http from 'node:http';

/**
 * A request's outcome. `body` is null when the connection failed or the answer was not JSON, so
 * callers reach into it with `?.`; `ms` runs until the whole body has arrived or the request has
 * failed.
 */
interface Answer {
  httpStatus: number;
  body: Record<string, unknown> | null;
  ms: number;
}

/** One request over a keep-alive agent; a failed connection answers status 0. */
function send(
  agent: http.Agent,
  port: number,
  method: 'GET' | 'POST',
  endpoint: string,
  { body, token, from }: { body?: unknown; token?: string; from?: string } = {},
): Promise<Answer> {
  // The clock starts before the agent hands out a socket, so time spent queueing for a free
  // connection counts as latency.
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/${endpoint}`,
        agent,
        localAddress: from,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let parsed: Record<string, unknown> | null = null;
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // Text that is not JSON, such as an error page, keeps its HTTP status and only loses
            // the body.
            parsed = null;
          }
          resolve({
            httpStatus: response.statusCode ?? 0,
            body: parsed,
            ms: performance.now() - started,
          });
        });
        response.on('error', () =>
          resolve({ httpStatus: 0, body: null, ms: performance.now() - started }),
        );
      },
    );
    // Thirty seconds without socket activity destroy the request, which raises an error event and
    // so resolves with status 0. Timeouts and broken connections resolve instead of rejecting, so
    // one of them cannot end a `Promise.all` over many sends.
    request.setTimeout(30_000, () => request.destroy());
    request.on('error', () =>
      resolve({ httpStatus: 0, body: null, ms: performance.now() - started }),
    );
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Expects an ascending list. With 200 values and q = 0.95 it takes index 190; the `Math.min` keeps
 * q = 1 inside the list, and an empty list gives 0.
 */
const percentile = (sorted: number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export interface FloodOptions {
  port: number;
  /** The account under attack. */
  victim: string;
  guesses: number;
  addresses: number;
  /** Learners who sign in meanwhile with `password`, one after another, a few at once. */
  learners: string[];
  password: string;
  /**
   * How many sign-in loops run side by side, each taking the next unused learner.
   */
  learnerClients: number;
}

export interface FloodResult {
  seconds: number;
  /**
   * Number of guesses per HTTP status, keyed by the status as text; '0' stands for guesses that
   * got no answer.
   */
  guessAnswers: Record<string, number>;
  /**
   * Attempts, failed ones included; the latency figures below cover the same attempts, in
   * milliseconds.
   */
  signIns: number;
  signInFailures: number;
  p50: number;
  p95: number;
  max: number;
}

/**
 * `guesses` wrong passwords at one account from `addresses` loopback addresses, all sent at
 * once, while other learners sign in one after another from addresses of their own.
 */
export async function runSignInFlood(options: FloodOptions): Promise<FloodResult> {
  const started = Date.now();
  let done = false;
  const guessAnswers: Record<string, number> = {};
  // Every guess is sent at once: each address opens as many connections as it has guesses.
  const perAddress = Math.ceil(options.guesses / options.addresses);
  // Sends one address's slice of the guesses. With 10 guesses over 4 addresses `perAddress` is 3,
  // so index 3 covers n = 9, 10 and 11 and the check against `guesses` drops the last two.
  // `maxSockets` equals the slice size, so no guess waits behind another for a connection.
  const attacker = async (index: number) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: perAddress });
    const from = `127.250.${index >> 8}.${(index & 255) + 1}`;
    await Promise.all(
      Array.from({ length: perAddress }, async (_, k) => {
        const n = index * perAddress + k;
        if (n >= options.guesses) return;
        const answer = await send(agent, options.port, 'POST', 'auth/login.php', {
          body: { email: options.victim, password: `guess-${n}` },
          from,
        });
        const key = String(answer.httpStatus);
        guessAnswers[key] = (guessAnswers[key] ?? 0) + 1;
      }),
    );
    agent.destroy();
  };
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  // Each learner signs in from a device of their own, one connection each.
  const learner = async () => {
    // Stops when the flood is over or the learners run out, whichever comes first; a sign-in
    // already under way is still finished and counted.
    while (!done && next < options.learners.length) {
      // No await lies between the check and this increment, so two loops cannot take the same
      // learner. The number also picks the source address: n = 251 gives 127.251.1.2.
      const n = next++;
      const agent = new http.Agent({ keepAlive: false });
      const answer = await send(agent, options.port, 'POST', 'auth/login.php', {
        body: { email: options.learners[n], password: options.password },
        from: `127.251.${Math.floor(n / 250) & 255}.${(n % 250) + 1}`,
      });
      agent.destroy();
      latencies.push(answer.ms);
      // Success is read from the body's `status`, not the HTTP status; a failed connection has a
      // null body and so counts as a failure.
      if (answer.body?.status !== true) failures += 1;
    }
  };
  // `done` flips only once every guess has been answered or has failed, which keeps the measured
  // sign-ins inside the flood.
  const flood = Promise.all(Array.from({ length: options.addresses }, (_, i) => attacker(i))).then(
    () => (done = true),
  );
  await Promise.all([flood, ...Array.from({ length: options.learnerClients }, learner)]);
  // Both `percentile` and the `max` below, which takes the last element, rely on this order.
  latencies.sort((a, b) => a - b);
  return {
    seconds: (Date.now() - started) / 1000,
    guessAnswers,
    signIns: latencies.length,
    signInFailures: failures,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    max: latencies[latencies.length - 1] ?? 0,
  };
}

/**
 * `options` must be those the run was given, since the guess and address counts are taken from
 * them.
 */
export function describeFlood(result: FloodResult, options: FloodOptions): string[] {
  const answers = Object.entries(result.guessAnswers)
    .map(([status, count]) => `${count} × ${status === '0' ? 'no answer' : status}`)
    .join(', ');
  return [
    `flood: ${options.guesses} wrong passwords at one account from ${options.addresses} addresses` +
      ` in ${result.seconds.toFixed(1)} s (${answers})`,
    `  other learners' sign-ins meanwhile: ${result.signIns}, p50 ${result.p50.toFixed(0)} ms,` +
      ` p95 ${result.p95.toFixed(0)} ms, max ${result.max.toFixed(0)} ms, ${result.signInFailures} failed`,
  ];
}

/**
 * The serving processes under a supervisor (its standby and the compiler helper left out); a
 * supervisor that names no roles has only serving server processes.
 */
export function servingProcesses(supervisor: number): number[] {
  // `pids` collects children whose role is serve, `servers` those that run main.ts without any
  // role. The second list is used only when the first is empty.
  const pids: number[] = [];
  const servers: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // Cutting after the last ')' skips a process name that may itself hold spaces or brackets.
      // From `42 (node x) S 7 …` this leaves `S 7 …`, so index 1 is the parent, 7.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent !== supervisor) continue;
      const environment = fs.readFileSync(`/proc/${entry}/environ`, 'utf8');
      // Entries in environ end with a NUL byte; matching it keeps out longer role names that
      // merely begin with "serve".
      if (environment.includes('VELORA_PROCESS_ROLE=serve\0')) pids.push(Number(entry));
      const commandLine = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (commandLine.includes('main.ts') && !environment.includes('VELORA_PROCESS_ROLE=')) {
        servers.push(Number(entry));
      }
    } catch {
      // The process ended while we looked.
    }
  }
  return pids.length > 0 ? pids : servers;
}

export interface KillOptions {
  port: number;
  supervisorPid: number;
  /** Everything the supervisor printed so far. */
  output: () => string;
  /**
   * Only the first `clients` of these sign in and play.
   */
  learners: string[];
  password: string;
  clients: number;
  seconds: number;
}

export interface KillResult {
  requests: number;
  failed: number;
  /**
   * Null when no serving process was found to kill, or none was reported back before the deadline.
   */
  recoveryMs: number | null;
  acknowledgedPoints: number;
  /**
   * Points from finishes without a confirming answer; the server may or may not have stored them.
   */
  unacknowledgedPoints: number;
  scoreGain: number;
}

/**
 * `clients` learners play (load a quiz, finish it) and read the leaderboard; a second in, one
 * serving process is killed with SIGKILL. Counts the failed requests, the time until the
 * supervisor reports a process serving again, and checks every acknowledged finish was kept.
 */
export async function runKillCase(options: KillOptions): Promise<KillResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.clients * 2 });
  const tokens = await Promise.all(
    options.learners.slice(0, options.clients).map(async (email, i) => {
      const answer = await send(agent, options.port, 'POST', 'auth/login.php', {
        body: { email, password: options.password },
        from: `127.252.0.${i + 1}`,
      });
      const user = answer.body?.user as { token?: string } | undefined;
      // Without a token for each player the case stops here, before any load or kill.
      if (!user?.token) throw new Error(`sign-in for the kill case failed: ${answer.httpStatus}`);
      return user.token;
    }),
  );
  // An answer without `total_score` gives NaN, which would carry through into `scoreGain`, so
  // these reads have to succeed.
  const scoreOf = async (token: string) =>
    Number(
      (
        (await send(agent, options.port, 'GET', 'user/me.php', { token })).body?.data as {
          total_score?: number;
        }
      )?.total_score,
    );
  // Baseline taken before play starts, so that only points won in this run enter `scoreGain`.
  const before = await Promise.all(tokens.map(scoreOf));
  let requests = 0;
  let failed = 0;
  let acknowledged = 0;
  let unacknowledged = 0;
  const deadline = Date.now() + options.seconds * 1000;
  // Tallies an answer and hands it back, so it can wrap a send. Anything but 200 is a failure,
  // status 0 included; sign-ins and score reads are not counted.
  const count = (answer: Answer) => {
    requests += 1;
    if (answer.httpStatus !== 200) failed += 1;
    return answer;
  };
  const play = async (token: string) => {
    // The deadline is checked between rounds only, so a round begun in time runs to its end.
    while (Date.now() < deadline) {
      const run = count(
        await send(agent, options.port, 'GET', 'quizzes/get_questions.php?quiz_id=1', { token }),
      );
      const questions = (run.body?.questions as unknown[] | undefined)?.length ?? 0;
      // A failed or empty load leaves nothing to finish, so the player asks again.
      if (questions === 0) continue;
      const finish = count(
        await send(agent, options.port, 'POST', 'quizzes/finish_quiz.php', {
          body: { quiz_id: 1, correct: questions, wrong: 0 },
          token,
        }),
      );
      // All answers are sent as correct, so a quiz of 5 questions adds 5 points to one side or the
      // other. The later comparison with the score relies on one point per correct answer.
      if (finish.body?.status === true) acknowledged += questions;
      else unacknowledged += questions;
      count(await send(agent, options.port, 'GET', 'user/leaderboard.php', { token }));
    }
  };
  // Not awaited yet: the kill below has to happen while these loops are running.
  const load = Promise.all(tokens.map(play));
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const victim = servingProcesses(options.supervisorPid)[0];
  // Only output printed after this point is searched, so an earlier "is serving again" cannot pass
  // for this recovery.
  const printedBefore = options.output().length;
  let recoveryMs: number | null = null;
  if (victim) {
    const killedAt = Date.now();
    process.kill(victim, 'SIGKILL');
    // Polls every 10 ms, so `recoveryMs` is the time until the message is noticed, and gives up at
    // the deadline.
    while (Date.now() < deadline) {
      if (/is serving again/.test(options.output().slice(printedBefore))) {
        recoveryMs = Date.now() - killedAt;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  // Every finish must be answered or have failed before scores are read again, or late points
  // would be missing from the gain.
  await load;
  const after = await Promise.all(tokens.map(scoreOf));
  agent.destroy();
  return {
    requests,
    failed,
    recoveryMs,
    acknowledgedPoints: acknowledged,
    unacknowledgedPoints: unacknowledged,
    scoreGain: after.reduce((sum, score, i) => sum + score - before[i], 0),
  };
}

export function describeKill(result: KillResult): string[] {
  // The gain must reach the acknowledged points and may exceed them by at most the unacknowledged
  // ones. With 100 acknowledged and 5 not, 100 to 105 passes, while 99 means a confirmed finish is
  // missing.
  const kept =
    result.scoreGain >= result.acknowledgedPoints &&
    result.scoreGain <= result.acknowledgedPoints + result.unacknowledgedPoints;
  return [
    `kill: one serving process killed with SIGKILL under load: ${result.failed} of ${result.requests}` +
      ` requests failed; ${result.recoveryMs === null ? 'no process came back' : `a process served again after ${result.recoveryMs} ms`}`,
    `  acknowledged points ${result.acknowledgedPoints}, score gained ${result.scoreGain}` +
      ` (${kept ? 'no acknowledged write lost' : 'ACKNOWLEDGED WRITES LOST'})`,
  ];
}
