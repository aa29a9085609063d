import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '../../components/AppText';
import { useScreenNav } from '../../navigation/contexts';
import { colors } from '../../theme/colors';

/** Says that the hearts ran out and the progress was reset; only "OK" closes it from the page. */
export function NoHeartsDialog(_props: { params: undefined; leaving: boolean }) {
  const nav = useScreenNav();
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.card, { width: Math.min(width * 0.85, 420) }]}
      accessibilityViewIsModal
      accessibilityRole="alert"
    >
      <AppText size={20} style={styles.title} accessibilityRole="header">
        You have lost all your hearts!
      </AppText>
      <AppText size={16} style={styles.message}>
        {'Your progress has been reset.\nPlease try again later.'}
      </AppText>
      <Button
        mode="contained"
        buttonColor={colors.brandBlue}
        onPress={() => nav.close(true)}
        contentStyle={styles.buttonContent}
        accessibilityLabel="OK"
      >
        OK
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    borderRadius: 24,
    backgroundColor: colors.white,
    elevation: 6,
  },
  title: { color: colors.brandRed, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.brandBlue, textAlign: 'center', marginTop: 12, marginBottom: 20 },
  buttonContent: { minHeight: 44, minWidth: 96 },
});
