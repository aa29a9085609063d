import { useSyncExternalStore } from 'react';

import type { ViewModel } from './ViewModel';

/**
 * One value read from a model: its component draws again when a redraw changes that value, and
 * not for the model's other changes. `read` must give the same value (or the very same object)
 * while nothing it reads has changed.
 */
export function useModelValue<M extends ViewModel, T>(model: M, read: (model: M) => T): T {
  const snapshot = () => read(model);
  return useSyncExternalStore(model.subscribe, snapshot, snapshot);
}
