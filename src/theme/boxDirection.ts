import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/**
 * The direction a view lays its children out in. The phones take the layout engine's `direction`;
 * in the browser the CSS `direction` does it, which react-native-web sets from `writingDirection`
 * (it refuses `direction` with a console error and drops it in a development build).
 */
export function boxDirection(direction: 'ltr' | 'rtl'): ViewStyle {
  if (Platform.OS === 'web') {
    const browser: TextStyle = { writingDirection: direction };
    return browser;
  }
  return { direction };
}
