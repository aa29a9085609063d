import { StyleSheet } from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { PictureDisc } from '@/components/PictureDisc';
import { colors } from '@/theme/colors';

/** The learner's picture in a brand blue disc; a white person symbol when there is none. */
export function ProfilePicture({ address, size }: { address: string | undefined; size: number }) {
  return (
    <PictureDisc
      address={address}
      size={size}
      style={styles.disc}
      testID="profile-picture"
      fallback={
        <AppIcon
          name="account"
          size={size * 0.6}
          color={colors.onFill}
          accessibilityLabel="No profile picture"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.main },
});
