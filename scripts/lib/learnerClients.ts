// Runs in a worker thread of the mixed load run: each client plays learners' visits, one after
// another, the way the app calls the server, until the deadline.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

import { seededRandom } from '../../server/src/kernel/seededRandom';

export interface LearnerAccount {
  email: string;
  /** Loopback address this learner's device connects from, so each learner is its own client. */
  address: string;
  /**
   * A token of a sign-in made before the run, with every protected course already opened: the
   * visit then checks no password at all, so nothing in it hashes.
   */
  token?: string;
}

export interface ClientsJob {
  port: number;
  /** One list of accounts per client; a client signs them in one after another. */
  clients: LearnerAccount[][];
  password: string;
  coursePassword: string;
  deadline: number;
  /** Least time between the starts of one client's requests; 0: each goes when the last ends. */
  paceMs: number;
  picture: Uint8Array;
  seed: number;
}

export interface EndpointSample {
  latencies: number[];
  /** Refusals the server's rules make on purpose (mistyped passwords), answered as expected. */
  refused: number;
}

export interface ClientsSample {
  endpoints: Record<string, EndpointSample>;
  errors: number;
  /** The first few errors, so a failing run says what went wrong. */
  errorNotes: string[];
  visits: number;
}

/** Requests per visit; the visit ends with header polls (the learner idling) until it has this many. */
const VISIT_REQUESTS = 50;
const QUIZ_RUNS_PER_VISIT = 4;
const POLLS_PER_QUIZ = 2;
const RIGHT_ANSWER_ODDS = 0.75;
const MISTYPED_SIGN_IN_ODDS = 0.05;
const MISTYPED_COURSE_PASSWORD_ODDS = 0.1;
const REQUEST_TIMEOUT_MS = 30_000;
const NOTES_KEPT = 10;

type Json = Record<string, unknown>;

interface Answer {
  httpStatus: number;
  body: Json | null;
}

interface Payload {
  contentType: string;
  bytes: Buffer;
}

class DeadlineReached extends Error {}
class VisitFailed extends Error {}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

interface LeafCourse {
  id: number;
  /** The protected course at or above this one whose password opens it, if any. */
  lockedBy: number | null;
}

/** The courses a learner can open a quiz list of (the leaves), with what protects each. */
function leafCourses(nodes: Json[], lockedBy: number | null = null): LeafCourse[] {
  return nodes.flatMap((node) => {
    const id = Number(node.id);
    const locks = node.is_protected === 1 ? id : lockedBy;
    const children = objects(node.children);
    return children.length === 0 ? [{ id, lockedBy: locks }] : leafCourses(children, locks);
  });
}

function multipartPicture(picture: Buffer): Payload {
  const boundary = `----velora-bench-${Math.random().toString(16).slice(2)}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="avatar.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    bytes: Buffer.concat([Buffer.from(head), picture, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

function jsonPayload(value: Json): Payload {
  return { contentType: 'application/json', bytes: Buffer.from(JSON.stringify(value)) };
}

/** Holds one client to its pace across its visits. */
class Pacer {
  private nextAt: number | null = null;
  constructor(private readonly paceMs: number) {}

  async wait(): Promise<void> {
    const now = Date.now();
    // Each client starts at a moment of its own within the pace: not all at once, in bursts.
    const at = this.nextAt ?? now + Math.random() * this.paceMs;
    if (at > now) await new Promise((resolve) => setTimeout(resolve, at - now));
    this.nextAt = Math.max(now, at) + this.paceMs;
  }
}

class Recorder {
  readonly sample: ClientsSample = { endpoints: {}, errors: 0, errorNotes: [], visits: 0 };

  endpoint(name: string): EndpointSample {
    this.sample.endpoints[name] ??= { latencies: [], refused: 0 };
    return this.sample.endpoints[name];
  }

  error(note: string) {
    this.sample.errors += 1;
    if (this.sample.errorNotes.length < NOTES_KEPT) this.sample.errorNotes.push(note);
  }
}

/** One learner's device: its own keep-alive connection from its own address. */
class Device {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  private token: string | null = null;

  constructor(
    private readonly job: ClientsJob,
    private readonly account: LearnerAccount,
    private readonly recorder: Recorder,
    private readonly pacer: Pacer,
  ) {}

  close() {
    this.agent.destroy();
  }

  signedInWith(token: string) {
    this.token = token;
  }

  private exchange(method: 'GET' | 'POST', endpoint: string, payload?: Payload): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const headers: http.OutgoingHttpHeaders = {};
      if (this.token) headers.Authorization = `Bearer ${this.token}`;
      if (payload) {
        headers['Content-Type'] = payload.contentType;
        headers['Content-Length'] = payload.bytes.length;
      }
      const request = http.request(
        {
          host: '127.0.0.1',
          port: this.job.port,
          localAddress: this.account.address,
          path: `/api/${endpoint}`,
          method,
          agent: this.agent,
          headers,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            let body: Json | null = null;
            try {
              const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
              body = isObject(parsed) ? parsed : null;
            } catch {
              body = null;
            }
            resolve({ httpStatus: response.statusCode ?? 0, body });
          });
        },
      );
      request.setTimeout(REQUEST_TIMEOUT_MS, () =>
        request.destroy(new Error(`no answer in ${REQUEST_TIMEOUT_MS} ms`)),
      );
      request.on('error', reject);
      request.end(payload?.bytes);
    });
  }

  /** Sends one request and times it; past the deadline no new request starts. */
  private async timed(
    method: 'GET' | 'POST',
    endpoint: string,
    payload?: Payload,
  ): Promise<{ answer: Answer | null; failure: string | null }> {
    await this.pacer.wait();
    if (Date.now() >= this.job.deadline) throw new DeadlineReached();
    const name = endpoint.split('?')[0];
    const started = performance.now();
    try {
      const answer = await this.exchange(method, endpoint, payload);
      this.recorder.endpoint(name).latencies.push(performance.now() - started);
      return { answer, failure: null };
    } catch (error) {
      this.recorder.endpoint(name).latencies.push(performance.now() - started);
      return { answer: null, failure: error instanceof Error ? error.message : String(error) };
    }
  }

  /** A request that must succeed; anything else is an error and ends the visit. */
  async ok(method: 'GET' | 'POST', endpoint: string, payload?: Payload): Promise<Json> {
    const { answer, failure } = await this.timed(method, endpoint, payload);
    if (answer?.httpStatus === 200 && answer.body?.status === true) return answer.body;
    const what = failure ?? `HTTP ${answer?.httpStatus} ${JSON.stringify(answer?.body)}`;
    this.recorder.error(`${this.account.email} ${method} ${endpoint}: ${what}`.slice(0, 300));
    throw new VisitFailed();
  }

  /** Notes an answer that a learner's visit cannot go on with. */
  fail(note: string): VisitFailed {
    this.recorder.error(`${this.account.email}: ${note}`);
    return new VisitFailed();
  }

  /** A request the rules must turn down with this message (a mistyped password). */
  async refused(endpoint: string, payload: Payload, message: string): Promise<void> {
    const { answer, failure } = await this.timed('POST', endpoint, payload);
    const body = answer?.body;
    if (answer?.httpStatus === 200 && body?.status === false && body.message === message) {
      this.recorder.endpoint(endpoint).refused += 1;
      return;
    }
    const what = failure ?? `HTTP ${answer?.httpStatus} ${JSON.stringify(body)}`;
    this.recorder.error(`${this.account.email} POST ${endpoint} (refusal expected): ${what}`);
    throw new VisitFailed();
  }
}

/**
 * One visit of the app: sign in, the dashboard, the course list, a few quizzes (the password of
 * a protected course first, the questions before the finish), the profile with a new picture,
 * and the score header's poll throughout.
 */
async function visit(
  job: ClientsJob,
  account: LearnerAccount,
  random: () => number,
  recorder: Recorder,
  pacer: Pacer,
) {
  const device = new Device(job, account, recorder, pacer);
  let sent = 0;
  const ok = (method: 'GET' | 'POST', endpoint: string, payload?: Payload) => {
    sent += 1;
    return device.ok(method, endpoint, payload);
  };
  const refused = (endpoint: string, payload: Payload, message: string) => {
    sent += 1;
    return device.refused(endpoint, payload, message);
  };
  const poll = () => ok('GET', 'user/me.php');
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  try {
    if (account.token) {
      device.signedInWith(account.token);
    } else {
      if (random() < MISTYPED_SIGN_IN_ODDS) {
        const typo = jsonPayload({ email: account.email, password: `${job.password}x` });
        await refused('auth/login.php', typo, 'Incorrect email or password');
      }
      const login = await ok(
        'POST',
        'auth/login.php',
        jsonPayload({ email: account.email, password: job.password }),
      );
      const user = isObject(login.user) ? login.user : {};
      device.signedInWith(String(user.token));
    }

    const me = await poll();
    await ok('GET', 'user/quizzes_summary.php');
    await ok('GET', 'user/system_content.php');
    const leaves = leafCourses(objects((await ok('GET', 'courses/get_all.php')).courses));
    if (leaves.length === 0) throw device.fail('the course list is empty');

    for (let run = 0; run < QUIZ_RUNS_PER_VISIT; run++) {
      const course = pick(leaves);
      if (course.lockedBy !== null && !account.token) {
        // The app asks for the password each time the learner enters the course.
        if (random() < MISTYPED_COURSE_PASSWORD_ODDS) {
          const typo = jsonPayload({ course_id: course.lockedBy, password: 'not-the-password' });
          await refused('courses/check_password.php', typo, 'Incorrect password');
        }
        const right = jsonPayload({ course_id: course.lockedBy, password: job.coursePassword });
        await ok('POST', 'courses/check_password.php', right);
      }
      const list = `quizzes/list_by_course.php?course_id=${course.id}`;
      const quizzes = objects((await ok('GET', list)).quizzes);
      if (quizzes.length === 0) throw device.fail(`course ${course.id} lists no quizzes`);
      const quiz = pick(quizzes);
      await poll();
      const questions = objects(
        (await ok('GET', `quizzes/get_questions.php?quiz_id=${String(quiz.id)}`)).questions,
      );
      for (let i = 0; i < POLLS_PER_QUIZ; i++) await poll();
      const correct = questions.filter(() => random() < RIGHT_ANSWER_ODDS).length;
      await ok(
        'POST',
        'quizzes/finish_quiz.php',
        jsonPayload({
          quiz_id: String(quiz.id),
          correct: String(correct),
          wrong: String(questions.length - correct),
        }),
      );
      await ok('GET', 'user/leaderboard.php');
      await ok('GET', list);
      await poll();
    }

    const profile = isObject(me.data) ? me.data : {};
    await poll();
    await ok(
      'POST',
      'user/update-profile.php',
      jsonPayload({
        name: String(profile.name),
        email: account.email,
        phone: `+20 ${Math.floor(random() * 1e9)}`,
        gender: 'Female',
        date_of_birth: '2001-04-12',
      }),
    );
    await ok('POST', 'user/upload_profile_image.php', multipartPicture(Buffer.from(job.picture)));
    while (sent < VISIT_REQUESTS) await poll();
  } finally {
    device.close();
  }
}

async function client(
  job: ClientsJob,
  accounts: LearnerAccount[],
  seed: number,
  recorder: Recorder,
) {
  const random = seededRandom(seed);
  const pacer = new Pacer(job.paceMs);
  for (let n = 0; ; n++) {
    try {
      await visit(job, accounts[n % accounts.length], random, recorder, pacer);
      recorder.sample.visits += 1;
    } catch (error) {
      if (error instanceof DeadlineReached) return;
      if (!(error instanceof VisitFailed)) throw error;
    }
  }
}

async function run(job: ClientsJob): Promise<ClientsSample> {
  const recorder = new Recorder();
  await Promise.all(
    job.clients.map((accounts, i) => client(job, accounts, job.seed * 1000 + i, recorder)),
  );
  return recorder.sample;
}

if (parentPort) {
  const port = parentPort;
  // A fault of the load itself rejects, which ends the thread with an error event.
  void run(workerData as ClientsJob).then((sample) => port.postMessage(sample));
}
