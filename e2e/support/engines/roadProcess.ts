import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { EngineName } from './driver';
import type { RoadName, RoadResult } from './runRoad';
import { ROOT } from '../settings';
import { freshRoadDir, removeRoadDir } from '../tempDirs';

export const ROAD_TIMEOUT_MS = 180_000;

/** Runs one engine's road in its own Node process (see runRoad.ts) and reads what it found. */
export async function roadIn(engine: EngineName, road: RoadName): Promise<RoadResult> {
  const dir = freshRoadDir();
  const resultFile = path.join(dir, `${engine}.json`);
  try {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(ROOT, 'e2e', 'support', 'engines', 'runRoad.ts'),
        engine,
        resultFile,
        road,
      ],
      // A group of its own, so a road that hangs goes with its browser and driver.
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The road gives up by itself first (see runRoad.ts); this is for one that cannot.
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), ROAD_TIMEOUT_MS - 5_000);
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    clearTimeout(timer);
    if (!fs.existsSync(resultFile)) {
      throw new Error(
        `the ${engine} road ended (${code}) without a result:\n${output.slice(-4000)}`,
      );
    }
    return JSON.parse(fs.readFileSync(resultFile, 'utf8')) as RoadResult;
  } finally {
    removeRoadDir(dir);
  }
}
