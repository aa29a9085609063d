/*
 * Draws a centred closing page with a heading and one button, whose press goes straight to the
 * caller's callback. The heading comes from `./endPageWords`, which the bundler resolves to the
 * `.web` variant in a browser, so both variants must export the same name.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

import { END_PAGE_TITLE } from './endPageWords';

/** Where the program cannot close itself (a browser tab, an iPhone), leaving the app ends here. */
export function EndedPage({ onStartAgain }: { onStartAgain: () => void }) {
  // Nothing here changes on a press: the page stays drawn until the parent, told through
  // `onStartAgain`, renders something else.
  return (
    <View style={styles.page}>
      <AppText size={fontSizes.title} style={styles.text} accessibilityRole="header">
        {END_PAGE_TITLE}
      </AppText>
      <Button
        mode="outlined"
        onPress={onStartAgain}
        style={styles.button}
        contentStyle={styles.buttonContent}
        accessibilityLabel="Start again"
      >
        Start again
      </Button>
    </View>
  );
}

/**
 * `flex: 1` makes the page fill its parent; without it the column would shrink to its content and
 * `justifyContent` would have no spare height to centre in.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  text: { color: colors.main, marginBottom: spacing.xxl },
  button: { borderColor: colors.main },
  buttonContent: { minHeight: 44, minWidth: 160 },
});
