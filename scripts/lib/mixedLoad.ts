// The mixed run of the server benchmark: many learners' visits at once over every endpoint, in
// the proportions the app produces, with the server's memory before and after.
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ClientsJob, ClientsSample, LearnerAccount } from './learnerClients';
import { treeMemory, type TreeMemory } from './processMemory';
import { rgbPng } from '../../server/scripts/rgbPng';

export interface MixedLoadOptions {
  port: number;
  serverPid: number;
  clients: number;
  threads: number;
  seconds: number;
  /** Seeded learners that can sign in, all with `password`. */
  learnerEmails: string[];
  /**
   * Learners signed in before the run, with the protected courses open, one for each client:
   * given, the run signs nobody in and checks no course password (nothing hashes).
   */
  signedIn?: { email: string; token: string }[];
  /** Requests a second all clients together send at most; unset: as fast as answers come. */
  requestsPerSecond?: number;
  password: string;
  coursePassword: string;
  /** Seconds to wait after the run before memory is read once more (whether it comes back). */
  settleSeconds?: number;
}

export interface EndpointFigures {
  endpoint: string;
  requests: number;
  refused: number;
  p50: number;
  p99: number;
}

export interface MixedLoadResult {
  clients: number;
  seconds: number;
  requests: number;
  visits: number;
  p50: number;
  p99: number;
  errors: number;
  errorNotes: string[];
  refused: number;
  endpoints: EndpointFigures[];
  /** Null where processes cannot be read (off Linux). */
  memoryBefore: TreeMemory | null;
  /** The highest of one sample a second during the run. */
  memoryPeak: TreeMemory | null;
  memoryAfter: TreeMemory | null;
  /** `settleSeconds` after the run; null when not waited for. */
  memorySettled: TreeMemory | null;
  /** The machine's 1-minute load average at the start and at the end (it may be shared). */
  loadBefore: number;
  loadAfter: number;
}

/**
 * Each learner connects from an address of their own in 127.0.0.0/8 (all of it is loopback on
 * Linux), as learners on their own devices would: the server's per-client sign-in and
 * course-password limits then see what they would see from real learners, without being changed.
 */
export function deviceAddress(learner: number): string {
  const n = learner + 1;
  return `127.${1 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`;
}

/** A 96×96 picture of noise (about 28 KB that does not compress): a typical resized photo. */
function profilePicture(): Promise<Buffer> {
  const side = 96;
  const pixels = Buffer.alloc(side * side * 3);
  let state = 12345;
  for (let i = 0; i < pixels.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    pixels[i] = state >>> 24;
  }
  return rgbPng(side, side, pixels);
}

function percentile(sorted: number[], q: number): number {
  return sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function inThread(job: ClientsJob): Promise<ClientsSample> {
  return new Promise((resolve, reject) => {
    // The thread inherits this process's TypeScript loader (the script runs under tsx).
    const worker = new Worker(path.join(__dirname, 'learnerClients.ts'), { workerData: job });
    worker.once('message', (sample: ClientsSample) => {
      resolve(sample);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

export async function runMixedLoad(options: MixedLoadOptions): Promise<MixedLoadResult> {
  const { clients, threads, learnerEmails } = options;
  // Client c signs in learners c, c + clients, c + 2 × clients, ...: no learner is on two clients.
  const accounts: LearnerAccount[][] = Array.from({ length: clients }, (_, c) => {
    const ready = options.signedIn?.[c % options.signedIn.length];
    if (ready) return [{ ...ready, address: deviceAddress(c) }];
    const own: LearnerAccount[] = [];
    for (let i = c; i < learnerEmails.length; i += clients) {
      own.push({ email: learnerEmails[i], address: deviceAddress(i) });
    }
    return own;
  });
  const picture = await profilePicture();
  const memoryBefore = treeMemory(options.serverPid);
  const loadBefore = os.loadavg()[0];
  let memoryPeak = memoryBefore;
  const sampler = setInterval(() => {
    memoryPeak = higher(memoryPeak, treeMemory(options.serverPid));
  }, 1000);
  const started = Date.now();
  const deadline = started + options.seconds * 1000;
  const share = Math.ceil(clients / threads);
  const samples = await Promise.all(
    Array.from({ length: threads }, (_, t) =>
      inThread({
        port: options.port,
        clients: accounts.slice(t * share, (t + 1) * share),
        password: options.password,
        coursePassword: options.coursePassword,
        deadline,
        paceMs: options.requestsPerSecond ? (1000 * clients) / options.requestsPerSecond : 0,
        picture,
        seed: t + 1,
      }),
    ),
  ).finally(() => clearInterval(sampler));
  const seconds = (Date.now() - started) / 1000;
  const memoryAfter = treeMemory(options.serverPid);
  memoryPeak = higher(memoryPeak, memoryAfter);
  const loadAfter = os.loadavg()[0];
  let memorySettled: TreeMemory | null = null;
  if (options.settleSeconds) {
    await new Promise((resolve) => setTimeout(resolve, (options.settleSeconds ?? 0) * 1000));
    memorySettled = treeMemory(options.serverPid);
  }

  const byEndpoint = new Map<string, { latencies: number[]; refused: number }>();
  for (const sample of samples) {
    for (const [endpoint, figures] of Object.entries(sample.endpoints)) {
      const entry = byEndpoint.get(endpoint) ?? { latencies: [], refused: 0 };
      entry.latencies.push(...figures.latencies);
      entry.refused += figures.refused;
      byEndpoint.set(endpoint, entry);
    }
  }
  const all: number[] = [];
  const endpoints: EndpointFigures[] = [];
  for (const [endpoint, entry] of byEndpoint) {
    const sorted = entry.latencies.sort((a, b) => a - b);
    for (const latency of sorted) all.push(latency);
    endpoints.push({
      endpoint,
      requests: sorted.length,
      refused: entry.refused,
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
    });
  }
  all.sort((a, b) => a - b);
  endpoints.sort((a, b) => b.requests - a.requests);
  return {
    clients,
    seconds,
    requests: all.length,
    visits: samples.reduce((sum, sample) => sum + sample.visits, 0),
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    errors: samples.reduce((sum, sample) => sum + sample.errors, 0),
    errorNotes: samples.flatMap((sample) => sample.errorNotes).slice(0, 10),
    refused: endpoints.reduce((sum, figures) => sum + figures.refused, 0),
    endpoints,
    memoryBefore,
    memoryPeak,
    memoryAfter,
    memorySettled,
    loadBefore,
    loadAfter,
  };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

function higher(peak: TreeMemory | null, now: TreeMemory | null): TreeMemory | null {
  return now !== null && (peak === null || now.residentBytes > peak.residentBytes) ? now : peak;
}

function describeMemory(result: MixedLoadResult): string {
  const { memoryBefore: before, memoryPeak: peak, memoryAfter: after } = result;
  if (!before || !peak || !after) return '  server memory: Linux only (read from /proc)';
  return (
    `  server memory (resident, ${after.processes} processes):` +
    ` ${megabytes(before.residentBytes)} before,` +
    ` ${megabytes(peak.residentBytes)} at most during the run,` +
    ` ${megabytes(after.residentBytes)} at the end` +
    (result.memorySettled ? `, ${megabytes(result.memorySettled.residentBytes)} once settled` : '')
  );
}

export function describeMixedLoad(result: MixedLoadResult, title = 'mixed'): string[] {
  const lines = [
    `${title} (${result.clients} learners' clients, ${result.seconds.toFixed(1)} s)` +
      `  ${(result.requests / result.seconds).toFixed(0)} req/s` +
      `  p50 ${result.p50.toFixed(2)} ms  p99 ${result.p99.toFixed(2)} ms` +
      `  (${result.requests} requests, ${result.visits} whole visits, ${result.errors} errors,` +
      ` ${result.refused} mistyped passwords refused as the rules say)`,
  ];
  for (const figures of result.endpoints) {
    const share = ((100 * figures.requests) / result.requests).toFixed(1);
    lines.push(
      `  ${figures.endpoint.padEnd(30)} ${String(figures.requests).padStart(7)} (${share.padStart(4)} %)` +
        `  p50 ${figures.p50.toFixed(2)} ms  p99 ${figures.p99.toFixed(2)} ms` +
        (figures.refused > 0 ? `  (${figures.refused} refused)` : ''),
    );
  }
  lines.push(
    describeMemory(result),
    `  machine load average (1 min): ${result.loadBefore.toFixed(2)} at the start,` +
      ` ${result.loadAfter.toFixed(2)} at the end, ${os.cpus().length} cores`,
  );
  for (const note of result.errorNotes) lines.push(`  error: ${note}`);
  return lines;
}
