import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumEnv, findChromium } from './browser';
import { holdRoadPort } from './portLock';
import {
  API_BASE_URL,
  ARTIFACTS_DIR,
  DIST_DIR,
  ORIGIN,
  PHONE,
  PORT,
  ROOT,
  SITE_URL,
} from './settings';
import { freshRoadDir, removeRoadDir } from './tempDirs';
import { stopTree } from '../../tools/processTree';

export interface RoadServer {
  origin: string;
  /** The server's own output so far. */
  output: string[];
  /** The settings naming the server's data (database, uploads, imported media), for the admin tool. */
  dataSettings: Record<string, string>;
  /** Asks the server directly, as the app would: `api('user/me.php', { token })`. */
  api(
    apiPath: string,
    options?: { token?: string; body?: Record<string, unknown> },
  ): Promise<{ status: number; json: Record<string, unknown> }>;
}

export interface Road {
  page: Page;
  browser: Browser;
  server: RoadServer;
  /** What the page wrote to its console, and its uncaught errors. */
  consoleLines: string[];
  /** Keeps a screenshot, the console and the server's output under e2e/artifacts/. */
  saveArtifacts(name: string): Promise<string>;
  close(): Promise<void>;
}

/** How long beforeAll may wait for startRoad(): another run may hold the port for a while. */
export const ROAD_START_TIMEOUT_MS = 6 * 60_000;

async function isAnswering(): Promise<boolean> {
  try {
    await fetch(SITE_URL, { signal: AbortSignal.timeout(500) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Signals the server and anything it started: its process group on macOS and Linux; Windows has
 * no groups nor signals, so there the tree is ended with taskkill.
 */
function signalServer(child: ChildProcess, signal: NodeJS.Signals): void {
  if (process.platform === 'win32') stopTree(child, 'kill');
  else process.kill(-child.pid!, signal);
}

function stopProcessGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      try {
        signalServer(child, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      signalServer(child, 'SIGTERM');
    } catch {
      clearTimeout(force);
      resolve();
    }
  });
}

/** `npm run server`'s program on the roads' port, a fresh database and the built app at /. */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; server: RoadServer }> {
  if (await isAnswering()) {
    throw new Error(`Something already answers on port ${PORT}; stop it before running the roads`);
  }
  const output: string[] = [];
  // This Node with tsx's loader: no npm or shell in between, which Windows would need for npm.
  const serverArgs = ['--import', 'tsx', path.join('server', 'src', 'main.ts')];
  const dataSettings = {
    VELORA_DB: path.join(dataDir, 'velora.db'),
    VELORA_UPLOADS_DIR: path.join(dataDir, 'uploads'),
    VELORA_MEDIA_DIR: path.join(dataDir, 'media'),
  };
  const child = spawn(process.execPath, serverArgs, {
    cwd: ROOT,
    detached: process.platform !== 'win32', // its own process group: the server and its workers
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      VELORA_PORT: String(PORT),
      VELORA_HOST: '127.0.0.1',
      ...dataSettings,
      VELORA_WEB_DIR: DIST_DIR,
      VELORA_PUBLIC_URL: SITE_URL,
      VELORA_LOG_LEVEL: 'warn',
    },
  });
  // If this process ends without closing the road, the server must not outlive it.
  const killOnExit = () => {
    try {
      if (child.pid !== undefined) signalServer(child, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', killOnExit);
  // Ctrl+C or a stop request ends this run without its 'exit' event, and the server, in a group
  // of its own, would go on holding the port: it is ended first, then the signal does its work
  // (the browser driver's own handler, or the default).
  const STOPS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  const stopOnSignal = (signal: NodeJS.Signals) => {
    killOnExit();
    // Alone, this listener stood in for the default, which ends the process: so it does.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  for (const signal of STOPS) process.once(signal, stopOnSignal);
  child.once('exit', () => {
    process.removeListener('exit', killOnExit);
    for (const signal of STOPS) process.removeListener(signal, stopOnSignal);
  });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const deadline = Date.now() + 30_000;
  while (!(await isAnswering())) {
    if (child.exitCode !== null) {
      throw new Error(`The server stopped at start:\n${output.join('')}`);
    }
    if (Date.now() > deadline) {
      await stopProcessGroup(child);
      throw new Error(`The server did not answer within 30 s:\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const server: RoadServer = {
    origin: ORIGIN,
    output,
    dataSettings,
    async api(apiPath, { token, body } = {}) {
      const response = await fetch(API_BASE_URL + apiPath, {
        method: body ? 'POST' : 'GET',
        headers: {
          Accept: 'application/json',
          ...(body ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    },
  };
  return { child, server };
}

function fileSafe(name: string): string {
  return (
    name
      .replace(/[^a-z0-9]+/gi, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 120) || 'road'
  );
}

export interface AppServer {
  server: RoadServer;
  /** Stops the server, removes its database and lets the next run have the port. */
  close(): Promise<void>;
}

/** The roads' port held, a fresh database, and the server serving the built app on them. */
export async function startAppServer(): Promise<AppServer> {
  const releasePort = await holdRoadPort();
  const dataDir = freshRoadDir();
  try {
    const { child, server } = await startServer(dataDir);
    return {
      server,
      async close() {
        await stopProcessGroup(child);
        removeRoadDir(dataDir);
        releasePort();
      },
    };
  } catch (error) {
    removeRoadDir(dataDir);
    releasePort();
    throw error;
  }
}

/**
 * One road: the reference server on a fresh database serving the built app, one Chromium with a
 * phone-sized page (or a desktop window of the given size) opened on the app. Call in beforeAll and close() in afterAll.
 */
export async function startRoad(window?: { width: number; height: number }): Promise<Road> {
  const app = await startAppServer();
  const { server } = app;
  let browser: Browser | undefined;
  try {
    const found = findChromium();
    browser = await chromium.launch({
      executablePath: found.executablePath,
      env: chromiumEnv(found),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    });
    // A phone by default; a given window size is a desktop browser's window.
    const context = await browser.newContext(
      window
        ? { viewport: window, deviceScaleFactor: 1, isMobile: false, hasTouch: false }
        : { viewport: PHONE, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
    );
    // A refused load or inline code shows in the console like any other error.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
    await page.goto(SITE_URL);
    // The app puts its back guard on the page's history as it starts. A road that reloads before
    // the browser has taken that entry in reloads the entry below it, and the page's next back
    // would then leave the app: so a road starts once the guard is in place.
    await page.waitForFunction(
      () =>
        typeof history.state === 'object' &&
        history.state !== null &&
        'veloraBackGuard' in history.state,
    );
    const openBrowser = browser;
    return {
      page,
      browser: openBrowser,
      server,
      consoleLines,
      async saveArtifacts(name) {
        fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const base = path.join(ARTIFACTS_DIR, `${fileSafe(name)}-${Date.now()}`);
        await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
        fs.writeFileSync(`${base}.console.log`, consoleLines.join('\n'));
        fs.writeFileSync(`${base}.server.log`, server.output.join(''));
        return base;
      },
      async close() {
        await openBrowser.close().catch(() => undefined);
        await app.close();
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await app.close();
    throw error;
  }
}

/**
 * A step of a road as a Jest test: when it fails, or runs out of time, a screenshot, the console
 * and the server's output are kept under e2e/artifacts/ before the failure is reported.
 */
export function roadTest(
  name: string,
  road: () => Road,
  body: (road: Road) => Promise<void>,
  timeoutMs = 60_000,
): void {
  test(
    name,
    async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const outOfTime = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the step did not finish within ${timeoutMs - 2000} ms`)),
          timeoutMs - 2000,
        );
      });
      try {
        await Promise.race([body(road()), outOfTime]);
      } catch (error) {
        const saved = await road().saveArtifacts(`${expect.getState().currentTestName ?? name}`);
        throw new Error(
          `${error instanceof Error ? error.message : String(error)}\n(artifacts: ${saved}.*)`,
          { cause: error },
        );
      } finally {
        clearTimeout(timer);
      }
    },
    timeoutMs,
  );
}
