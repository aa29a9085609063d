import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/** The headings drawn in one stack entry, in the order they were first drawn. */
export class HeadingRegistry {
  private readonly refs: RefObject<unknown>[] = [];

  add(ref: RefObject<unknown>): () => void {
    this.refs.push(ref);
    return () => {
      const index = this.refs.indexOf(ref);
      if (index >= 0) this.refs.splice(index, 1);
    };
  }

  /** The first heading that is drawn now. */
  first(): unknown {
    return this.refs.find((ref) => ref.current)?.current ?? undefined;
  }
}

export const HeadingRegistryContext = createContext<HeadingRegistry | undefined>(undefined);

/** A ref for a heading's view: the screen reader is moved to it when its entry comes on top. */
export function useHeadingTarget<T>(isHeading: boolean): RefObject<T | null> {
  const registry = useContext(HeadingRegistryContext);
  const ref = useRef<T | null>(null);
  useEffect(() => {
    if (!isHeading || !registry) return;
    return registry.add(ref);
  }, [isHeading, registry]);
  return ref;
}
