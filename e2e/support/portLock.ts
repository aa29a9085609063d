import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PORT } from './settings';

/** Roads of several test runs on one machine share the port: one holds it at a time. */
const LOCK = path.join(os.tmpdir(), `velora-e2e-port-${PORT}.lock`);
const WAIT_LIMIT_MS = 5 * 60_000;

function holderIsAlive(): boolean {
  try {
    const pid = Number(fs.readFileSync(LOCK, 'utf8'));
    if (!Number.isInteger(pid) || pid <= 0) return false;
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Waits until no other live run holds the port, then holds it; returns the release. */
export async function holdRoadPort(): Promise<() => void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  for (;;) {
    try {
      fs.writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(LOCK, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (!holderIsAlive()) {
      fs.rmSync(LOCK, { force: true }); // left by a run that died
      continue;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `Another test run has held the roads' port for ${WAIT_LIMIT_MS / 60_000} min (${LOCK})`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
