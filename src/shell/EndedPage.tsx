/*
 * Draws the closing page: a title and one button, centred on a white page. The title comes from
 * endPageWords, which has a web variant, so the page needs no platform check of its own. It keeps
 * no state; a press hands control back to the caller through onStartAgain.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { END_PAGE_TITLE } from './endPageWords';

/** Where the program cannot close itself (a browser tab, an iPhone), leaving the app ends here. */
export function EndedPage({ onStartAgain }: { onStartAgain: () => void }) {
  return (
    <View style={styles.page}>
      <AppText size={20} style={styles.text} accessibilityRole="header">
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
 * Read only when the page renders, so it may stand below the component.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { color: colors.brandBlue, marginBottom: spacing.xxl },
  button: { borderColor: colors.brandBlue },
  buttonContent: { minHeight: 44, minWidth: 160 },
});
