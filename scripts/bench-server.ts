// Load benchmark of the reference server: 10,000 learners in a temporary database, 100
// concurrent keep-alive clients on loopback, a bounded time per endpoint.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { EndpointJob, EndpointSample } from './lib/endpointClients';
import { describeImport, importWhile } from './lib/importLoad';
import { describeMixedLoad, runMixedLoad, type MixedLoadOptions } from './lib/mixedLoad';
import { readsProcesses, treeMemory } from './lib/processMemory';
import { describeFlood, describeKill, runKillCase, runSignInFlood } from './lib/resilience';
import { describeTargets, requestsThatHashNothing, serverTargets } from './lib/serverTargets';
import {
  freeLoopbackPort,
  manageDatabase,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../server/scripts/throwawayPostgres';
import { AccountStore } from '../server/src/auth/accountStore';
import { baseConfig, DEFAULT_DEMO, SEED_FILE } from '../server/src/config';
import { openDatabase, query, type Engine } from '../server/src/db';
import { seedIfEmpty } from '../server/src/demo/seed';
import { hashSecret, STANDARD_SCRYPT } from '../server/src/kernel/secretHash';
import { LearningStore } from '../server/src/learning/learningStore';

const LEARNERS = 10_000;
const CLIENTS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const MAX_REQUESTS = 200_000;
// The load comes from several threads so the client is not what limits the figures.
const THREADS = 4;
// Server processes; BENCH_WORKERS=1 measures a single one.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const ENDPOINTS = ['user/me.php', 'user/leaderboard.php'];
const QUESTIONS_ENDPOINT = 'quizzes/get_questions.php?quiz_id=1';
const COUNTRIES = ['Egypt', 'Jordan', 'Morocco', 'Sweden', 'Germany', 'Nigeria', null];
// BENCH_ENGINE=sqlite or postgres measures one; unset, both run one after the other.
const ENGINES: Engine[] =
  process.env.BENCH_ENGINE === 'sqlite' || process.env.BENCH_ENGINE === 'postgres'
    ? [process.env.BENCH_ENGINE]
    : ['sqlite', 'postgres'];
// The mixed run of all endpoints; BENCH_MIXED_SECONDS=0 leaves it out.
const MIXED_SECONDS = Number(process.env.BENCH_MIXED_SECONDS ?? 30);
// How long after the mixed run the server's memory is read again.
const SETTLE_SECONDS = Number(process.env.BENCH_SETTLE_SECONDS ?? 30);
// The flood of wrong passwords at one account; BENCH_FLOOD_GUESSES=0 leaves it out.
const FLOOD_GUESSES = Number(process.env.BENCH_FLOOD_GUESSES ?? 2000);
// Seconds of play around the killed process; BENCH_KILL_SECONDS=0 leaves it out.
const KILL_SECONDS = Number(process.env.BENCH_KILL_SECONDS ?? 6);
// Questions of the bank imported while learners play; BENCH_IMPORT_QUESTIONS=0 leaves it out.
const IMPORT_QUESTIONS = Number(process.env.BENCH_IMPORT_QUESTIONS ?? 5000);
// Every bench learner shares one password, made afresh for each run's throwaway database.
const LEARNER_PASSWORD = randomBytes(12).toString('hex');
const learnerEmail = (i: number) => `learner${i}@bench.test`;

const INSERT_LEARNER = query<[string, string, string, string | null, number]>(
  'INSERT INTO users (name, email, password_hash, country, total_score) VALUES ($1, $2, $3, $4, $5)',
);
const FIRST_LEARNERS = query<[number], { id: number; email: string }>(
  'SELECT id, email FROM users ORDER BY id LIMIT $1',
);

/** Where one engine's run keeps its data: the settings for the server and for this script. */
interface BenchDatabase {
  env: Record<string, string>;
  settings: { dbPath: string; databaseUrl: string | null };
}

async function benchDatabase(
  engine: Engine,
  dir: string,
  cluster: ThrowawayPostgres | null,
): Promise<BenchDatabase> {
  const dbPath = path.join(dir, 'velora.db');
  if (engine === 'sqlite' || !cluster) {
    return { env: { VELORA_DB: dbPath }, settings: { dbPath, databaseUrl: null } };
  }
  await manageDatabase(cluster.adminUrl, 'velora_bench', 'create');
  const url = cluster.urlOf('velora_bench');
  return { env: { VELORA_DATABASE_URL: url }, settings: { dbPath, databaseUrl: url } };
}

/** Learners signed in before the runs, with every protected course open. */
type SignedIn = { email: string; token: string }[];

async function prepareDatabase(database: BenchDatabase): Promise<SignedIn> {
  const db = await openDatabase(baseConfig(database.settings));
  await seedIfEmpty(db, SEED_FILE, DEFAULT_DEMO, STANDARD_SCRYPT);
  // One hash for all, so seeding stays quick; the mixed run signs them in.
  const hash = await hashSecret(LEARNER_PASSWORD);
  await db.transaction(async (tx) => {
    for (let i = 0; i < LEARNERS; i++) {
      await tx.run(INSERT_LEARNER, [
        `Learner ${i}`,
        learnerEmail(i),
        hash,
        COUNTRIES[i % 7],
        (i * 7919) % 5000,
      ]);
    }
  });
  // The planner's figures for a table that just grew.
  if (db.engine === 'postgres') await db.exec('ANALYZE');
  // No leaderboard is read here, so there is nothing to tell when scores move.
  const learning = new LearningStore(db, () => undefined);
  const accounts = new AccountStore(db);
  const learners = await db.all(FIRST_LEARNERS, [CLIENTS]);
  const locked = (await learning.courses()).filter((course) => course.password_hash !== null);
  const signedIn = await Promise.all(
    learners.map(async ({ id, email }) => {
      for (const course of locked) await learning.unlockCourse(id, course.id);
      return { email, token: await accounts.issueToken(id, 3_600_000) };
    }),
  );
  await db.close();
  return signedIn;
}

/** VELORA_PORT when set, else a free one; either way the run names it. */
async function benchPort(): Promise<number> {
  const raw = process.env.VELORA_PORT?.trim();
  const port = raw ? Number(raw) : await freeLoopbackPort();
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`VELORA_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

interface BenchServer {
  port: number;
  pid: number;
  output: () => string;
  stop: () => void;
}

function startServer(
  dir: string,
  database: Record<string, string>,
  port: number,
): Promise<BenchServer> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        ...database,
        VELORA_UPLOADS_DIR: path.join(dir, 'uploads'),
        VELORA_PORT: String(port),
        VELORA_HOST: '127.0.0.1',
        VELORA_LOG_LEVEL: 'silent',
        VELORA_WORKERS: String(WORKERS),
        // The bench's learners play at machine speed, far past a person's hourly finishes and
        // profile updates (in the run without sign-ins each client keeps one learner).
        VELORA_FINISHES_PER_HOUR: '1000000',
        VELORA_PROFILE_UPDATE_LIMIT: '1000000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const timer = setTimeout(() => reject(new Error('server did not start in 30 s')), 30_000);
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          port: Number(match[1]),
          pid: child.pid ?? 0,
          output: () => output,
          stop: () => child.kill('SIGTERM'),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface Result {
  endpoint: string;
  requests: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
  max: number;
}

function inThread(job: EndpointJob): Promise<EndpointSample> {
  return new Promise((resolve, reject) => {
    // The thread inherits this process's TypeScript loader (the script runs under tsx).
    const worker = new Worker(path.join(__dirname, 'lib', 'endpointClients.ts'), {
      workerData: job,
    });
    worker.once('message', (sample: EndpointSample) => {
      resolve(sample);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

async function load(
  port: number,
  endpoint: string,
  tokens: string[],
  seconds: number,
): Promise<Result> {
  const started = Date.now();
  const deadline = started + seconds * 1000;
  const share = Math.ceil(tokens.length / THREADS);
  const samples = await Promise.all(
    Array.from({ length: THREADS }, (_, i) =>
      inThread({
        port,
        endpoint,
        tokens: tokens.slice(i * share, (i + 1) * share),
        deadline,
        maxRequests: MAX_REQUESTS / THREADS,
      }),
    ),
  );
  const elapsed = (Date.now() - started) / 1000;
  const latencies = samples.flatMap((sample) => sample.latencies).sort((a, b) => a - b);
  const failures = samples.reduce((sum, sample) => sum + sample.failures, 0);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    endpoint,
    requests: latencies.length,
    failures,
    seconds: elapsed,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies[latencies.length - 1] ?? 0,
  };
}

/** One engine's figures, endpoint by endpoint. */
async function runOn(engine: Engine, cluster: ThrowawayPostgres | null): Promise<Result[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-'));
  let stop = () => {};
  try {
    const database = await benchDatabase(engine, dir, cluster);
    console.log(`${engine}: seeding ${LEARNERS} learners ...`);
    const signedIn = await prepareDatabase(database);
    const tokens = signedIn.map((learner) => learner.token);
    const server = await startServer(dir, database.env, await benchPort());
    stop = server.stop;
    // Every process has started once the port answers; a moment more for their threads.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const atRest = treeMemory(server.pid);
    console.log(`${engine}: server on port ${server.port}, ${WORKERS} process(es)`);
    // A short warm-up so the first figures do not include start-up costs.
    for (const endpoint of ENDPOINTS) await load(server.port, endpoint, tokens, 1.5);
    const results: Result[] = [];
    for (const endpoint of ENDPOINTS) {
      const result = await load(server.port, endpoint, tokens, SECONDS);
      results.push(result);
      console.log(`${engine.padEnd(9)}${line(result)}`);
    }
    if (IMPORT_QUESTIONS > 0) {
      // Loading a quiz's questions also writes (it opens the run), so it meets the import's
      // write lock on SQLite: measured alone, then beside imports.
      const alone = await load(server.port, QUESTIONS_ENDPOINT, tokens, SECONDS);
      const during = load(server.port, QUESTIONS_ENDPOINT, tokens, SECONDS);
      const imports = await importWhile(
        database.settings,
        path.join(dir, 'media'),
        IMPORT_QUESTIONS,
        during,
      );
      const loaded = await during;
      if (loaded.failures > 0) process.exitCode = 1;
      console.log(`${engine.padEnd(9)}${line(alone)}`);
      console.log(`${engine.padEnd(9)}${line({ ...loaded, endpoint: 'the same + imports' })}`);
      console.log(`${engine.padEnd(9)}${describeImport(imports, loaded, alone)}`);
    }
    if (MIXED_SECONDS > 0) {
      const run: MixedLoadOptions = {
        port: server.port,
        serverPid: server.pid,
        clients: CLIENTS,
        threads: THREADS,
        seconds: MIXED_SECONDS,
        learnerEmails: Array.from({ length: LEARNERS }, (_, i) => learnerEmail(i)),
        password: LEARNER_PASSWORD,
        coursePassword: DEFAULT_DEMO.coursePassword,
      };
      const mixed = await runMixedLoad({ ...run, settleSeconds: SETTLE_SECONDS });
      for (const text of describeMixedLoad(mixed)) console.log(`${engine.padEnd(9)}${text}`);
      // The same visits with everybody signed in already, at the pace the mixed run's other
      // requests came: what each endpoint takes under that load when nothing hashes.
      const withoutSignIns = await runMixedLoad({
        ...run,
        signedIn,
        requestsPerSecond: requestsThatHashNothing(mixed) / mixed.seconds,
      });
      for (const text of describeMixedLoad(withoutSignIns, 'mixed, without sign-ins, same pace')) {
        console.log(`${engine.padEnd(9)}${text}`);
      }
      const targets = serverTargets({ mixed, withoutSignIns, atRest });
      for (const text of describeTargets(targets)) console.log(`${engine.padEnd(9)}${text}`);
      if (mixed.errors > 0 || withoutSignIns.errors > 0) process.exitCode = 1;
    }
    const emails = Array.from({ length: LEARNERS }, (_, i) => learnerEmail(i));
    if (FLOOD_GUESSES > 0) {
      const options = {
        port: server.port,
        victim: learnerEmail(LEARNERS - 1),
        guesses: FLOOD_GUESSES,
        addresses: 100,
        learners: emails.slice(CLIENTS, LEARNERS - 1),
        password: LEARNER_PASSWORD,
        learnerClients: 4,
      };
      const flood = await runSignInFlood(options);
      for (const text of describeFlood(flood, options)) console.log(`${engine.padEnd(9)}${text}`);
      // Guesses are slowed and refused with 429 by design; a busy answer, no answer at all or a
      // learner kept out is an error.
      const broken = (flood.guessAnswers['503'] ?? 0) + (flood.guessAnswers['0'] ?? 0);
      if (broken > 0 || flood.signInFailures > 0) process.exitCode = 1;
    }
    if (KILL_SECONDS > 0 && WORKERS > 1 && !readsProcesses()) {
      console.log(`${engine.padEnd(9)}kill: Linux only (the serving processes are found in /proc)`);
    } else if (KILL_SECONDS > 0 && WORKERS > 1) {
      const killed = await runKillCase({
        port: server.port,
        supervisorPid: server.pid,
        output: server.output,
        learners: emails.slice(LEARNERS - 101, LEARNERS - 1),
        password: LEARNER_PASSWORD,
        clients: 50,
        seconds: KILL_SECONDS,
      });
      for (const text of describeKill(killed)) console.log(`${engine.padEnd(9)}${text}`);
    }
    return results;
  } finally {
    stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function line(result: Result): string {
  return (
    `${result.endpoint.padEnd(22)} ${(result.requests / result.seconds).toFixed(0).padStart(7)} req/s` +
    `  p50 ${result.p50.toFixed(2)} ms  p99 ${result.p99.toFixed(2)} ms` +
    `  (${result.requests} requests, ${result.failures} failed)`
  );
}

async function main() {
  // PostgreSQL runs on a throw-away cluster of its own that flushes to disk like a real one.
  const cluster = ENGINES.includes('postgres')
    ? await startThrowawayPostgres({ durable: true })
    : null;
  try {
    console.log(
      `${CLIENTS} concurrent clients, ${SECONDS} s per endpoint, ${WORKERS} server process(es), loopback, keep-alive`,
    );
    const byEngine: [Engine, Result[]][] = [];
    for (const engine of ENGINES) byEngine.push([engine, await runOn(engine, cluster)]);
    console.log('\nSide by side:');
    for (const [engine, results] of byEngine) {
      for (const result of results) console.log(`${engine.padEnd(9)}${line(result)}`);
    }
    if (byEngine.some(([, results]) => results.some((result) => result.failures > 0))) {
      process.exitCode = 1;
    }
  } finally {
    await cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
