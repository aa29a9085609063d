import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

export interface LazyView<P extends object> {
  View: ComponentType<P>;
  /** Starts fetching the view's code; every call after the first returns the same wait. */
  preload(): Promise<void>;
}

/**
 * A view whose code arrives later. Drawn after its code is there, it is the view itself; drawn
 * before, it shows nothing until the code arrives. Each drawn copy keeps the form it began with,
 * so a screen is never drawn anew (and its model made twice) when the code lands.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        pending = undefined; // the next draw asks again
        throw error;
      },
    ));
  const Later = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  function View(props: P) {
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  }
  return { View, preload };
}
