import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { remote } from 'webdriverio';

import { findMiniBrowser, onPath } from './available';
import {
  forThePage,
  HELD_PICKER,
  holdFilePickers,
  type EngineDriver,
  type EngineLauncher,
  type PageFunction,
} from './driver';
import { freePort } from '../../../server/src/http/freePort';
import { settled } from '../settled';

const START_TIMEOUT_MS = 15_000;

/**
 * MiniBrowser's window keeps GTK's minimum sizes of its hidden toolbar, 334 px wide at least: a
 * style sheet of its own lets it be as narrow as the smallest phone. It styles only the
 * browser's own widgets; WebKit draws the page's controls itself.
 */
function narrowWindowConfig(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-minibrowser-'));
  fs.mkdirSync(path.join(dir, 'gtk-3.0'));
  fs.writeFileSync(path.join(dir, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; }\n');
  return dir;
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** A virtual screen of its own: Xvfb picks a free display number and tells it on a pipe. */
async function startXvfb(): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Xvfb gave no display:\n${errors}`)),
      START_TIMEOUT_MS,
    );
    xvfb.stdio[3]!.once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve(`:${chunk.toString().trim()}`);
    });
    xvfb.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb stopped (${code}):\n${errors}`));
    });
  });
  return { display, xvfb };
}

/** Waits until the driver answers its status request. */
async function waitForDriver(port: number, driver: ChildProcess, output: () => string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/status`, {
        signal: AbortSignal.timeout(1000),
      });
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped:\n${output()}`);
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (classic W3C WebDriver, with webdriverio),
 * on a virtual screen of its own, or on the machine's display when it has no Xvfb.
 */
export const webkitLauncher: EngineLauncher = {
  engine: 'webkit',
  async launch(viewport) {
    let xvfb: ChildProcess | undefined;
    let driverProcess: ChildProcess | undefined;
    const configDir = narrowWindowConfig();
    const cleanUp = async () => {
      await stop(driverProcess);
      await stop(xvfb);
      fs.rmSync(configDir, { recursive: true, force: true });
    };
    try {
      let display = process.env.DISPLAY;
      if (onPath('Xvfb')) ({ display, xvfb } = await startXvfb());
      const port = await freePort();
      let output = '';
      driverProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
        env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: configDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      driverProcess.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      driverProcess.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      await waitForDriver(port, driverProcess, () => output);
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'warn',
        connectionRetryCount: 0,
        capabilities: {
          browserName: 'MiniBrowser',
          // The driver refuses the BiDi upgrade webdriverio asks for by default.
          'wdio:enforceWebDriverClassic': true,
          // Full screen: the browser's own toolbar takes no room from the page.
          'webkitgtk:browserOptions': {
            binary: findMiniBrowser()!,
            args: ['--automation', '--full-screen'],
          },
        } as WebdriverIO.Capabilities,
      });
      const innerSize = () =>
        browser.execute(() => ({ width: window.innerWidth, height: window.innerHeight }));
      const driver: EngineDriver = {
        engine: 'webkit',
        version: String(browser.capabilities.browserVersion ?? 'unknown'),
        async open(url) {
          await browser.url(url);
        },
        evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) =>
          browser.execute(forThePage(fn), arg as unknown) as Promise<R>,
        async tapAt(x, y) {
          await browser
            .action('pointer', { parameters: { pointerType: 'mouse' } })
            .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
            .down()
            .up()
            .perform();
        },
        async typeText(text) {
          // Each key down and up in turn: browser.keys() presses all keys before releasing any,
          // and a letter pressed while already down ("pp") counts once.
          const keys = browser.action('key');
          // A line break is the Enter key, as the other engines' keyboards take it.
          for (const key of text) {
            const pressed = key === '\n' ? '\uE007' : key;
            keys.down(pressed).up(pressed);
          }
          await keys.perform();
        },
        async resize(width, height) {
          await browser.setWindowSize(width, height);
          // The window manager applies the size after the command returns; a busy machine lags.
          return settled(innerSize, (size) => size.width === width && size.height === height);
        },
        async screenshot(file) {
          await browser.saveScreenshot(file);
        },
        async pickFile(tap, file) {
          await browser.execute(forThePage(holdFilePickers), null);
          await tap();
          const input = browser.$(HELD_PICKER);
          await input.waitForExist({ timeout: 10_000 });
          // Send Keys with a path is WebDriver's way to choose a file; setValue would clear first.
          await input.addValue(file);
        },
        async close() {
          await browser.deleteSession().catch(() => undefined);
          await cleanUp();
        },
      };
      await driver.resize(viewport.width, viewport.height);
      return driver;
    } catch (error) {
      await cleanUp();
      throw error;
    }
  },
};
