import { Text, type TextProps } from 'react-native';

import { useFontFamily } from '../theme/FontContext';
import { textSize } from '../theme/typography';

export interface AppTextProps extends TextProps {
  /** The size a screen names; the app's text scale is applied here, once for every screen. */
  size?: number;
}

/** Every text of the app: the app's font, and the size times the text scale. */
export function AppText({ size = 14, style, ...rest }: AppTextProps) {
  const fontFamily = useFontFamily();
  return <Text style={[{ fontSize: textSize(size), fontFamily }, style]} {...rest} />;
}
