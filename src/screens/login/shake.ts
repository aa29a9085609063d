/** The shake's progress value, run from 0 to 1 over 350 ms each time it is restarted. */
export interface ShakeController {
  restart(): void;
  /** Stops it for good; the screen is leaving. */
  release(): void;
}

export const SHAKE_DURATION_MS = 350;
