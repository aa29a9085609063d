import fs from 'node:fs';

import { launch, type ElementHandle, type Page } from 'puppeteer-core';

import { findFirefox } from './available';
import {
  forThePage,
  HELD_PICKER,
  holdFilePickers,
  type EngineDriver,
  type EngineLauncher,
  type PageFunction,
} from './driver';
import { settled } from '../settled';

/**
 * The page's size. puppeteer sends a screen orientation beside every viewport, a command Firefox
 * ESR 140 does not know, and then stops waiting for the size command; the page takes the size a
 * moment later, which is waited for (with a bound) instead. The callers check the size it took.
 */
async function setSize(page: Page, size: { width: number; height: number }): Promise<void> {
  try {
    await page.setViewport(size);
  } catch (error) {
    const unknownOrientation = /unknown command emulation\.setScreenOrientationOverride/;
    if (!unknownOrientation.test(error instanceof Error ? error.message : String(error))) {
      throw error;
    }
    // Read from here: the page's policy forbids the code a waiting function would compile there.
    const pageSize = forThePage(() => ({ width: innerWidth, height: innerHeight }));
    await settled(
      () => page.evaluate(pageSize, null) as Promise<{ width: number; height: number }>,
      (got) => got.width === size.width && got.height === size.height,
    );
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
      await setSize(page, viewport);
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
          await setSize(page, { width, height });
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
