import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PictureDisc } from '@/components/PictureDisc';
import { colors } from '@/theme/colors';
import { elevation } from '@/theme/elevation';
import { pill } from '@/theme/radii';
import { fontSizes } from '@/theme/typography';

const CAMERA_BUTTON = 44;
/**
 * The least disc that holds the word "Photo" clear of the camera button at its edge: with large
 * text or a narrow window a share of the width alone would put the button over the word.
 */
const LEAST_DISC = 2.8 * CAMERA_BUTTON;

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
  const disc = Math.max(size, LEAST_DISC);
  return (
    <View style={{ width: disc, height: disc }}>
      <PictureDisc
        address={address}
        size={disc}
        style={styles.disc}
        testID="edit-profile-photo"
        fallback={
          <AppText size={fontSizes.bodyLarge} style={styles.placeholder}>
            Photo
          </AppText>
        }
      />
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
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.outline,
  },
  placeholder: { color: colors.main, fontWeight: 'bold' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: CAMERA_BUTTON,
    height: CAMERA_BUTTON,
    borderRadius: pill(CAMERA_BUTTON),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation.control,
  },
  cameraIcon: { width: 26, height: 26 },
});
