/*
 * Starts the app the way a developer does, with `npm run web`, and walks its screens in Chromium
 * from the bundle Metro serves. beforeAll takes the road port, makes a data directory and waits
 * until both servers answer; the first test visits the screens while watchConsole gathers
 * problems, and the second ends everything with pressCtrlC. Their order matters, since the second
 * stops the processes the first one needs. afterAll may call pressCtrlC again, which resolves at
 * once for a child that has ended.
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { freePort } from '../../server/src/http/freePort';
import { spawnNpm, stopTree } from '../../tools/processTree';
import { chromiumEnv, findChromium } from '../support/browser';
import { holdRoadPort } from '../support/portLock';
import { PHONE, PORT, ROOT } from '../support/settings';
import {
  button,
  playWarmUpWithOneMistake,
  signIn,
  visibleText,
  waitForHeader,
} from '../support/steps';
import { freshRoadDir, removeRoadDir } from '../support/tempDirs';

/** Expo's start-up, then Metro's first web bundle: a cold transform cache takes the longest. */
const START_LIMIT_MS = 150_000;

interface DevServers {
  child: ChildProcess;
  output: string[];
  metroUrl: string;
}

/**
 * True only for a success status within a second. A refused connection, a timeout and an error
 * status all give false, so the same check serves to wait for the start and to confirm the stop.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/**
 * `npm run web` as a developer starts it (through npm.cmd on Windows), on POSIX in its own process
 * group so that the test can press Ctrl+C the way a terminal does: the signal reaches npm, the
 * launcher and Expo at once.
 */
async function startDevServers(dataDir: string, metroPort: number): Promise<DevServers> {
  const output: string[] = [];
  // The keys after the spread win over the same names in the caller's environment, so the database
  // and uploads land in `dataDir` whatever the shell has set.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VELORA_PORT: String(PORT),
    RCT_METRO_PORT: String(metroPort),
    VELORA_DB: path.join(dataDir, 'velora.db'),
    VELORA_UPLOADS_DIR: path.join(dataDir, 'uploads'),
    CI: '1',
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
  };
  // Given by hand nowhere: the launcher alone opens the server to Metro's origin.
  delete env.VELORA_CORS_ORIGINS;
  delete env.VELORA_HOST;
  const child = spawnNpm(['run', '--silent', 'web'], { cwd: ROOT, env, stdio: 'pipe' });
  // Both streams are read all the time: the text is needed for the error messages, and a pipe
  // nobody reads can fill up and stall the child.
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const metroUrl = `http://localhost:${metroPort}/`;
  const deadline = Date.now() + START_LIMIT_MS;
  // Goes on until both servers answer in the same pass. The server is asked only once Metro has
  // answered, because `||` stops at the first true side.
  while (
    !(await answers(`${metroUrl}status`)) ||
    !(await answers(`http://127.0.0.1:${PORT}/healthz`))
  ) {
    // Checked on every pass, so a launcher that dies early is reported at once with its output
    // instead of after the full 150 s.
    if (child.exitCode !== null) throw new Error(`npm run web stopped:\n${output.join('')}`);
    if (Date.now() > deadline) throw new Error(`npm run web did not come up:\n${output.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { child, output, metroUrl };
}

/**
 * Ctrl+C: SIGINT to the whole group (on Windows, which has neither, the tree is ended with
 * taskkill); resolves with whether it ended within the limit.
 */
function pressCtrlC(child: ChildProcess, limitMs: number): Promise<boolean> {
  // A child ended by a signal keeps a null exitCode, so signalCode is checked as well; without a
  // pid it never started. In each case there is nothing left to stop.
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    // Whichever comes first, exit or timer, decides the result. After an overrun the kill brings a
    // late exit, whose `resolve(true)` has no effect because a promise settles once.
    const timer = setTimeout(() => {
      stopTree(child, 'kill');
      resolve(false);
    }, limitMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
    stopTree(child, 'interrupt');
  });
}

/** Console lines a developer would have to read: warnings, errors and uncaught exceptions. */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      problems.push(`[${message.type()}] ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`[pageerror] ${error.message}`));
  return problems;
}

let releasePort: () => void;
let dataDir: string;
let servers: DevServers | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  // The port is held before anything starts on it, and released last in afterAll.
  releasePort = await holdRoadPort();
  dataDir = freshRoadDir();
  // The hook may take 10 s longer than the start itself, so if the port was free quickly, the
  // error carrying npm's output is thrown before the hook times out.
  servers = await startDevServers(dataDir, await freePort());
}, START_LIMIT_MS + 10_000);

// The servers stop before their directory is removed, as the database lies in it, and the port is
// given up only after that.
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (servers) await pressCtrlC(servers.child, 15_000);
  removeRoadDir(dataDir);
  releasePort();
});

describe('npm run web: the reference server and Metro for the browser', () => {
  test('the app Metro serves signs in and walks every screen with a clean console', async () => {
    const found = findChromium();
    browser = await chromium.launch({
      executablePath: found.executablePath,
      env: chromiumEnv(found),
    });
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Attached before the first navigation, so messages from loading the bundle are caught too.
    const problems = watchConsole(page);
    await page.goto(servers!.metroUrl);
    try {
      // The development bundle is large and unminified: its first start takes longer.
      await page.getByText('User name', { exact: true }).waitFor({ timeout: 60_000 });
      await signIn(page);
      await waitForHeader(page, 5, 12);

      // The protected course's dialog is laid out right to left: "cancel" on the right.
      await button(page, 'Courses').click();
      await button(page, 'الحروف العربية').click();
      await button(page, 'قراءة الكلمات').waitFor({ state: 'visible' });
      await button(page, 'Go back').click();
      await button(page, 'Numbers').click();
      await visibleText(page, 'This course is protected').waitFor();
      // boundingBox measures x from the left edge, so the button with the larger x is further
      // right.
      const cancel = await button(page, 'cancel').boundingBox();
      const entry = await button(page, 'entry').boundingBox();
      expect(cancel!.x).toBeGreaterThan(entry!.x);
      await button(page, 'cancel').click();
      await visibleText(page, 'This course is protected').waitFor({ state: 'detached' });

      await button(page, 'Getting Started').click();
      await page.getByTestId('quiz-list').filter({ visible: true }).waitFor({ state: 'visible' });
      // Picture questions, then the question asked on leaving a quiz half-way.
      await button(page, 'Colours').click();
      await page.getByText('1/', { exact: false }).filter({ visible: true }).first().waitFor();
      await page.goBack();
      await visibleText(page, 'Leave the quiz?').waitFor();
      await button(page, 'Yes').click();
      await page.getByTestId('quiz-list').filter({ visible: true }).waitFor({ state: 'visible' });
      await playWarmUpWithOneMistake(page);
      await page.getByTestId('final-score').waitFor({ state: 'visible' });
      await button(page, 'Back to quizzes').click();
      await button(page, 'Warm-up, attempted').waitFor({ state: 'visible' });
      await button(page, 'Go home').click();
      await button(page, 'Profile').click();
      await page
        .getByTestId('profile-name')
        .filter({ hasText: /^Demo Learner$/ })
        .waitFor();
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByText('Photo', { exact: true }).waitFor();
      // Nothing was edited, so saving must bring back the same name.
      await button(page, 'Save').click();
      await page
        .getByTestId('profile-name')
        .filter({ hasText: /^Demo Learner$/ })
        .waitFor();
      await page.goBack();
      await button(page, 'Go back').click();
      await visibleText(page, 'Are you sure you want to exit the app?').waitFor();
      await button(page, 'No').click();
      await visibleText(page, 'Are you sure you want to exit the app?').waitFor({
        state: 'detached',
      });
    } catch (error) {
      // A timeout message alone says little about the cause, so the console lines and npm's output
      // are added to it; `cause` keeps the original error and its stack.
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}\nconsole:\n${problems.join('\n')}` +
          `\nnpm run web:\n${servers!.output.join('')}`,
        { cause: error },
      );
    }
    // Warnings count as well: a single one fails the test even when every screen worked.
    expect(problems).toEqual([]);
  }, 120_000);

  test('Ctrl+C stops the server and Metro together', async () => {
    const { child, metroUrl } = servers!;
    await browser?.close();
    // Cleared so that afterAll does not close the same browser again.
    browser = undefined;
    // True says only that the npm process ended in time. The two requests below show that neither
    // server it started still answers.
    expect(await pressCtrlC(child, 15_000)).toBe(true);
    expect(await answers(`${metroUrl}status`)).toBe(false);
    expect(await answers(`http://127.0.0.1:${PORT}/healthz`)).toBe(false);
  }, 30_000);
});
