import { AppIcon } from '../../components/AppIcon';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

/** The learner's picture in a brand blue disc; a white person symbol when there is none. */
export function ProfilePicture({ address, size }: { address: string | undefined; size: number }) {
  const disc = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.disc, disc]} testID="profile-picture">
      {address !== undefined ? (
        <Image
          source={{ uri: address }}
          style={disc}
          resizeMode="cover"
          accessibilityLabel="Profile picture"
          accessibilityIgnoresInvertColors
          testID="profile-picture-image"
        />
      ) : (
        <AppIcon
          name="account"
          size={size * 0.6}
          color={colors.white}
          accessibilityLabel="No profile picture"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
