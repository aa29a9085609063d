import fs from 'node:fs';
import path from 'node:path';

import type { EngineDriver } from './driver';
import { describeTarget, locateInPage, type Found, type PageAct, type Target } from './locate';

const POLL_MS = 100;
export const WAIT_MS = 15_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sameBox = (a: Found, b: Found) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The road's side of a screen, the same for every engine: find by role, text, label or test id,
 * wait, tap, type, read, scroll and keep pictures, all on the engine's few native actions.
 */
export class Screen {
  constructor(
    readonly driver: EngineDriver,
    private readonly picturesDir: string,
  ) {}

  private matches(target: Target, act: PageAct = 'find'): Promise<Found[]> {
    return this.driver.evaluate(locateInPage, { target, act });
  }

  /** Polls until `check` gives a value, or fails with what was awaited. */
  async until<T>(what: string, check: () => Promise<T | null | undefined | false>, ms = WAIT_MS) {
    const deadline = Date.now() + ms;
    for (;;) {
      const value = await check();
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`${this.driver.engine}: ${what} within ${ms} ms`);
      await pause(POLL_MS);
    }
  }

  /** Waits until the target shows; returns the first match. */
  find(target: Target, ms = WAIT_MS): Promise<Found> {
    return this.until(
      `no ${describeTarget(target)} showed`,
      async () => (await this.matches(target))[0],
      ms,
    );
  }

  /** Waits until nothing matching the target shows. */
  async waitGone(target: Target, ms = WAIT_MS): Promise<void> {
    await this.until(
      `${describeTarget(target)} still showed`,
      async () => (await this.matches(target)).length === 0,
      ms,
    );
  }

  /** Brings the target into view, as a learner scrolls to it. */
  async scrollTo(target: Target): Promise<Found> {
    await this.find(target);
    return (await this.matches(target, 'scroll'))[0];
  }

  /**
   * Taps the middle of the target with the engine's pointer, once it is in view, on top of
   * everything and no longer moving (screens slide in).
   */
  async tap(target: Target): Promise<void> {
    const ready = await this.tappable(target);
    await this.driver.tapAt(ready.x + ready.width / 2, ready.y + ready.height / 2);
  }

  /** Two taps on the middle of the target, `gapMs` apart, as a hurried learner taps. */
  async doubleTap(target: Target, gapMs: number): Promise<void> {
    const ready = await this.tappable(target);
    const [x, y] = [ready.x + ready.width / 2, ready.y + ready.height / 2];
    await this.driver.tapAt(x, y);
    if (gapMs > 0) await pause(gapMs);
    await this.driver.tapAt(x, y);
  }

  private tappable(target: Target): Promise<Found> {
    let last: Found | undefined;
    return this.until(`${describeTarget(target)} could not be tapped`, async () => {
      let found = (await this.matches(target))[0];
      if (found && !found.onTop) found = (await this.matches(target, 'scroll'))[0];
      const steady = found?.onTop && last && sameBox(found, last) ? found : null;
      last = found;
      return steady;
    });
  }

  /** Waits until the target stands still, fully drawn, on top: the screen has settled. */
  async settle(target: Target): Promise<Found> {
    let last: Found | undefined;
    return this.until(`${describeTarget(target)} did not settle`, async () => {
      const found = (await this.matches(target))[0];
      const settled =
        found?.onTop && found.opacity === 1 && last && sameBox(found, last) ? found : null;
      last = found;
      return settled;
    });
  }

  /** Taps a field, replaces its text by typing `text` and checks the field took it. */
  async type(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await this.matches(target, 'select');
    await this.driver.typeText(text);
    await this.until(`${describeTarget(target)} did not take "${text}"`, async () => {
      const [field] = await this.matches(target);
      return field?.value === text;
    });
  }

  /** The text the target shows. */
  async read(target: Target): Promise<string> {
    return (await this.find(target)).text;
  }

  /** Keeps what the viewport shows as <engine>-<name>.png; returns the file. */
  async picture(name: string): Promise<string> {
    fs.mkdirSync(this.picturesDir, { recursive: true });
    const file = path.join(this.picturesDir, `${this.driver.engine}-${name}.png`);
    await this.driver.screenshot(file);
    return file;
  }
}
