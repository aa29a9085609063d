/*
 * Starts the Chromium that `findChromium` picks and wraps one page of it as an `EngineDriver`. The
 * driver's methods share that page, and `close` ends the whole browser, so a driver is of no use
 * afterwards.
 */
import { chromium } from 'playwright-core';

import { forThePage, type EngineDriver, type EngineLauncher, type PageFunction } from './driver';
import { chromiumEnv, findChromium } from '../browser';

/** Chromium through playwright-core, as the other roads drive it, but at a plain window's scale. */
export const chromiumLauncher: EngineLauncher = {
  engine: 'chromium',
  async launch(viewport) {
    const found = findChromium();
    const browser = await chromium.launch({
      executablePath: found.executablePath,
      env: chromiumEnv(found),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    // Until the driver is returned the caller has nothing to close, so a failure in here must shut
    // the browser itself or its process would be left running.
    try {
      // Device pixels as the other two engines draw them here, so the pictures compare.
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const driver: EngineDriver = {
        engine: 'chromium',
        version: browser.version(),
        async open(url) {
          await page.goto(url);
        },
        evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) =>
          page.evaluate(forThePage(fn), arg) as Promise<R>,
        tapAt: (x, y) => page.mouse.click(x, y),
        typeText: (text) => page.keyboard.type(text),
        async resize(width, height) {
          await page.setViewportSize({ width, height });
          // Read back from the page, so the caller gets the size in effect rather than the one
          // asked for.
          return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
        },
        async screenshot(file) {
          await page.screenshot({ path: file });
        },
        async pickFile(tap, file) {
          // The wait starts before the tap, since the event may fire during it; awaiting it here
          // would block the tap that causes it.
          const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
          await tap();
          await (await chooser).setFiles(file);
        },
        close: () => browser.close(),
      };
      return driver;
    } catch (error) {
      await browser.close();
      throw error;
    }
  },
};
