/*
 * Draws one dashboard card and sizes it from the current screen, so card and icon keep their
 * proportions on any device. The texts and the tap handler come in as `CardContent`; nothing is
 * stored here.
 */
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { AppText } from '@/components/AppText';
import { cardSurface } from '@/components/Card';
import { useScreenSize } from '@/layout/useScreenSize';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

export interface CardContent {
  icon: ImageSourcePropType;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws an empty text.
   */
  subtitle?: string;
  onPress: () => void;
}

/** One large card: icon, title and, when there is one, the subtitle; a tap anywhere runs it. */
export function DashboardCard({ icon, title, subtitle, onPress }: CardContent) {
  // On a 400 by 800 screen the card is 344 wide with 20 of padding above and below, and the icon
  // gets a box of 112 by 96.
  const { width, height } = useScreenSize();
  // Title and subtitle are read out together, for example "Your Quizzes (3)".
  const label = subtitle === undefined ? title : `${title} ${subtitle}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.card,
        { width: width * 0.86, paddingVertical: height * 0.025 },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={icon}
        resizeMode="contain"
        style={{ width: width * 0.28, height: height * 0.12 }}
        accessibilityIgnoresInvertColors
      />
      <AppText size={22} style={styles.title}>
        {title}
      </AppText>
      {subtitle === undefined ? null : (
        <AppText size={18} style={styles.subtitle}>
          {subtitle}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.smPlus,
    ...cardSurface('buttonCard', 'sheet'),
  },
  pressed: { opacity: 0.8 },
  title: { marginTop: spacing.smPlus, fontWeight: 'bold', color: colors.brandBlue },
  subtitle: { marginTop: spacing.xs, color: colors.brandBlue },
});
