// One command for the whole demo: build the web app against this machine's server, then
// serve the API, media, uploads and the app from one origin.
import path from 'node:path';

import { buildServer, webDirIsBuilt } from '../server/src/app';
import { configFromEnv } from '../server/src/config';
import { shownUrl } from '../server/src/db/postgres';
import { stopOnSignals } from '../server/src/stopOnSignals';
import { expoExport } from '../tools/expoExport';

async function main() {
  // A folder of its own: `npm run build:web` (dist/) can run while the demo serves this one.
  const webDir = path.resolve(__dirname, '..', 'dist-demo');
  const env = { VELORA_LOG_LEVEL: 'warn', ...process.env, VELORA_WEB_DIR: webDir };
  // The demo is for people: the test mode that disturbs answers never runs here.
  const fromEnv = configFromEnv(env, process.stdout);
  const shownHost = fromEnv.host.includes(':') ? `[${fromEnv.host}]` : fromEnv.host;
  const origin = fromEnv.publicUrl ?? `http://${shownHost}:${fromEnv.port}/`;
  // Answers may name the address the web app was built for.
  const allowedHosts = [...fromEnv.allowedHosts, new URL(origin).host.toLowerCase()];
  const config = { ...fromEnv, allowedHosts, chaos: null };

  console.log(`Building the web app for ${origin} ...`);
  const build = expoExport('web', {
    outputDir: webDir,
    inherit: true,
    clear: true,
    env: {
      EXPO_PUBLIC_API_BASE_URL: `${origin}api/`,
      EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: `${origin}uploads/`,
      EXPO_PUBLIC_SITE_URL: origin,
    },
  });
  if (build.status !== 0 || !webDirIsBuilt(webDir)) {
    console.error('The web build failed; see its output above.');
    process.exit(1);
  }

  const server = await buildServer(config);
  await server.app.listen({ host: config.host, port: config.port });
  console.log('');
  console.log(`Velora server listening on http://${shownHost}:${config.port}`);
  console.log(`Open ${origin} in a browser.`);
  console.log(`Sign in as ${config.demo.email} with the password ${config.demo.password}`);
  console.log(`The protected course "Numbers" opens with ${config.demo.coursePassword}`);
  const database = config.databaseUrl ? shownUrl(config.databaseUrl) : config.dbPath;
  console.log(`Database: ${database} (kept between runs). Stop with Ctrl+C.`);
  stopOnSignals(server);
}

main().catch((error: unknown) => {
  console.error('The demo failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
