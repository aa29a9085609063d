import { buildServer, webDirIsBuilt } from './app';
import { configFromEnv } from './config';

async function main() {
  const config = configFromEnv(process.env, process.stdout);
  if (config.webDir && !webDirIsBuilt(config.webDir)) {
    console.error(
      `VELORA_WEB_DIR ${config.webDir} holds no index.html; run npm run build:web first`,
    );
    process.exit(1);
  }
  const server = await buildServer(config);
  await server.app.listen({ host: config.host, port: config.port });
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Velora server listening on http://${shown}:${config.port}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Velora server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
