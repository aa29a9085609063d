/*
 * Hands the app's services down the React tree and throws when a component asks for them without a
 * provider above.
 */
import { createContext, useContext } from 'react';

import type { AppServices } from './AppServices';

export const ServicesContext = createContext<AppServices | undefined>(undefined);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app shell');
  return services;
}
