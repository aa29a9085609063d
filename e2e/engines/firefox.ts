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

/**
 * Sets the page's size. Puppeteer also asks for a portrait screen, a command an ESR release
 * (Debian's 140) does not know yet: the size is set all the same, so that refusal alone is
 * passed over, once the page has the size.
 */
async function setViewport(page: Page, viewport: { width: number; height: number }) {
  try {
    await page.setViewport(viewport);
  } catch (error) {
    if (!String(error).includes('unknown command emulation.setScreenOrientationOverride')) {
      throw error;
    }
    // The size command was sent beside the refused one, and may still be on its way.
    const sized = () =>
      page.waitForFunction(
        (width: number, height: number) => innerWidth === width && innerHeight === height,
        { timeout: 5000 },
        viewport.width,
        viewport.height,
      );
    // Asked once more if it never arrives: a busy Firefox has been seen to drop it.
    await sized()
      .catch(() => page.setViewport(viewport).catch(() => undefined))
      .then(sized)
      .catch(async () => {
        const size = await page.evaluate(() => `${innerWidth} x ${innerHeight}`);
        throw new Error(`the page came as ${size}`, { cause: error });
      });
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
