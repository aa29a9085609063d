import type { EngineName } from '../support/engines/driver';
import { testInEachEngine } from '../support/engines/eachEngine';
import { roadIn } from '../support/engines/roadProcess';

// Chromium walks the teacher's road in teacher-road.test.ts, with axe and three sizes.
const ENGINES: EngineName[] = ['firefox', 'webkit'];

describe("the teacher's road in the other browser engines on this machine", () => {
  testInEachEngine(ENGINES, async (engine) => {
    const result = await roadIn(engine, 'teacher');
    console.log(`${engine} ${result.version}: the teacher's road in ${result.seconds} s`);
    if (result.error) throw new Error(result.error);
  });
});
