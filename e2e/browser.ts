import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './settings';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export interface ChromiumFound {
  executablePath: string;
  /** Where it came from, for the error a failed start gives. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'npm package';
}

/** CHROMIUM_PATH when set, else a browser on PATH: the machine's own browser wins. */
function systemChromium(): ChromiumFound | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!fs.existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH ${fromSetting} does not exist`);
    return { executablePath: fromSetting, source: 'CHROMIUM_PATH' };
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return { executablePath: candidate, source: 'PATH' };
    }
  }
  return null;
}

/**
 * The headless Chromium that ships inside the @sparticuz/chromium package, unpacked into the
 * temp folder on first use. The package is an ES module, so a child Node process asks it.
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
      'No Chromium found: none on PATH, no CHROMIUM_PATH, and the one in @sparticuz/chromium ' +
        `could not be unpacked (run npm ci):\n${result.stderr || result.error?.message || ''}`,
    );
  }
  return { executablePath, source: 'npm package' };
}

let found: ChromiumFound | undefined;

/** The browser the roads drive: the machine's own if it has one, else the packaged one. */
export function findChromium(): ChromiumFound {
  found ??= systemChromium() ?? packagedChromium();
  return found;
}

/** The environment the browser starts with; the packaged one brings its own fonts. */
export function chromiumEnv(chromium: ChromiumFound): NodeJS.ProcessEnv {
  if (chromium.source !== 'npm package' || process.env.FONTCONFIG_PATH) return process.env;
  return { ...process.env, FONTCONFIG_PATH: path.join(os.tmpdir(), 'fonts') };
}
