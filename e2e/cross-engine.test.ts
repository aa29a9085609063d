/*
 * Runs the same road once per browser engine, each in a child Node process that reports through a
 * JSON file. Engines are sorted into tests and skips while the tests are being registered. The
 * outcomes gather in `results` and `skipped`, which `afterAll` writes to `engines.json` and sums
 * up in one line of output.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { engineMissing } from './engines/available';
import type { EngineName } from './engines/driver';
import type { RoadResult } from './engines/runRoad';
import { ARTIFACTS_DIR, ROOT } from './settings';
import { freshRoadDir, removeRoadDir } from './tempDirs';

const ENGINES: EngineName[] = ['chromium', 'firefox', 'webkit'];
/** CI names the engines it installed: there a missing one fails instead of being skipped. */
const REQUIRED = (process.env.VELORA_REQUIRE_ENGINES ?? '').split(',').filter(Boolean);
/**
 * The limit for one engine's test. The child's process group is killed 5 s earlier, at 175 s,
 * which leaves time to report its output and remove its folder.
 */
const ROAD_TIMEOUT_MS = 180_000;

const results: Partial<Record<EngineName, RoadResult>> = {};
const skipped: Partial<Record<EngineName, string>> = {};

/** Runs one engine's road in its own Node process (see runRoad.ts) and reads what it found. */
async function roadIn(engine: EngineName): Promise<RoadResult> {
  const dir = freshRoadDir();
  const resultFile = path.join(dir, `${engine}.json`);
  try {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'e2e', 'engines', 'runRoad.ts'), engine, resultFile],
      // A group of its own, so a road that hangs goes with its browser and driver.
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    // Both streams are read as they come: an unread pipe can fill up and block the child, and the
    // text is needed if no result appears.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The road gives up by itself first (see runRoad.ts); this is for one that cannot.
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), ROAD_TIMEOUT_MS - 5_000);
    // `code` is null when a signal ended the child, as after the kill above.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    clearTimeout(timer);
    // The result file decides, not the exit code: a road that failed but wrote its file is still
    // read, and its `error` is handled by the test.
    if (!fs.existsSync(resultFile)) {
      throw new Error(
        `the ${engine} road ended (${code}) without a result:\n${output.slice(-4000)}`,
      );
    }
    return JSON.parse(fs.readFileSync(resultFile, 'utf8')) as RoadResult;
  } finally {
    // Runs after the file has been read, and also when the road threw, so no folder stays behind.
    removeRoadDir(dir);
  }
}

describe("the learner's road in every browser engine on this machine", () => {
  for (const engine of ENGINES) {
    const missing = engineMissing[engine]();
    // With `VELORA_REQUIRE_ENGINES=firefox` and neither Firefox nor WebKit present, WebKit is
    // skipped while Firefox gets a test that fails with the reason.
    if (missing && !REQUIRED.includes(engine)) {
      skipped[engine] = missing;
      test.skip(`${engine}: not here (${missing})`, () => undefined);
      continue;
    }
    test(
      engine,
      async () => {
        if (missing) throw new Error(`${engine} is required here, but ${missing}`);
        const result = await roadIn(engine);
        // Stored before the error is thrown, so that a failed road also reaches the summary and
        // `engines.json`.
        results[engine] = result;
        if (result.error) throw new Error(result.error);
        expect(result.notes.viewport).toEqual({ width: 390, height: 844 });
      },
      ROAD_TIMEOUT_MS,
    );
  }
});

afterAll(() => {
  // The folder may not exist yet; with `recursive` it is no error if it does.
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
  // With only Chromium passing and WebKit missing, the line names Chromium with its version and
  // seconds, leaves out the "failed in" part, and gives WebKit with its reason.
  process.stdout.write(
    `\ncross-engine road: passed in ${passed.join(', ') || 'none'}` +
      (failed.length ? `; failed in ${failed.map((result) => result.engine).join(', ')}` : '') +
      `; skipped ${skips.join(', ') || 'none'}\n`,
  );
});
