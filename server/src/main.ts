import cluster from 'node:cluster';

import { buildServer, webDirIsBuilt } from './app';
import { configFromEnv, SEED_FILE, type ServerConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './demo/seed';
import { freePort } from './http/freePort';
import { portTaken } from './http/portTaken';
import { stopOnSignals } from './stopOnSignals';
import { DEFAULT_RESTART_RULE, PROCESS_ROLE, supervise } from './supervisor';

function listeningLine(config: ServerConfig, port: number): string {
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `Velora server listening on http://${shown}:${port}`;
}

/** A standby process is ready to serve and waits until the supervisor says so. */
function standByUntilNeeded(): Promise<void> {
  process.send?.({ standbyReady: true });
  return new Promise((resolve) => {
    process.on('message', (message: { serve?: boolean }) => {
      if (message?.serve) resolve();
    });
  });
}

async function serve(config: ServerConfig) {
  const server = await buildServer(config);
  stopOnSignals(server);
  if (cluster.isWorker && process.env[PROCESS_ROLE] === 'standby') {
    // Booted before it stands by (plugins loaded, routes and their answer schemas compiled), so
    // taking over is only the listen.
    await server.app.ready();
    await standByUntilNeeded();
  }
  // Each supervised process listens on a socket of its own on the shared port (SO_REUSEPORT):
  // the kernel spreads new connections evenly, and a process that dies takes only its own.
  const shared = cluster.isWorker ? { exclusive: true, reusePort: true } : {};
  await server.app.listen({ host: config.host, port: config.port, ...shared });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  if (cluster.isPrimary) console.log(listeningLine(config, port));
  else process.send?.({ listening: port });
}

/** Several processes share the port; the database is prepared once before they start. */
async function superviseWorkers(config: ServerConfig) {
  const db = await openDatabase(config);
  try {
    if (config.seed) await seedIfEmpty(db, SEED_FILE, config.demo, config.passwordChecks.hashCost);
  } finally {
    await db.close();
  }
  // Every process must listen on the same port, so a free one is chosen here once.
  const port = config.port === 0 ? await freePort(config.host) : config.port;
  supervise({
    port,
    workers: config.workers,
    stopGraceMs: config.timeouts.stopGraceMs,
    rule: { ...DEFAULT_RESTART_RULE, maxRestarts: config.restartLimit },
    onReady: (port) => console.log(listeningLine(config, port)),
  });
}

/**
 * One server per port: an old instance left running must not serve half the learners from
 * another database. A supervisor's own processes share the port only with each other.
 */
async function claimPort(config: ServerConfig) {
  if (config.port !== 0 && (await portTaken(config.host, config.port))) {
    throw new Error(
      `port ${config.port} on ${config.host} is already served by another process; ` +
        'stop it or choose another VELORA_PORT',
    );
  }
}

async function main() {
  const config = configFromEnv(process.env, process.stdout);
  if (config.webDir && !webDirIsBuilt(config.webDir)) {
    console.error(
      `VELORA_WEB_DIR ${config.webDir} holds no index.html; run npm run build:web first`,
    );
    process.exit(1);
  }
  if (cluster.isPrimary) await claimPort(config);
  if (config.workers > 1 && cluster.isPrimary) await superviseWorkers(config);
  else await serve({ ...config, seed: cluster.isPrimary && config.seed });
}

main().catch((error: unknown) => {
  console.error('Velora server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
