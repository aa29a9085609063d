import { StyleSheet, Text, type HostInstance, type TextProps } from 'react-native';

import { useHeadingTarget } from '@/navigation/views/headings';
import { contrastShade } from '@/theme/contrast';
import { useMoreContrast } from '@/theme/DisplayPreferencesContext';
import { useFontFamily } from '@/theme/FontContext';
import { textSize } from '@/theme/typography';

export interface AppTextProps extends TextProps {
  /** The size a screen names; the app's text scale is applied here, once for every screen. */
  size?: number;
}

/**
 * Every text of the app: the app's font, the size times the text scale, and, where the device asks
 * for more contrast, the darker shade of a brand colour it is drawn in.
 */
export function AppText({ size = 14, style, ...rest }: AppTextProps) {
  const fontFamily = useFontFamily();
  const moreContrast = useMoreContrast();
  const colour = moreContrast ? StyleSheet.flatten(style)?.color : undefined;
  const shade = typeof colour === 'string' ? contrastShade(colour, true) : colour;
  // A heading is where the screen reader lands when its screen or dialog comes on top.
  const ref = useHeadingTarget<HostInstance>(rest.accessibilityRole === 'header');
  return (
    <Text
      ref={ref}
      style={[
        { fontSize: textSize(size), fontFamily },
        style,
        shade !== colour && { color: shade },
      ]}
      {...rest}
    />
  );
}
