import fs from 'node:fs';

import { launch, type ElementHandle, type Page, type Viewport } from 'puppeteer-core';

import { findFirefox } from './available';
import {
  forThePage,
  HELD_PICKER,
  holdFilePickers,
  type EngineDriver,
  type EngineLauncher,
  type PageFunction,
} from './driver';

/**
 * Sets the page's size. puppeteer sends a screen-orientation override with every size, a command
 * Firefox ESR 140 (Debian 12's) does not know; the size command beside it still takes, so only that
 * refusal is let through, and the road checks the size it gets.
 */
async function setViewport(page: Page, viewport: Viewport): Promise<void> {
  try {
    await page.setViewport(viewport);
  } catch (error) {
    if (!/setScreenOrientationOverride/.test(String(error))) throw error;
    // The refusal can come back before the size is in place: wait for it, with a bound.
    const { width, height } = viewport;
    await page
      .waitForFunction(
        (w, h) => innerWidth === w && innerHeight === h,
        { timeout: 5000 },
        width,
        height,
      )
      .catch(() => undefined);
  }
}

/** Firefox through puppeteer-core over WebDriver BiDi: no geckodriver needed. */
export const firefoxLauncher: EngineLauncher = {
  engine: 'firefox',
  async launch(viewport) {
    const browser = await launch({
      browser: 'firefox',
      executablePath: findFirefox()!,
      headless: true,
      // Firefox's first-run pages and update checks stay out of the road.
      extraPrefsFirefox: {
        'app.update.enabled': false,
        'browser.shell.checkDefaultBrowser': false,
      },
    });
    try {
      const page = await browser.newPage();
      await setViewport(page, viewport);
      const version = (await browser.version()).replace(/^firefox\//, '');
      const driver: EngineDriver = {
        engine: 'firefox',
        version,
        async open(url) {
          await page.goto(url);
        },
        evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) =>
          page.evaluate(forThePage(fn), arg) as Promise<R>,
        tapAt: (x, y) => page.mouse.click(x, y),
        typeText: (text) => page.keyboard.type(text),
        async resize(width, height) {
          await setViewport(page, { width, height });
          return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
        },
        async screenshot(file) {
          fs.writeFileSync(file, await page.screenshot());
        },
        async pickFile(tap, file) {
          await page.evaluate(forThePage(holdFilePickers), null);
          await tap();
          const input = await page.waitForSelector(HELD_PICKER, { timeout: 10_000 });
          await (input as ElementHandle<HTMLInputElement>).uploadFile(file);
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
