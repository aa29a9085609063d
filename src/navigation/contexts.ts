import { createContext, useContext } from 'react';

import type { AppServices } from '../app/AppServices';
import type { ScreenNav } from './Navigator';

export const ServicesContext = createContext<AppServices | undefined>(undefined);
export const ScreenNavContext = createContext<ScreenNav | undefined>(undefined);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app shell');
  return services;
}

export function useScreenNav(): ScreenNav {
  const nav = useContext(ScreenNavContext);
  if (!nav) throw new Error('useScreenNav outside a stack entry');
  return nav;
}
