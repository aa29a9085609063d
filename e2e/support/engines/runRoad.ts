/**
 * One engine's road in a process of its own: `node --import tsx e2e/support/engines/runRoad.ts <engine>
 * <result.json>`. Puppeteer and webdriverio ship as ES modules only, which Jest's module loader
 * cannot load, so the roads' test runs this under plain Node and reads the result file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromiumLauncher } from './chromium';
import type { EngineDriver, EngineLauncher, EngineName } from './driver';
import { firefoxLauncher } from './firefox';
import { walkLearnerRoad, type EngineNotes } from './learnerRoad';
import { Screen } from './screen';
import { walkTeacherRoad } from './teacherRoad';
import { webkitLauncher } from './webkit';
import { startAppServer } from '../harness';
import type { PageSoundLog } from '../pageSounds';
import { ARTIFACTS_DIR, PHONE } from '../settings';

const LAUNCHERS: Record<EngineName, EngineLauncher> = {
  chromium: chromiumLauncher,
  firefox: firefoxLauncher,
  webkit: webkitLauncher,
};
/** The roads one engine can walk: the learner's through the app, the teacher's and then a learner's. */
export type RoadName = 'learner' | 'teacher';
const ROADS = { learner: walkLearnerRoad, teacher: walkTeacherRoad };

/** Every wait on the road is bounded; this bounds a driver call that never answers. */
const ROAD_BUDGET_MS = 120_000;
export const PICTURES_DIR = path.join(ARTIFACTS_DIR, 'engines');

export interface RoadResult {
  engine: EngineName;
  version?: string;
  seconds: number;
  notes: EngineNotes;
  error?: string;
}

async function runRoad(launcher: EngineLauncher, road: RoadName): Promise<RoadResult> {
  const startedAt = Date.now();
  const notes: EngineNotes = { viewport: PHONE, sounds: [], pictures: [], steps: [] };
  const result: RoadResult = { engine: launcher.engine, seconds: 0, notes };
  const app = await startAppServer();
  let driver: EngineDriver | undefined;
  try {
    driver = await launcher.launch(PHONE);
    result.version = driver.version;
    notes.viewport = await driver.evaluate(
      () => ({ width: window.innerWidth, height: window.innerHeight }),
      null,
    );
    if (notes.viewport.width !== PHONE.width || notes.viewport.height !== PHONE.height) {
      throw new Error(`the page is ${notes.viewport.width} x ${notes.viewport.height}`);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outOfTime = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the road took over ${ROAD_BUDGET_MS} ms`)),
        ROAD_BUDGET_MS,
      );
    });
    try {
      await Promise.race([
        ROADS[road](new Screen(driver, PICTURES_DIR), app.server, notes),
        outOfTime,
      ]);
    } finally {
      clearTimeout(timer);
    }
  } catch (error) {
    result.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
  } finally {
    notes.sounds = await (driver
      ?.evaluate(() => (window as PageSoundLog).pageSounds ?? [], null)
      .catch(() => []) ?? []);
    await driver?.close().catch(() => undefined);
    await app.close();
    result.seconds = Math.round((Date.now() - startedAt) / 100) / 10;
  }
  return result;
}

async function main(): Promise<void> {
  const [engine, resultFile, road = 'learner'] = process.argv.slice(2);
  const launcher = LAUNCHERS[engine as EngineName];
  if (!launcher || !resultFile || !(road in ROADS))
    throw new Error('usage: runRoad.ts <chromium|firefox|webkit> <result.json> [learner|teacher]');
  const result = await runRoad(launcher, road as RoadName);
  fs.writeFileSync(resultFile, JSON.stringify(result, null, 2));
  process.exitCode = result.error ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
