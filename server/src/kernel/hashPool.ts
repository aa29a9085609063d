import { Worker } from 'node:worker_threads';

/** Refused at once because every hashing thread is busy and the waiting line is full. */
export class HashPoolBusy extends Error {
  constructor() {
    super('every password check is busy');
  }
}

/**
 * Sign-ins of learners with no recent failures go `first`; other sign-ins get what is left
 * (`later`). Course-password checks wait in a line of their own and take every other free
 * thread while both lines wait, so a crowd of sign-ins never turns them away.
 */
export type Lane = 'first' | 'later' | 'course';

export interface ScryptJob {
  secret: string;
  salt: Buffer;
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

export interface HashPoolLimits {
  threads: number;
  /** Sign-ins that may wait for a thread; half of them at most in the later lane. */
  maxWaiting: number;
  /** Course-password checks that may wait for a thread, apart from the sign-ins. */
  maxWaitingCourse: number;
  /** How long a thread may stand idle before it ends (each holds its own heap); a new check starts one again. */
  idleMs?: number;
}

const IDLE_MS = 30_000;

/** How far below the request threads a hashing thread runs (a nice value, Linux only). */
export const HASHING_NICENESS = 10;

// Plain JavaScript, so the threads need no TypeScript loader. scrypt runs synchronously here,
// off the main thread and off libuv's pool, which stays free for file reads and uploads.
// On Linux each thread has its own nice value: the thread finds its id in /proc/thread-self
// and lowers only itself, so the request thread wins the cores while sign-ins hash. Elsewhere
// a priority belongs to the whole process, so nothing is changed there.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const { readlinkSync } = require('node:fs');
const os = require('node:os');
if (process.platform === 'linux') {
  try {
    const tid = Number(readlinkSync('/proc/thread-self').split('/').pop());
    if (Number.isInteger(tid) && tid > 0) os.setPriority(tid, ${HASHING_NICENESS});
  } catch {}
}
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.secret, Buffer.from(job.salt), job.keyLength, {
      N: job.N, r: job.r, p: job.p, maxmem: 64 * 1024 * 1024,
    });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  current: Pending | null;
  idleTimer?: NodeJS.Timeout;
}

/**
 * At most a fixed number of hashing threads with bounded waiting lines. A thread is started on
 * first use, holds the process open only while it works, and ends once it has stood idle for a
 * while, so a server at rest keeps none.
 */
export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly waiting: Record<Lane, Pending[]> = { first: [], later: [], course: [] };
  /** Whether a course check goes next when both lines wait (they take turns). */
  private courseTurn = true;
  private closed = false;

  constructor(private readonly limits: HashPoolLimits) {}

  /** How many hashing threads are running now. */
  get threadCount(): number {
    return this.threads.length;
  }

  /** How many checks wait for a thread now. */
  get queued(): number {
    return this.signInsWaiting + this.waiting.course.length;
  }

  private get signInsWaiting(): number {
    return this.waiting.first.length + this.waiting.later.length;
  }

  scrypt(job: ScryptJob, lane: Lane = 'first'): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hashing threads are stopped'));
    return new Promise<Buffer>((resolve, reject) => {
      const pending: Pending = { job, resolve, reject };
      const idle = this.idleThread();
      if (idle) return this.start(idle, pending);
      if (this.lineIsFull(lane)) return reject(new HashPoolBusy());
      this.waiting[lane].push(pending);
    });
  }

  private lineIsFull(lane: Lane): boolean {
    if (lane === 'course') return this.waiting.course.length >= this.limits.maxWaitingCourse;
    return (
      this.signInsWaiting >= this.limits.maxWaiting ||
      (lane === 'later' && this.waiting.later.length >= Math.ceil(this.limits.maxWaiting / 2))
    );
  }

  /** The next check to run: sign-ins in the first lane before the later, turn about with courses. */
  private takeNext(): Pending | undefined {
    const course = this.waiting.course.length > 0 && (this.courseTurn || this.signInsWaiting === 0);
    this.courseTurn = !course;
    if (course) return this.waiting.course.shift();
    return this.waiting.first.shift() ?? this.waiting.later.shift();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const line of Object.values(this.waiting)) {
      for (const pending of line.splice(0)) {
        pending.reject(new Error('the hashing threads are stopped'));
      }
    }
    const threads = this.threads.splice(0);
    for (const thread of threads) clearTimeout(thread.idleTimer);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private idleThread(): Thread | null {
    const idle = this.threads.find((thread) => thread.current === null);
    if (idle) return idle;
    if (this.threads.length >= this.limits.threads) return null;
    return this.newThread();
  }

  private newThread(): Thread {
    const thread: Thread = {
      // The thread only hashes: a small heap of its own is plenty.
      worker: new Worker(THREAD_SOURCE, {
        eval: true,
        resourceLimits: { maxOldGenerationSizeMb: 16, maxYoungGenerationSizeMb: 2 },
      }),
      current: null,
    };
    thread.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const done = thread.current;
      thread.current = null;
      if (answer.key) done?.resolve(Buffer.from(answer.key));
      else done?.reject(new Error(answer.error ?? 'hashing failed'));
      this.next(thread);
    });
    thread.worker.on('error', (error) => this.lose(thread, error));
    thread.worker.on('exit', () => this.lose(thread, new Error('a hashing thread stopped')));
    this.threads.push(thread);
    return thread;
  }

  private start(thread: Thread, pending: Pending) {
    clearTimeout(thread.idleTimer);
    thread.current = pending;
    thread.worker.ref();
    thread.worker.postMessage(pending.job);
  }

  private next(thread: Thread) {
    const pending = this.takeNext();
    if (pending) return this.start(thread, pending);
    thread.worker.unref();
    thread.idleTimer = setTimeout(() => this.retire(thread), this.limits.idleMs ?? IDLE_MS);
    thread.idleTimer.unref();
  }

  /** Ends a thread that stood idle; taken out first, so its exit is no loss. */
  private retire(thread: Thread) {
    const index = this.threads.indexOf(thread);
    if (index === -1 || thread.current) return;
    this.threads.splice(index, 1);
    void thread.worker.terminate();
  }

  /** A thread that died fails its check; the next check starts a new one. */
  private lose(thread: Thread, error: Error) {
    const index = this.threads.indexOf(thread);
    if (index === -1) return;
    this.threads.splice(index, 1);
    thread.current?.reject(error);
    thread.current = null;
    const pending = this.takeNext();
    if (!pending) return;
    const replacement = this.closed ? null : this.idleThread();
    if (replacement) this.start(replacement, pending);
    else pending.reject(error);
  }
}
