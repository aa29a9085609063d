import { useEffect, useState, useSyncExternalStore } from 'react';

import { useScreenNav } from '@/navigation/contexts';

import type { ScreenDeps } from './AppServices';
import { useServices } from './servicesContext';
import type { ViewModel } from './ViewModel';

/**
 * Makes the model of a screen (or of a part of one) once, runs its open hook when first shown,
 * and its close hook in the same step as the stack operation that removes the screen, or when
 * the view goes away, whichever comes first. The view redraws on each redraw request, unless
 * `redrawOnEveryChange` is false: then its parts read what they draw with `useModelValue`.
 */
export function useScreenModel<M extends ViewModel>(
  create: (deps: ScreenDeps) => M,
  { redrawOnEveryChange = true } = {},
): M {
  const services = useServices();
  const nav = useScreenNav();
  const [model] = useState(() => create({ ...services, nav }));
  useEffect(() => {
    if (!nav.isShown) return;
    nav.onClose(() => model.close());
    model.open();
    return () => model.close();
  }, [model, nav]);
  const noVersion = () => 0;
  const version = redrawOnEveryChange ? model.getVersion : noVersion;
  useSyncExternalStore(model.subscribe, version, version);
  return model;
}
