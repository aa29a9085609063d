/*
 * Walks the learner's road in each listed browser engine and leaves a record of how it went.
 * testInEachEngine takes one callback for a run and one for a skip, which fill `results` and
 * `skipped`; afterAll then writes both to engines.json and prints a one-line summary.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { EngineName } from '../support/engines/driver';
import { testInEachEngine } from '../support/engines/eachEngine';
import { roadIn } from '../support/engines/roadProcess';
import type { RoadResult } from '../support/engines/runRoad';
import { ARTIFACTS_DIR } from '../support/settings';

const ENGINES: EngineName[] = ['chromium', 'firefox', 'webkit'];

const results: Partial<Record<EngineName, RoadResult>> = {};
const skipped: Partial<Record<EngineName, string>> = {};

describe("the learner's road in every browser engine on this machine", () => {
  testInEachEngine(
    ENGINES,
    async (engine) => {
      const result = await roadIn(engine, 'learner');
      // Stored before the throw, so a failed engine still reaches the report, where its `error`
      // puts it on the failed list.
      results[engine] = result;
      if (result.error) throw new Error(result.error);
      expect(result.notes.viewport).toEqual({ width: 390, height: 844 });
    },
    (engine, missing) => {
      skipped[engine] = missing;
    },
  );
});

afterAll(() => {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  fs.writeFileSync(
    path.join(ARTIFACTS_DIR, 'engines.json'),
    JSON.stringify({ results, skipped }, null, 2) + '\n',
  );
  const passed = Object.values(results)
    .filter((result) => !result.error)
    .map((result) => `${result.engine} ${result.version} (${result.seconds} s)`);
  const failed = Object.values(results).filter((result) => result.error);
  const skips = Object.entries(skipped).map(([engine, why]) => `${engine} (${why})`);
  // The failed part appears only when there is a failure, while empty passed and skipped lists
  // read "none".
  process.stdout.write(
    `\ncross-engine road: passed in ${passed.join(', ') || 'none'}` +
      (failed.length ? `; failed in ${failed.map((result) => result.engine).join(', ')}` : '') +
      `; skipped ${skips.join(', ') || 'none'}\n`,
  );
});
