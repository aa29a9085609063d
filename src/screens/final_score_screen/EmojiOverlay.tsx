/*
 * Covers its parent with a veil and centres the picture named by the asset on it. The veil claims
 * each touch that starts on it, so it is the caller that must unmount it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

import { EMOJI_IMAGES, emojiDescription } from './emojiImages';

/** The result picture over the whole screen; it takes every touch until it goes. */
export function EmojiOverlay({ asset }: { asset: string }) {
  // A name without an entry gives undefined; the veil is then drawn without a picture and still
  // takes touches.
  const source = EMOJI_IMAGES[asset];
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.veil]}
      onStartShouldSetResponder={() => true}
      testID="emoji-overlay"
    >
      {source ? (
        <Image
          source={source}
          style={styles.picture}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={emojiDescription(asset)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '80%', height: '60%' },
});
