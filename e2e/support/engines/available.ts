import fs from 'node:fs';
import path from 'node:path';

import type { EngineName } from './driver';

/** Where Debian's packages put the WebKitGTK browser that WebKitWebDriver starts. */
const MINIBROWSER_PATHS = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].flatMap((triplet) => [
  `/usr/lib/${triplet}/webkit2gtk-4.1/MiniBrowser`,
  `/usr/lib/${triplet}/webkitgtk-6.0/MiniBrowser`,
]);
const FIREFOX_NAMES = ['firefox-esr', 'firefox'];

export function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = dir ? path.join(dir, name) : '';
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** FIREFOX_PATH when set, else a Firefox on PATH. */
export const findFirefox = (): string | null =>
  process.env.FIREFOX_PATH ?? FIREFOX_NAMES.map(onPath).find(Boolean) ?? null;

/** MINIBROWSER_PATH when set, else where Debian puts it. */
export const findMiniBrowser = (): string | null =>
  process.env.MINIBROWSER_PATH ?? MINIBROWSER_PATHS.find((file) => fs.existsSync(file)) ?? null;

/** Why an engine cannot run on this machine, or null when it can. */
export const engineMissing: Record<EngineName, () => string | null> = {
  // The roads always have a Chromium: the machine's own or the one in the npm package.
  chromium: () => null,
  firefox() {
    const found = findFirefox();
    if (!found) return `no ${FIREFOX_NAMES.join(' or ')} on PATH and no FIREFOX_PATH`;
    return fs.existsSync(found) ? null : `FIREFOX_PATH ${found} does not exist`;
  },
  webkit() {
    if (!onPath('WebKitWebDriver')) return 'no WebKitWebDriver on PATH (Debian: webkit2gtk-driver)';
    const browser = findMiniBrowser();
    if (!browser)
      return `no MiniBrowser in ${MINIBROWSER_PATHS.join(', ')} and no MINIBROWSER_PATH`;
    if (!fs.existsSync(browser)) return `MINIBROWSER_PATH ${browser} does not exist`;
    if (!onPath('Xvfb') && !process.env.DISPLAY) return 'no Xvfb on PATH and no DISPLAY';
    return null;
  },
};
