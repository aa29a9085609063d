import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The roads' databases and uploads live here; the roads run one at a time on one port. */
const ROAD_TEMP = path.join(os.tmpdir(), 'velora-e2e');

export function freshRoadDir(): string {
  fs.mkdirSync(ROAD_TEMP, { recursive: true });
  return fs.mkdtempSync(path.join(ROAD_TEMP, 'road-'));
}

export function removeRoadDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

const LEFTOVER_AGE_MS = 60 * 60_000;

/** Whatever roads that crashed left behind; a road of another run still going is left alone. */
export function removeRoadLeftovers(): void {
  const now = Date.now();
  for (const name of fs.existsSync(ROAD_TEMP) ? fs.readdirSync(ROAD_TEMP) : []) {
    const dir = path.join(ROAD_TEMP, name);
    const stat = fs.statSync(dir, { throwIfNoEntry: false });
    if (stat && now - stat.mtimeMs > LEFTOVER_AGE_MS) removeRoadDir(dir);
  }
}
