import cluster, { type Worker } from 'node:cluster';

/**
 * When to bring a dead server process back. A death is answered at once; a process that dies
 * again soon after its restart waits, twice as long each time, up to `maxDelayMs`.
 * More than `maxRestarts` restarts inside `windowMs` mean something is broken for good (a
 * database gone, a full disk): the supervisor gives up instead of spinning.
 */
export interface RestartRule {
  baseDelayMs: number;
  maxDelayMs: number;
  /** A process that ran this long counts as healthy again: its next death restarts at once. */
  stableAfterMs: number;
  maxRestarts: number;
  windowMs: number;
}

export const DEFAULT_RESTART_RULE: RestartRule = {
  baseDelayMs: 250,
  maxDelayMs: 10_000,
  stableAfterMs: 30_000,
  maxRestarts: 20,
  windowMs: 60_000,
};

export type RestartDecision = { delayMs: number } | { giveUp: string };

/**
 * The restarts of all of a supervisor's processes within the rule's window. Counted together:
 * with the backoff, one process alone restarts only a dozen times a minute, so a limit per
 * process would never be reached by processes that die at every start.
 */
export class RestartWindow {
  private restarts: number[] = [];

  constructor(private readonly rule: RestartRule) {}

  /** The restarts within the window before `now`. */
  recent(now: number): number {
    this.restarts = this.restarts.filter((at) => at > now - this.rule.windowMs);
    return this.restarts.length;
  }

  add(now: number) {
    this.restarts.push(now);
  }
}

/** Remembers the recent deaths of one slot (one of the N processes) and decides the next. */
export class RestartPolicy {
  private quickDeaths = 0;

  constructor(
    private readonly rule: RestartRule,
    private readonly window: RestartWindow = new RestartWindow(rule),
  ) {}

  /** A process of this slot died after running `ranMs`; `now` is the moment of its death. */
  next(ranMs: number, now: number): RestartDecision {
    const recent = this.window.recent(now);
    if (recent >= this.rule.maxRestarts) {
      return { giveUp: `${recent} restarts in ${Math.round(this.rule.windowMs / 1000)} s` };
    }
    this.quickDeaths = ranMs >= this.rule.stableAfterMs ? 0 : this.quickDeaths + 1;
    // However slowly it happens: a process that never stays up is broken for good.
    if (this.quickDeaths > this.rule.maxRestarts) {
      return { giveUp: `${this.quickDeaths} deaths in a row, each soon after its start` };
    }
    this.window.add(now);
    if (this.quickDeaths <= 1) return { delayMs: 0 };
    const doublings = Math.min(this.quickDeaths - 2, 20);
    return { delayMs: Math.min(this.rule.maxDelayMs, this.rule.baseDelayMs * 2 ** doublings) };
  }
}

export interface SupervisorOptions {
  /** The port every process listens on. */
  port: number;
  workers: number;
  /** How long draining processes get on a stop before the supervisor leaves anyway. */
  stopGraceMs: number;
  rule?: RestartRule;
  /** Called once every process of the first start is listening. */
  onReady(port: number): void;
}

/**
 * glibc keeps the freed 16 MB buffers of password hashing in per-thread arenas, so a process
 * grows after a burst of sign-ins and stays grown. Fewer arenas and a fixed mmap threshold make
 * those buffers go back to the system when freed. An operator's own values win.
 */
function memoryEnv(): Record<string, string> {
  return {
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
    MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? String(1024 * 1024),
  };
}

function howItEnded(code: number | null, signal: string | null): string {
  return signal ? `signal ${signal}` : `code ${code}`;
}

/** What a process is started as: serving at once, or a standby that waits to take over. */
export const PROCESS_ROLE = 'VELORA_PROCESS_ROLE';

/**
 * Runs `workers` server processes on one port and keeps them running. One more process stands
 * by, loaded and connected but not listening: when a process dies, the standby takes its place
 * at once while the others go on serving, and a new standby is started. SIGINT and SIGTERM
 * drain every process, then the supervisor leaves with 0; it leaves with 1 only when it gives
 * up, after saying why.
 */
export function supervise(options: SupervisorOptions): void {
  const rule = options.rule ?? DEFAULT_RESTART_RULE;
  const window = new RestartWindow(rule);
  const policies = Array.from({ length: options.workers }, () => new RestartPolicy(rule, window));
  const standbyPolicy = new RestartPolicy(rule, window);
  let standby: { worker: Worker; ready: boolean } | null = null;
  let stopping = false;
  let exitCode = 0;
  let firstReady = 0;
  let announced = false;

  // The port goes with every process: one asked to pick a free port (0) would otherwise pick its
  // own, and the others would serve nobody.
  const fork = (role: 'serve' | 'standby') =>
    cluster.fork({ ...memoryEnv(), VELORA_PORT: String(options.port), [PROCESS_ROLE]: role });
  const later = (start: () => void, delayMs: number) =>
    setTimeout(() => {
      if (!stopping) start();
    }, delayMs);
  const leaveWhenAllStopped = () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
  };
  const giveUp = (pid: number | undefined, how: string, why: string) => {
    console.error(`Velora server process ${pid} stopped (${how}) after ${why}; giving up`);
    stopAll(1);
  };

  const serveIn = (slot: number, worker: Worker, startedAt: number) => {
    worker.on('message', (message: { listening?: number }) => {
      if (typeof message?.listening !== 'number') return;
      if (!announced && ++firstReady === options.workers) {
        announced = true;
        options.onReady(message.listening);
      } else if (announced) {
        console.log(`Velora server process ${worker.process.pid} is serving again`);
      }
    });
    worker.on('exit', (code, signal) => {
      if (stopping) return leaveWhenAllStopped();
      const how = howItEnded(code, signal);
      const decision = policies[slot].next(Date.now() - startedAt, Date.now());
      if ('giveUp' in decision) return giveUp(worker.process.pid, how, decision.giveUp);
      // A standby that died at the same moment (its exit not yet seen) cannot take over.
      const ready = standby?.ready && standby.worker.isConnected() ? standby : null;
      if (ready) {
        standby = null;
        // Should it die before the message arrives, its exit restarts the slot like any death.
        ready.worker.send({ serve: true }, undefined, () => undefined);
        serveIn(slot, ready.worker, Date.now());
        later(startStandby, decision.delayMs);
      } else {
        later(() => serveIn(slot, fork('serve'), Date.now()), decision.delayMs);
      }
      const delay = decision.delayMs > 0 ? ` in ${decision.delayMs} ms` : '';
      console.error(
        `Velora server process ${worker.process.pid} stopped (${how}); ` +
          (ready
            ? `the standby process ${ready.worker.process.pid} takes over`
            : `restarting it${delay}`),
      );
    });
  };

  const startStandby = () => {
    if (standby) return;
    const startedAt = Date.now();
    const entry = { worker: fork('standby'), ready: false };
    standby = entry;
    entry.worker.on('message', (message: { standbyReady?: boolean }) => {
      if (message?.standbyReady) entry.ready = true;
    });
    entry.worker.on('exit', (code, signal) => {
      // A standby that took over is watched as a serving process from then on.
      if (standby !== entry) return;
      standby = null;
      if (stopping) return leaveWhenAllStopped();
      const decision = standbyPolicy.next(Date.now() - startedAt, Date.now());
      if ('giveUp' in decision) {
        return giveUp(entry.worker.process.pid, howItEnded(code, signal), decision.giveUp);
      }
      later(startStandby, decision.delayMs);
    });
  };

  const stopAll = (code: number) => {
    stopping = true;
    exitCode = code;
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) process.exit(code);
    for (const worker of running) worker?.process.kill('SIGTERM');
    // Each process lets its requests in flight finish first (see VeloraServer.close).
    setTimeout(() => process.exit(code), options.stopGraceMs + 2000).unref();
  };

  for (let slot = 0; slot < options.workers; slot++) serveIn(slot, fork('serve'), Date.now());
  startStandby();
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
}
