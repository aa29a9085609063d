import { engineMissing } from './available';
import type { EngineName } from './driver';
import { ROAD_TIMEOUT_MS } from './roadProcess';

/** CI names the engines it installed: there a missing one fails instead of being skipped. */
const REQUIRED = (process.env.VELORA_REQUIRE_ENGINES ?? '').split(',').filter(Boolean);

/**
 * One test per engine: an engine this machine lacks is skipped with the reason (`onSkip` hears
 * it), unless it is required here, when the test fails saying what is missing.
 */
export function testInEachEngine(
  engines: EngineName[],
  run: (engine: EngineName) => Promise<void>,
  onSkip: (engine: EngineName, missing: string) => void = () => undefined,
): void {
  for (const engine of engines) {
    const missing = engineMissing[engine]();
    if (missing && !REQUIRED.includes(engine)) {
      onSkip(engine, missing);
      test.skip(`${engine}: not here (${missing})`, () => undefined);
      continue;
    }
    test(
      engine,
      async () => {
        if (missing) throw new Error(`${engine} is required here, but ${missing}`);
        await run(engine);
      },
      ROAD_TIMEOUT_MS,
    );
  }
}
