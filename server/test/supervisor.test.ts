import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { freshDatabase, type Json } from './harness';
import { call, startProcess, stopProcess, type ServerProcess } from './serverProcess';
import { named, procSkipReason } from './systemSkips';
import { DEFAULT_DEMO } from '../src/config';
import { RestartPolicy, RestartWindow } from '../src/supervisor';

test('a process that keeps dying waits longer each time, and the supervisor gives up at last', () => {
  const policy = new RestartPolicy({
    baseDelayMs: 100,
    maxDelayMs: 400,
    stableAfterMs: 1000,
    maxRestarts: 6,
    windowMs: 10_000,
  });
  // [ran for, died at] -> the decision
  const cases: [number, number, unknown][] = [
    [10, 0, { delayMs: 0 }],
    [10, 100, { delayMs: 100 }],
    [10, 200, { delayMs: 200 }],
    [10, 300, { delayMs: 400 }],
    [10, 400, { delayMs: 400 }],
    // A long healthy run forgets the quick deaths.
    [2000, 3000, { delayMs: 0 }],
    [10, 3100, { giveUp: '6 restarts in 10 s' }],
  ];
  for (const [ran, at, decision] of cases) expect(policy.next(ran, at)).toEqual(decision);
  // Restarts older than the window no longer count.
  expect(policy.next(10, 20_000)).toEqual({ delayMs: 0 });
});

test('the limit counts the restarts of every process, and a process that never stays up', () => {
  const rule = { baseDelayMs: 100, maxDelayMs: 400, stableAfterMs: 1000, maxRestarts: 4 };
  const window = new RestartWindow({ ...rule, windowMs: 10_000 });
  const [a, b] = [
    new RestartPolicy({ ...rule, windowMs: 10_000 }, window),
    new RestartPolicy({ ...rule, windowMs: 10_000 }, window),
  ];
  // Two processes dying in turn reach the shared limit, though neither reaches it alone.
  expect([a.next(10, 0), b.next(10, 1), a.next(10, 2), b.next(10, 3), a.next(10, 4)]).toEqual([
    { delayMs: 0 },
    { delayMs: 0 },
    { delayMs: 100 },
    { delayMs: 100 },
    { giveUp: '4 restarts in 10 s' },
  ]);
  // Deaths too far apart for any window still end it once they come in a row.
  const slow = new RestartPolicy({ ...rule, windowMs: 1000 });
  const decisions = [0, 1, 2, 3, 4].map((i) => slow.next(10, i * 5000));
  expect(decisions.at(-1)).toEqual({ giveUp: '5 deaths in a row, each soon after its start' });
  expect(decisions.slice(0, -1).every((decision) => 'delayMs' in decision)).toBe(true);
});

/** The serving processes the supervisor runs (not the standby, nor the compiler's helper). */
function servingPids(parent: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(parent)], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter((line) => line.includes('main.ts'))
      .map((line) => Number(line.trim().split(/\s+/)[0]))
      .filter((pid) => roleOf(pid) !== 'standby');
  } catch {
    return [];
  }
}

function roleOf(pid: number): string | undefined {
  try {
    const environment = fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
    return environment.find((entry) => entry.startsWith('VELORA_PROCESS_ROLE='))?.split('=')[1];
  } catch {
    return undefined;
  }
}

/** How many sockets listen on `port` (the standby holds none until it takes over). */
function listenersOn(port: number): number {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6']
    .flatMap((table) => (fs.existsSync(table) ? fs.readFileSync(table, 'utf8').split('\n') : []))
    .map((line) => line.trim().split(/\s+/))
    .filter(([, local, , state]) => local?.endsWith(`:${hexPort}`) && state === '0A').length;
}

/** The settings that point a server process at `database` and at an uploads folder in `dir`. */
function storageSettings(
  database: Awaited<ReturnType<typeof freshDatabase>>,
  dir: string,
): Record<string, string> {
  const { databaseUrl, dbPath } = database.settings;
  return {
    ...(databaseUrl ? { VELORA_DATABASE_URL: databaseUrl } : { VELORA_DB: dbPath }),
    VELORA_UPLOADS_DIR: path.join(dir, 'uploads'),
  };
}

const QUIZZES = [1, 2, 3, 4, 5, 7, 8];

// Finds the serving processes and their sockets in /proc.
const procSkip = procSkipReason(process.platform);
(procSkip === null ? describe : describe.skip)(
  named('four server processes, one killed under load', procSkip),
  () => {
    let dir: string;
    let drop: () => Promise<void>;
    let server: ServerProcess;

    beforeAll(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-supervisor-'));
      const database = await freshDatabase(dir);
      drop = database.drop;
      server = await startProcess({
        ...storageSettings(database, dir),
        VELORA_WORKERS: '4',
        VELORA_FINISHES_PER_HOUR: '100000',
      });
    }, 60_000);

    afterAll(async () => {
      if (server) await stopProcess(server);
      await drop?.();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('the others answer throughout, it is back within 2 s, no saved score is lost', async () => {
      const login = await call(server, 'auth/login.php', undefined, {
        email: DEFAULT_DEMO.email,
        password: DEFAULT_DEMO.password,
      });
      const token = (login.body.user as Json).token as string;
      const score = async () =>
        ((await call(server, 'user/me.php', token)).body.data as Json).total_score as number;
      const before = await score();

      let running = true;
      let failed = 0;
      let killedAt = Number.POSITIVE_INFINITY;
      let lastFailureAt = 0;
      // When each answer after the kill came: the others must never fall silent for long.
      const answerTimes: number[] = [];
      let acknowledged = 0;
      let unacknowledgedMost = 0;
      const attempt = async <T>(work: () => Promise<T>): Promise<T | null> => {
        try {
          return await work();
        } catch {
          failed += 1;
          lastFailureAt = Date.now();
          // A client does not retry in a hot loop; the pause keeps the count near what was lost.
          await sleep(20);
          return null;
        }
      };
      // Each quiz has one client that loads it and finishes it with every answer right.
      const finisher = async (quizId: number) => {
        while (running) {
          const run = await attempt(() =>
            call(server, `quizzes/get_questions.php?quiz_id=${quizId}`, token),
          );
          if (!run || run.body.status !== true) continue;
          const count = (run.body.questions as Json[]).length;
          const finish = await attempt(() =>
            call(server, 'quizzes/finish_quiz.php', token, {
              quiz_id: quizId,
              correct: count,
              wrong: 0,
            }),
          );
          if (finish?.body.status === true) acknowledged += count;
          else unacknowledgedMost += count;
        }
      };
      const reader = async () => {
        while (running) {
          const answer = await attempt(() => call(server, 'user/leaderboard.php', token));
          if (answer?.httpStatus === 200) {
            if (Date.now() >= killedAt) answerTimes.push(Date.now());
          } else if (answer) failed += 1;
        }
      };
      const load = [...QUIZZES.map(finisher), ...Array.from({ length: 8 }, reader)];

      await sleep(1000);
      const pid = server.child.pid ?? 0;
      const workers = servingPids(pid);
      expect(workers).toHaveLength(4);
      // All four share the one port the supervisor announced, even when it was asked for any port.
      const port = Number(new URL(server.api).port);
      expect(listenersOn(port)).toBe(4);
      process.kill(workers[0], 'SIGKILL');
      killedAt = Date.now();
      // When the supervisor learnt of the death, and when the standby served in its place.
      let noticedMs = 0;
      for (;;) {
        const output = server.output();
        if (!noticedMs && /takes over/.test(output)) noticedMs = Date.now() - killedAt;
        if (/is serving again/.test(output) || Date.now() - killedAt >= 5000) break;
        await sleep(5);
      }
      const recoveredMs = Date.now() - killedAt;
      await sleep(1000);
      expect(listenersOn(port)).toBe(4);
      const endedAt = Date.now();
      running = false;
      await Promise.all(load);

      expect(recoveredMs).toBeLessThan(2000);
      expect(server.output()).toMatch(
        /stopped \(signal SIGKILL\); the standby process \d+ takes over/,
      );
      // The others went on answering: no silence after the kill as long as a restart may take.
      // What fails are the requests that met the killed process, so failures end soon after it is
      // back; answers go on after the restart too.
      const times = [killedAt, ...answerTimes.filter((t) => t <= endedAt), endedAt];
      const longestSilenceMs = Math.max(...times.slice(1).map((t, i) => t - times[i]));
      expect(longestSilenceMs).toBeLessThan(2000);
      expect(answerTimes.filter((t) => t > killedAt + recoveredMs).length).toBeGreaterThan(0);
      if (failed > 0) expect(lastFailureAt - killedAt).toBeLessThan(recoveredMs + 1500);
      console.log(
        `killed process: ${failed} requests failed, death noticed in ${noticedMs} ms, back in ${recoveredMs} ms, longest silence ${longestSilenceMs} ms`,
      );
      const after = await score();
      expect(after).toBeGreaterThanOrEqual(before + acknowledged);
      expect(after).toBeLessThanOrEqual(before + acknowledged + unacknowledgedMost);
    }, 30_000);

    test('SIGTERM drains every process and the supervisor leaves with 0', async () => {
      const exited = new Promise<number | null>((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGTERM');
      expect(await exited).toBe(0);
    });
  },
);

test('a process that keeps dying makes the supervisor give up with code 1, saying why', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-giving-up-'));
  const database = await freshDatabase(dir);
  try {
    const server = await startProcess({
      ...storageSettings(database, dir),
      VELORA_WORKERS: '2',
      VELORA_RESTART_LIMIT: '2',
    });
    const exited = new Promise<number | null>((resolve) => server.child.once('exit', resolve));
    let code: number | null | undefined;
    void exited.then((value) => (code = value));
    for (let round = 0; round < 20 && code === undefined; round++) {
      for (const pid of servingPids(server.child.pid ?? 0)) process.kill(pid, 'SIGKILL');
      await sleep(300);
    }
    expect(await exited).toBe(1);
    expect(server.output()).toMatch(/after 2 restarts in 60 s; giving up/);
  } finally {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

/** Every process the supervisor started, standby included. */
function childPids(parent: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(parent)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('main.ts'))
      .map((line) => Number(line.trim().split(/\s+/)[0]));
  } catch {
    return [];
  }
}

describe('one server per port', () => {
  let dir: string;
  const drops: (() => Promise<void>)[] = [];
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-one-port-'));
  });
  afterAll(async () => {
    for (const drop of drops) await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const settingsIn = async (name: string) => {
    const database = await freshDatabase(path.join(dir, name));
    drops.push(database.drop);
    return storageSettings(database, path.join(dir, name));
  };

  test('a second supervisor on a port already served refuses to start and names the port', async () => {
    const first = await startProcess({ ...(await settingsIn('a')), VELORA_WORKERS: '2' });
    try {
      const port = new URL(first.api).port;
      const second = startProcess({
        ...(await settingsIn('b')),
        VELORA_WORKERS: '2',
        VELORA_PORT: port,
      });
      await expect(second).rejects.toThrow(
        new RegExp(`exited with 1: .*port ${port} on 127\\.0\\.0\\.1 is already served`, 's'),
      );
      expect(listenersOn(Number(port))).toBe(2);
    } finally {
      await stopProcess(first);
    }
  }, 60_000);

  test('processes that die at every start make the supervisor leave with 1', async () => {
    const server = await startProcess({
      ...(await settingsIn('c')),
      VELORA_WORKERS: '2',
      VELORA_RESTART_LIMIT: '15',
    });
    const pid = server.child.pid ?? 0;
    const port = Number(new URL(server.api).port);
    const exited = new Promise<number | null>((resolve) => server.child.once('exit', resolve));
    // While the supervisor is held, its processes go and something else takes the port.
    process.kill(pid, 'SIGSTOP');
    const blocker = net.createServer();
    try {
      for (const child of childPids(pid)) process.kill(child, 'SIGKILL');
      for (let i = 0; i < 200 && listenersOn(port) > 0; i++) await sleep(25);
      await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
      process.kill(pid, 'SIGCONT');
      const code = await Promise.race([exited, sleep(45_000).then(() => 'still running')]);
      expect(code).toBe(1);
      expect(server.output()).toMatch(/EADDRINUSE/);
      expect(server.output()).toMatch(/giving up/);
    } finally {
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
      blocker.close();
    }
  }, 60_000);
});
