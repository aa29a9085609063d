import { removeRoadLeftovers } from './tempDirs';

/** Removes what crashed roads left in the temporary folder (their databases and uploads). */
export default function globalTeardown(): void {
  removeRoadLeftovers();
}
