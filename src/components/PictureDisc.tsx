import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pill } from '@/theme/radii';

/**
 * The learner's picture cut to a disc of `size`; `fallback` stands in the disc when there is no
 * address. The picture's test id is the disc's with "-image" after it.
 */
export function PictureDisc({
  address,
  size,
  style,
  fallback,
  testID,
}: {
  address: string | undefined;
  size: number;
  style: StyleProp<ViewStyle>;
  fallback: ReactNode;
  testID: string;
}) {
  const disc = { width: size, height: size, borderRadius: pill(size) };
  return (
    <View style={[styles.disc, style, disc]} testID={testID}>
      {address !== undefined ? (
        <Image
          source={{ uri: address }}
          style={disc}
          resizeMode="cover"
          accessibilityLabel="Profile picture"
          accessibilityIgnoresInvertColors
          testID={`${testID}-image`}
        />
      ) : (
        fallback
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
