import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '../../components/AppText';
import { useScreenNav } from '../../navigation/contexts';
import { colors } from '../../theme/colors';

/** Asked when the back action comes while a question is shown; the answer goes to the quiz. */
export function LeaveQuizDialog(_props: { params: undefined; leaving: boolean }) {
  const nav = useScreenNav();
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.card, { width: Math.min(width * 0.85, 420) }]}
      accessibilityViewIsModal
      accessibilityRole="alert"
    >
      <AppText size={20} style={styles.title} accessibilityRole="header">
        Leave the quiz?
      </AppText>
      <AppText size={16}>
        Are you sure you want to leave the quiz? Your progress will be lost.
      </AppText>
      <View style={styles.buttons}>
        <Button
          mode="text"
          onPress={() => nav.close(false)}
          contentStyle={styles.buttonContent}
          accessibilityLabel="No"
        >
          No
        </Button>
        <Button
          mode="text"
          onPress={() => nav.close(true)}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Yes"
        >
          Yes
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
    borderRadius: 28,
    backgroundColor: colors.white,
    elevation: 6,
  },
  title: { marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  buttonContent: { minWidth: 64, minHeight: 44 },
});
