import cluster from 'node:cluster';

import { buildServer, webDirIsBuilt } from './app';
import { configFromEnv, SEED_FILE, type ServerConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';
import { stopOnSignals } from './stopOnSignals';

function listeningLine(config: ServerConfig, port: number): string {
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `Velora server listening on http://${shown}:${port}`;
}

async function serve(config: ServerConfig) {
  const server = await buildServer(config);
  await server.app.listen({ host: config.host, port: config.port });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  if (cluster.isPrimary) console.log(listeningLine(config, port));
  else process.send?.({ listening: port });
  stopOnSignals(server);
}

/** Several processes share the port; the database is prepared once before they start. */
async function superviseWorkers(config: ServerConfig) {
  const db = await openDatabase(config);
  try {
    if (config.seed) await seedIfEmpty(db, SEED_FILE, config.demo);
  } finally {
    await db.close();
  }
  let ready = 0;
  let stopping = false;
  for (let i = 0; i < config.workers; i++) {
    cluster.fork().on('message', (message: { listening?: number }) => {
      if (typeof message?.listening === 'number' && ++ready === config.workers) {
        console.log(listeningLine(config, message.listening));
      }
    });
  }
  const stopAll = (code: number) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    // Each process lets its requests in flight finish first (see VeloraServer.close).
    setTimeout(() => process.exit(code), config.timeouts.stopGraceMs + 2000).unref();
  };
  cluster.on('exit', (worker, code) => {
    if (!stopping) {
      console.error(`Velora server process ${worker.process.pid} stopped (${code}); stopping all`);
      stopAll(1);
    } else if (Object.keys(cluster.workers ?? {}).length === 0) {
      process.exit(0);
    }
  });
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
}

async function main() {
  const config = configFromEnv(process.env, process.stdout);
  if (config.webDir && !webDirIsBuilt(config.webDir)) {
    console.error(
      `VELORA_WEB_DIR ${config.webDir} holds no index.html; run npm run build:web first`,
    );
    process.exit(1);
  }
  if (config.workers > 1 && cluster.isPrimary) await superviseWorkers(config);
  else await serve({ ...config, seed: cluster.isPrimary && config.seed });
}

main().catch((error: unknown) => {
  console.error('Velora server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
