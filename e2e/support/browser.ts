import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './settings';

export interface ChromiumFound {
  executablePath: string;
  /** Where it came from, for the error a failed start gives. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'installed' | 'npm package';
}

/** What the search looks at; `findChromium` passes this machine's, the tests their own. */
export interface BrowserSearch {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  exists: (file: string) => boolean;
}

/** Programs by these names on PATH: Chromium, Chrome and Edge, as each system names them. */
const NAMES_ON_PATH: Partial<Record<NodeJS.Platform, string[]>> & { default: string[] } = {
  win32: ['chrome.exe', 'msedge.exe', 'chromium.exe'],
  default: [
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
    'microsoft-edge',
    'microsoft-edge-stable',
  ],
};

/** Windows' variables ignore case (`ProgramFiles`, `PROGRAMFILES`); a plain object does not. */
function variable(search: BrowserSearch, name: string): string | undefined {
  if (search.platform !== 'win32') return search.env[name];
  const key = Object.keys(search.env).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : search.env[key];
}

/** Where the installers put the browsers, outside PATH. */
function installedLocations(search: BrowserSearch): string[] {
  if (search.platform === 'win32') {
    const bases = [
      variable(search, 'LOCALAPPDATA'),
      variable(search, 'ProgramFiles') ?? 'C:\\Program Files',
      variable(search, 'ProgramFiles(x86)') ?? 'C:\\Program Files (x86)',
    ].filter((base): base is string => Boolean(base));
    const programs = [
      ['Google', 'Chrome', 'Application', 'chrome.exe'],
      ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
      ['Chromium', 'Application', 'chrome.exe'],
    ];
    return bases.flatMap((base) => programs.map((parts) => path.win32.join(base, ...parts)));
  }
  if (search.platform === 'darwin') {
    const home = search.env.HOME;
    const folders = ['/Applications', ...(home ? [path.posix.join(home, 'Applications')] : [])];
    // The program inside each app bundle.
    const bundles = ['Google Chrome', 'Chromium', 'Microsoft Edge', 'Google Chrome for Testing'];
    return folders.flatMap((folder) =>
      bundles.map((name) => path.posix.join(folder, `${name}.app`, 'Contents', 'MacOS', name)),
    );
  }
  return ['/opt/google/chrome/chrome', '/opt/microsoft/msedge/msedge', '/snap/bin/chromium'];
}

/** Every place the search tries, in order: PATH first, then where installers put them. */
export function browserCandidates(
  search: BrowserSearch,
): { file: string; source: 'PATH' | 'installed' }[] {
  const files = search.platform === 'win32' ? path.win32 : path.posix;
  const names = NAMES_ON_PATH[search.platform] ?? NAMES_ON_PATH.default;
  const onPath = (variable(search, 'PATH') ?? '')
    .split(files.delimiter)
    .filter((dir) => dir !== '')
    .flatMap((dir) =>
      names.map((name) => ({ file: files.join(dir, name), source: 'PATH' as const })),
    );
  const installed = installedLocations(search).map((file) => ({
    file,
    source: 'installed' as const,
  }));
  return [...onPath, ...installed];
}

/** CHROMIUM_PATH when set, else the first browser found: the machine's own browser wins. */
export function findSystemChromium(search: BrowserSearch): ChromiumFound | null {
  const fromSetting = variable(search, 'CHROMIUM_PATH');
  if (fromSetting) {
    if (!search.exists(fromSetting)) throw new Error(`CHROMIUM_PATH ${fromSetting} does not exist`);
    return { executablePath: fromSetting, source: 'CHROMIUM_PATH' };
  }
  const found = browserCandidates(search).find(({ file }) => search.exists(file));
  return found ? { executablePath: found.file, source: found.source } : null;
}

/** What to do when no browser is found, in the words of this system's shell. */
export function noBrowserAdvice(platform: NodeJS.Platform): string {
  const setting =
    platform === 'win32'
      ? 'in PowerShell: $env:CHROMIUM_PATH = "C:\\path\\to\\chrome.exe"; in cmd: set CHROMIUM_PATH=C:\\path\\to\\chrome.exe'
      : platform === 'darwin'
        ? 'export CHROMIUM_PATH="/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"'
        : 'export CHROMIUM_PATH=/path/to/chromium';
  return (
    'No Chrome, Chromium or Edge found on PATH or where their installers put them. Install one, ' +
    `or name its program in the setting CHROMIUM_PATH (${setting}), then run the tests again.`
  );
}

/**
 * The headless Chromium that ships inside the @sparticuz/chromium package (a Linux build),
 * unpacked into the temp folder on first use. The package is an ES module, so a child Node
 * process asks it.
 */
function packagedChromium(): ChromiumFound {
  const script =
    "const { default: chromium } = await import('@sparticuz/chromium');" +
    'process.stdout.write(await chromium.executablePath());';
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 120_000,
  });
  const executablePath = result.stdout.trim();
  if (result.status !== 0 || !executablePath || !fs.existsSync(executablePath)) {
    throw new Error(
      `${noBrowserAdvice('linux')}\nThe Chromium in @sparticuz/chromium could not be unpacked ` +
        `(run npm ci):\n${result.stderr || result.error?.message || ''}`,
    );
  }
  return { executablePath, source: 'npm package' };
}

/**
 * VELORA_BROWSER picks which Chromium the roads drive: `packaged` the one inside @sparticuz/chromium
 * (what a machine with only npm gets, whatever else it has; Linux only), `system` the machine's
 * own (an error when there is none), unset the machine's own when it has one, else the packaged.
 */
export type BrowserChoice = 'packaged' | 'system' | 'either';

export function browserChoice(env: Record<string, string | undefined>): BrowserChoice {
  const raw = env.VELORA_BROWSER?.trim().toLowerCase() ?? '';
  if (raw === '') return 'either';
  if (raw === 'packaged' || raw === 'system') return raw;
  throw new Error(`VELORA_BROWSER must be "packaged" or "system" (or unset), got "${raw}"`);
}

/** Where the browser comes from on this system with that choice, or why there is none. */
export function chromiumSource(
  search: BrowserSearch,
  choice: BrowserChoice,
): ChromiumFound | 'packaged' {
  if (choice === 'packaged') {
    if (search.platform !== 'linux') {
      throw new Error(
        `VELORA_BROWSER=packaged: the Chromium in @sparticuz/chromium runs on Linux only. ${noBrowserAdvice(search.platform)}`,
      );
    }
    return 'packaged';
  }
  const system = findSystemChromium(search);
  if (system) return system;
  if (choice === 'system') {
    throw new Error(`VELORA_BROWSER=system: ${noBrowserAdvice(search.platform)}`);
  }
  if (search.platform === 'linux') return 'packaged';
  throw new Error(noBrowserAdvice(search.platform));
}

let found: ChromiumFound | undefined;

/** The browser the roads drive, as VELORA_BROWSER chooses (see `chromiumSource`). */
export function findChromium(): ChromiumFound {
  if (found) return found;
  const search = { platform: process.platform, env: process.env, exists: fs.existsSync };
  const source = chromiumSource(search, browserChoice(process.env));
  found = source === 'packaged' ? packagedChromium() : source;
  return found;
}

/** How a log names the browser: where it came from, its program and the version it reports. */
export function describeChromium(chromium: ChromiumFound): string {
  const origin =
    chromium.source === 'npm package'
      ? 'the packaged Chromium (@sparticuz/chromium)'
      : `the machine's browser (${chromium.source})`;
  // On Windows, Chrome answers --version by opening a window, not with a line: the program's
  // path says enough there.
  const version =
    process.platform === 'win32'
      ? ''
      : spawnSync(chromium.executablePath, ['--version'], {
          encoding: 'utf8',
          timeout: 10_000,
          env: chromiumEnv(chromium),
        }).stdout?.trim();
  return `${origin}${version ? `, ${version}` : ''}: ${chromium.executablePath}`;
}

/** The environment the browser starts with; the packaged one brings its own fonts. */
export function chromiumEnv(chromium: ChromiumFound): NodeJS.ProcessEnv {
  if (chromium.source !== 'npm package' || process.env.FONTCONFIG_PATH) return process.env;
  return { ...process.env, FONTCONFIG_PATH: path.join(os.tmpdir(), 'fonts') };
}
