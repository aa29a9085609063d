// `npm run dev` (a phone on the LAN and this machine's browser) and `npm run web` (the browser
// alone): the reference server and Metro together, the app pointed at the server and the server
// answering the app's origin. Ctrl+C stops both.
import os from 'node:os';

import { devPlan, lanAddressOf, phoneAppAdvice, phoneAppOf, type DevMode } from './lib/devPlan';
import { spawnExpoStart, stopExpo } from './lib/expoStart';
import { buildServer } from '../server/src/app';
import { configFromEnv } from '../server/src/config';

async function main(): Promise<void> {
  const mode: DevMode = process.argv.includes('--web') ? 'browser' : 'phone';
  const lan = mode === 'phone' ? lanAddressOf(process.env, os.networkInterfaces()) : null;
  const phoneApp = phoneAppOf(process.argv);
  const plan = devPlan(mode, process.env, lan, phoneApp);

  const env = {
    VELORA_LOG_LEVEL: 'warn',
    ...process.env,
    VELORA_HOST: plan.serverHost,
    VELORA_PORT: String(plan.serverPort),
    VELORA_CORS_ORIGINS: plan.corsOrigins.join(','),
  };
  // Metro serves the app, so the server serves the API, media and uploads alone.
  const config = { ...configFromEnv(env, process.stdout), webDir: null, chaos: null };
  const server = await buildServer(config);
  await server.app.listen({ host: config.host, port: config.port });

  console.log(`Velora server listening on http://${config.host}:${config.port}`);
  console.log(`The app uses ${plan.apiOrigin}api/ (CORS open to ${plan.corsOrigins.join(', ')})`);
  console.log(`Sign in as ${config.demo.email} with the password ${config.demo.password}`);
  console.log(`Open ${plan.browserUrl} in a browser once Metro is up.`);
  if (mode === 'phone' && lan) {
    console.log(`On a phone on this network, scan the QR code below; the app reaches the server`);
    console.log(`on ${lan}.`);
    if (config.host === '0.0.0.0' || config.host === '::') {
      console.log('So the server listens on every interface: other machines on this network can');
      console.log('reach it too (npm run web keeps everything on this machine).');
    } else if (config.host !== lan) {
      console.log(
        `The server listens on ${config.host} only (VELORA_HOST): a phone may not reach it.`,
      );
    }
  } else if (mode === 'phone') {
    console.log('No LAN address found: only this machine reaches the server (set');
    console.log('REACT_NATIVE_PACKAGER_HOSTNAME to the address a phone should use).');
  }
  if (mode === 'phone') for (const line of phoneAppAdvice(phoneApp)) console.log(line);
  console.log('');

  const expo = spawnExpoStart({ port: plan.metroPort, args: plan.expoArgs, env: plan.expoEnv });
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await stopExpo(expo);
    await server.close().catch(() => undefined);
    process.exit(code);
  };
  // Ctrl+C reaches Expo too (one terminal, one process group); a stop request is passed on.
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.once('exit', (code) => void stop(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(
    'The development servers failed to start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
