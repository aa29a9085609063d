import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors } from '../../theme/colors';

const CAMERA_BUTTON = 44;

/**
 * The disc: the picked picture, else the one on the server, else the word "Photo". Only the
 * camera button over its lower right edge reacts to taps.
 */
export function ProfilePhoto({
  address,
  size,
  onPick,
}: {
  address: string | undefined;
  size: number;
  onPick: () => void;
}) {
  const disc = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.disc, disc]} testID="edit-profile-photo">
        {address !== undefined ? (
          <Image
            source={{ uri: address }}
            style={disc}
            resizeMode="cover"
            accessibilityLabel="Profile picture"
            accessibilityIgnoresInvertColors
            testID="edit-profile-photo-image"
          />
        ) : (
          <AppText size={18} style={styles.placeholder}>
            Photo
          </AppText>
        )}
      </View>
      <Pressable
        style={styles.camera}
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel="Choose a profile picture"
        hitSlop={4}
      >
        <Image
          source={require('../../../assets/icons/camera.png')}
          style={styles.cameraIcon}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // A white disc ringed in light blue: the bold blue word stays readable on it.
  disc: {
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  placeholder: { color: colors.brandBlue, fontWeight: 'bold' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: CAMERA_BUTTON,
    height: CAMERA_BUTTON,
    borderRadius: CAMERA_BUTTON / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cameraIcon: { width: 26, height: 26 },
});
