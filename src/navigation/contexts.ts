/*
 * Carries a stack entry's navigation handle to the components drawn inside it, and throws where
 * none was provided.
 */
import { createContext, useContext } from 'react';

import type { ScreenNav } from './Navigator';

export const ScreenNavContext = createContext<ScreenNav | undefined>(undefined);

export function useScreenNav(): ScreenNav {
  const nav = useContext(ScreenNavContext);
  if (!nav) throw new Error('useScreenNav outside a stack entry');
  return nav;
}
