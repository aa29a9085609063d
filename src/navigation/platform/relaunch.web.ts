import type { Navigator } from '@/navigation/Navigator';

/** A browser tab that was left stays on its end page until the learner starts again. */
export function installRelaunch(_navigator: Navigator): () => void {
  return () => {};
}
