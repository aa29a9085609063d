import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A picture from the network, fitted without cropping; one that cannot load leaves its box empty. */
export function NetworkPicture({
  url,
  label,
  style,
}: {
  url: string;
  label: string;
  style: StyleProp<ViewStyle>;
}) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (failedUrl === url) {
    return <View style={style} accessible accessibilityLabel={`${label} could not be loaded`} />;
  }
  return (
    <View style={style}>
      <Image
        source={{ uri: url }}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        onError={() => setFailedUrl(url)}
      />
    </View>
  );
}
