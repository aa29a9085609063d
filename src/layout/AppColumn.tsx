import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/theme/colors';

import { columnSize } from './columnSize';
import { ScreenSizeContext } from './useScreenSize';

/**
 * Draws the app in its column: on a phone the whole window, on a wider window a centred column
 * of phone width on a quiet background. Dialogs and snack bars are drawn inside it, so they stay
 * in the column too.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const column = columnSize(window);
  const framed = column.width < window.width;
  return (
    <View style={[styles.window, framed && styles.backdrop]} testID="app-window">
      <View style={[styles.column, { width: column.width }]} testID="app-column">
        <ScreenSizeContext.Provider value={column}>{children}</ScreenSizeContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  backdrop: { backgroundColor: colors.brandLight },
  // A column clips what slides in or floats, so nothing reaches the backdrop.
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
});
