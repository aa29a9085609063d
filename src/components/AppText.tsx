import { Text, type HostInstance, type TextProps } from 'react-native';

import { useHeadingTarget } from '@/navigation/headings';
import { useFontFamily } from '@/theme/FontContext';
import { textSize } from '@/theme/typography';

export interface AppTextProps extends TextProps {
  /** The size a screen names; the app's text scale is applied here, once for every screen. */
  size?: number;
}

/** Every text of the app: the app's font, and the size times the text scale. */
export function AppText({ size = 14, style, ...rest }: AppTextProps) {
  const fontFamily = useFontFamily();
  // A heading is where the screen reader lands when its screen or dialog comes on top.
  const ref = useHeadingTarget<HostInstance>(rest.accessibilityRole === 'header');
  return <Text ref={ref} style={[{ fontSize: textSize(size), fontFamily }, style]} {...rest} />;
}
