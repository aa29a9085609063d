import { Worker } from 'node:worker_threads';

/** Refused at once because every hashing thread is busy and the waiting line is full. */
export class HashPoolBusy extends Error {
  constructor() {
    super('every password check is busy');
  }
}

/** Checks of learners with no recent failures go first; the others get what is left. */
export type Lane = 'first' | 'later';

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
  /** Checks that may wait for a thread; half of them at most in the later lane. */
  maxWaiting: number;
}

// Plain JavaScript, so the threads need no TypeScript loader. scrypt runs synchronously here,
// off the main thread and off libuv's pool, which stays free for file reads and uploads.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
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
}

/**
 * A fixed number of hashing threads with a bounded, two-lane waiting line. A thread is started
 * on first use and holds the process open only while it works.
 */
export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly waiting: Record<Lane, Pending[]> = { first: [], later: [] };
  private closed = false;

  constructor(private readonly limits: HashPoolLimits) {}

  /** How many checks wait for a thread now. */
  get queued(): number {
    return this.waiting.first.length + this.waiting.later.length;
  }

  scrypt(job: ScryptJob, lane: Lane = 'first'): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hashing threads are stopped'));
    return new Promise<Buffer>((resolve, reject) => {
      const pending: Pending = { job, resolve, reject };
      const idle = this.idleThread();
      if (idle) return this.start(idle, pending);
      const full =
        this.queued >= this.limits.maxWaiting ||
        (lane === 'later' && this.waiting.later.length >= Math.ceil(this.limits.maxWaiting / 2));
      if (full) return reject(new HashPoolBusy());
      this.waiting[lane].push(pending);
    });
  }

  /** Starts every thread now, so a process's memory at start already holds them. */
  warm(): void {
    while (this.threads.length < this.limits.threads) this.newThread().worker.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of [...this.waiting.first, ...this.waiting.later]) {
      pending.reject(new Error('the hashing threads are stopped'));
    }
    this.waiting.first = [];
    this.waiting.later = [];
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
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
    thread.current = pending;
    thread.worker.ref();
    thread.worker.postMessage(pending.job);
  }

  private next(thread: Thread) {
    const pending = this.waiting.first.shift() ?? this.waiting.later.shift();
    if (pending) this.start(thread, pending);
    else thread.worker.unref();
  }

  /** A thread that died fails its check; the next check starts a new one. */
  private lose(thread: Thread, error: Error) {
    const index = this.threads.indexOf(thread);
    if (index === -1) return;
    this.threads.splice(index, 1);
    thread.current?.reject(error);
    thread.current = null;
    const pending = this.waiting.first.shift() ?? this.waiting.later.shift();
    if (!pending) return;
    const replacement = this.closed ? null : this.idleThread();
    if (replacement) this.start(replacement, pending);
    else pending.reject(error);
  }
}
