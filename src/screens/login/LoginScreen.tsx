/*
 * Renders the sign-in form from a `LoginModel` and sends typing, focus changes and presses back to
 * it. The model holds the field values and flags, and the screen derives the underline colours,
 * tick, eye icon and spinner from them on each render. One animated progress value links the two:
 * the model's shake controller runs it, and the screen turns it into movement or a fade.
 * Submitting goes through the same model method from the keyboard and from the button.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useScreenSize } from '@/layout/useScreenSize';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { colors } from '@/theme/colors';
import { useFillUnderWhiteText, useReducedMotion } from '@/theme/DisplayPreferencesContext';
import { pill } from '@/theme/radii';
import { spacing } from '@/theme/spacing';

import type { TextInputRef } from './EmailTextInput';
import { emailUnderlineColor, eyeColor, passwordUnderlineColor } from './fieldColors';
import { LoginModel } from './LoginModel';
import { LOGO, SOCIAL_ICONS } from './loginPictures';
import { animatedShake, shakeFade, shakeTranslation } from './shake';
import { UnderlinedField } from './UnderlinedField';

/** One of the sign-in icons under "or log-in with"; they are pictures only. */
function socialIcon({ source, label }: { source: ImageSourcePropType; label: string }) {
  // Called directly by `map` rather than used as a component, so the `key` has to sit on the image
  // it returns. The labels must therefore stay unique.
  return (
    <Image
      key={label}
      source={source}
      style={styles.socialIcon}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}

export function LoginScreen() {
  // The lazy initialiser creates the value once and state keeps it across renders. A new value on
  // a later render would leave the running shake driving one that the form no longer reads.
  const [progress] = useState(() => new Animated.Value(0));
  // The model receives a factory instead of a controller: it creates the shake when it opens and
  // releases it when it closes. The closure ties that shake to the `progress` drawn below.
  const model = useScreenModel((deps) => new LoginModel(deps, () => animatedShake(progress)));
  const { width } = useScreenSize();
  const reduceMotion = useReducedMotion();
  // Exactly one of the two effects follows the progress. With reduced motion the offset stays 0
  // and the error shows as a fade; otherwise the form moves sideways and its opacity stays 1. The
  // model restarts the same animation in both cases.
  const dx = reduceMotion ? 0 : shakeTranslation(progress, model.hasError);
  const opacity = reduceMotion ? shakeFade(progress, model.hasError) : 1;
  // Placed after `styles.button` in the style array, so a background colour it supplies wins over
  // the fixed brand blue there.
  const buttonFill = useFillUnderWhiteText(colors.brandBlue);
  // Reaches the password's text input through `inputRef`, so Enter in the e-mail field can move
  // the focus on. It is null until the input is mounted, hence the optional call.
  const passwordField = useRef<TextInputRef>(null);

  // Each underline combines the field's own focus and validity with the shared `hasError`, so
  // after an error an unfocused field turns red only if its own content fails the check: a refused
  // but well-formed address keeps the grey line. The button is not disabled during a request; it
  // reports itself busy, and `submit` ignores further presses. The handlers discard the promise
  // with `void` because the model reports failures itself, through the snackbar and the shake.
  return (
    <ScreenFrame preset="scroll" keyboard="avoid" contentContainerStyle={styles.content}>
      <Animated.View style={{ opacity, transform: [{ translateX: dx }] }} testID="login-form">
        <Image
          source={LOGO}
          style={[styles.logo, { width: width * 0.7 }]}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Velora"
        />
        <Card level="floatingCard" style={styles.card}>
          <UnderlinedField
            label="User name"
            email
            underlineColor={emailUnderlineColor({
              focused: model.emailFocused,
              isEmailValid: model.isEmailValid,
              hasError: model.hasError,
            })}
            value={model.email}
            onChangeText={model.changeEmail}
            onFocus={() => model.setEmailFocus(true)}
            onBlur={() => model.setEmailFocus(false)}
            placeholder="name@example.com"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="E-mail address"
            // The keyboard's Enter goes on to the password, as on any sign-in form.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            trailing={
              model.isEmailValid ? (
                <AppIcon
                  name="check-circle"
                  size={22}
                  color={colors.brandBlue}
                  accessibilityLabel="Valid e-mail address"
                />
              ) : null
            }
          />
          <UnderlinedField
            label="Password"
            underlineColor={passwordUnderlineColor({
              focused: model.passwordFocused,
              hasPassword: model.hasPassword,
              hasError: model.hasError,
            })}
            value={model.password}
            onChangeText={model.changePassword}
            onFocus={() => model.setPasswordFocus(true)}
            onBlur={() => model.setPasswordFocus(false)}
            placeholder="*******************"
            secureTextEntry={model.isPasswordHidden}
            autoComplete="current-password"
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Password"
            inputRef={passwordField}
            returnKeyType="go"
            onSubmitEditing={() => void model.submit()}
            trailing={
              <Pressable
                onPress={model.togglePasswordVisibility}
                style={styles.eye}
                accessibilityRole="button"
                accessibilityLabel={model.isPasswordHidden ? 'Show password' : 'Hide password'}
              >
                <AppIcon
                  name={model.isPasswordHidden ? 'eye' : 'eye-off'}
                  size={22}
                  color={eyeColor(model.hasError)}
                />
              </Pressable>
            }
          />
          <Pressable
            onPress={() => void model.submit()}
            style={[styles.button, buttonFill]}
            accessibilityRole="button"
            accessibilityLabel="Continue"
            accessibilityState={{ busy: model.isLoading }}
          >
            {model.isLoading ? (
              <ActivityIndicator color={colors.white} accessibilityLabel="Signing in" />
            ) : (
              <AppText size={16} style={styles.buttonText}>
                Continue
              </AppText>
            )}
          </Pressable>
          <AppText size={14} style={styles.centred}>
            or log-in with
          </AppText>
          <View style={styles.socialRow}>{SOCIAL_ICONS.map(socialIcon)}</View>
          <AppText size={14} style={[styles.centred, styles.help]}>
            NEED HELP?
          </AppText>
        </Card>
      </Animated.View>
    </ScreenFrame>
  );
}

/**
 * `flexGrow: 1` stretches the content to at least the height of the scroll area, which lets
 * `justifyContent` centre a short form while a tall one still scrolls. The logo gets only a width,
 * and `aspectRatio` gives the height: on a screen 400 wide it is 280 wide and about 103 high. The
 * eye's 44 by 44 minimum gives its 22-point icon a larger area to press. The button's `pill(48)`
 * goes with its minimum height of 48, so change the two together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  logo: {
    alignSelf: 'center',
    aspectRatio: 600 / 220,
    height: undefined,
    marginBottom: spacing.md,
  },
  card: { padding: spacing.xl },
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    minHeight: 48,
    borderRadius: pill(48),
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  buttonText: { color: colors.white },
  centred: { textAlign: 'center', marginTop: spacing.lg },
  socialRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.lg,
    marginTop: spacing.md,
  },
  socialIcon: { width: 44, height: 44 },
  help: { color: colors.brandBlue },
});
