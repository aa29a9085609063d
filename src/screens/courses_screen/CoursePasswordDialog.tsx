import { ActivityIndicator, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { AppText } from '@/components/AppText';
import { useDialogSemantics } from '@/components/dialogSemantics';
import { useScreenSize } from '@/layout/useScreenSize';
import type { DialogRoutes } from '@/navigation/routes';
import { takesFirstFocus } from '@/navigation/views/focus';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { boxDirection } from '@/theme/boxDirection';
import { colors } from '@/theme/colors';
import { useFillUnderWhiteText } from '@/theme/DisplayPreferencesContext';
import { elevation } from '@/theme/elevation';
import { useFontFamily } from '@/theme/FontContext';
import { pill, radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { contentDirection } from '@/theme/textDirection';
import { textSize } from '@/theme/typography';

import { CoursePasswordModel } from './CoursePasswordModel';

/**
 * Asks for a protected course's password. Laid out right to left ("cancel" on the right); each text
 * reads in its own direction.
 */
export function CoursePasswordDialog({ params }: { params: DialogRoutes['CoursePasswordDialog'] }) {
  const model = useScreenModel((deps) => new CoursePasswordModel(deps, params.course));
  const { width } = useScreenSize();
  const fontFamily = useFontFamily();
  const semantics = useDialogSemantics('dialog');
  const entryFill = useFillUnderWhiteText(colors.brandBlue);
  return (
    <View
      style={[styles.card, { width: Math.min(width * 0.86, 440) }]}
      {...semantics.card}
      testID="course-password-dialog"
    >
      <AppIcon
        name="lock"
        size={textSize(40)}
        color={colors.brandBlue}
        style={styles.symbol}
        accessibilityLabel="Locked course"
      />
      <AppText
        size={20}
        style={[styles.centred, contentDirection, styles.title]}
        accessibilityRole="header"
        {...semantics.title}
      >
        This course is protected
      </AppText>
      <AppText
        size={15}
        style={[styles.centred, contentDirection, styles.text]}
        {...semantics.message}
      >
        Please enter your password to continue.
      </AppText>
      <View style={styles.field}>
        <AppIcon name="lock-outline" size={textSize(20)} color={colors.brandBlue} />
        {/* The one thing the dialog asks for: typing goes there at once (the browser's focus
            follows the mark; a phone focuses the field and shows its keyboard). */}
        <TextInput
          ref={takesFirstFocus}
          autoFocus={Platform.OS !== 'web'}
          value={model.passwordText}
          onChangeText={(text) => model.setPasswordText(text)}
          onSubmitEditing={() => void model.submit()}
          placeholder="password"
          placeholderTextColor={colors.hint}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          // A course's own secret, typed afresh: no password manager may fill in or keep the
          // learner's account password here.
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          importantForAutofill="no"
          accessibilityLabel="password"
          style={[styles.input, contentDirection, { fontSize: textSize(16), fontFamily }]}
        />
      </View>
      {model.passwordError !== undefined && (
        <AppText
          size={14}
          style={[styles.centred, contentDirection, styles.error]}
          accessibilityRole="alert"
        >
          {model.passwordError}
        </AppText>
      )}
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          onPress={() => model.cancel()}
          accessibilityRole="button"
          accessibilityLabel="cancel"
        >
          <AppText size={16} style={styles.cancelText}>
            cancel
          </AppText>
        </Pressable>
        <Pressable
          style={[styles.button, styles.filled, entryFill]}
          onPress={() => void model.submit()}
          disabled={model.checkInProgress}
          accessibilityRole="button"
          accessibilityLabel="entry"
          accessibilityState={{ disabled: model.checkInProgress, busy: model.checkInProgress }}
        >
          {model.checkInProgress ? (
            <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Checking" />
          ) : (
            <AppText size={16} style={styles.entryText}>
              entry
            </AppText>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The right-to-left direction set on the card turns the plain `row` styles around: the first child
 * sits on the right, so cancel is right of entry and the lock icon right of the input. `flex: 1`
 * gives both buttons the same width. The button's `pill(44)` repeats its `minHeight` of 44, so
 * change the two together.
 */
const styles = StyleSheet.create({
  card: {
    ...boxDirection('rtl'),
    padding: spacing.xl,
    borderRadius: radii.sheet,
    backgroundColor: colors.white,
    alignItems: 'stretch',
    ...elevation.dialog,
  },
  symbol: { alignSelf: 'center', marginBottom: spacing.sm },
  centred: { textAlign: 'center' },
  title: { fontWeight: 'bold', color: colors.brandBlue, marginBottom: spacing.xsPlus },
  text: { marginBottom: spacing.mdPlus },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radii.field,
    borderColor: colors.brandBlue,
  },
  input: {
    flex: 1,
    // A text input's own width (some twenty characters) would otherwise be its least width and
    // push it out of a narrow card, to the left in this right-to-left row.
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    textAlign: 'right',
  },
  error: { color: colors.brandRed, marginTop: spacing.xsPlus },
  // 18 lies between two steps and appears once; the dialog is laid out around it.
  buttons: { flexDirection: 'row', marginTop: spacing.lgPlus, gap: spacing.md },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: pill(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.brandBlue },
  cancelText: { color: colors.brandBlue },
  entryText: { color: colors.white, fontWeight: 'bold' },
});
