/*
 * Runs the teacher's road through roadIn once each for Firefox and WebKit, and fails on the error
 * it returns. An absent engine is skipped unless it is required.
 */
import { engineMissing } from './engines/available';
import type { EngineName } from './engines/driver';
import { roadIn, ROAD_TIMEOUT_MS } from './engines/roadProcess';

// Chromium walks the teacher's road in teacher-road.test.ts, with axe and three sizes.
const ENGINES: EngineName[] = ['firefox', 'webkit'];
/**
 * Engine names separated by commas alone; the filter drops the empty string that splitting an
 * unset variable gives.
 */
const REQUIRED = (process.env.VELORA_REQUIRE_ENGINES ?? '').split(',').filter(Boolean);

describe("the teacher's road in the other browser engines on this machine", () => {
  for (const engine of ENGINES) {
    const missing = engineMissing[engine]();
    if (missing && !REQUIRED.includes(engine)) {
      test.skip(`${engine}: not here (${missing})`, () => undefined);
      continue;
    }
    test(
      engine,
      async () => {
        // Thrown inside the test, so the failure carries that engine's name.
        if (missing) throw new Error(`${engine} is required here, but ${missing}`);
        const result = await roadIn(engine, 'teacher');
        console.log(`${engine} ${result.version}: the teacher's road in ${result.seconds} s`);
        if (result.error) throw new Error(result.error);
      },
      ROAD_TIMEOUT_MS,
    );
  }
});
