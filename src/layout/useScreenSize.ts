import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Size } from './columnSize';

/** The size of the app's column, given by `AppColumn` to what it draws. */
export const ScreenSizeContext = createContext<Size | null>(null);

/**
 * The screen's size as the screens see it: the app's column inside the window. Outside the
 * column (a component test without the shell) it is the window itself.
 */
export function useScreenSize(): Size {
  const window = useWindowDimensions();
  return useContext(ScreenSizeContext) ?? window;
}
