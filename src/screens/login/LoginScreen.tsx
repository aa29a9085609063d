import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { useScreenSize } from '@/layout/ScreenSize';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { colors } from '@/theme/colors';
import { useFontFamily } from '@/theme/FontContext';
import { pill } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { textSize } from '@/theme/typography';

import { animatedShake } from './animatedShake';
import { shakeOffset } from './elasticIn';
import { EmailTextInput } from './EmailTextInput';
import { emailUnderlineColor, eyeColor, passwordUnderlineColor } from './fieldColors';
import { LoginModel } from './LoginModel';
import { LOGO, SOCIAL_ICONS } from './loginPictures';

// The offset curve sampled once a millisecond: Animated interpolates between the samples.
const SHAKE_SAMPLES = 350;
const SHAKE_INPUT = Array.from({ length: SHAKE_SAMPLES + 1 }, (_, i) => i / SHAKE_SAMPLES);
const SHAKE_OUTPUT = SHAKE_INPUT.map((t) => shakeOffset(t, true));

/** One of the sign-in icons under "or log-in with"; they are pictures only. */
function socialIcon({ source, label }: { source: ImageSourcePropType; label: string }) {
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
  const [progress] = useState(() => new Animated.Value(0));
  const model = useScreenModel((deps) => new LoginModel(deps, () => animatedShake(progress)));
  const { width } = useScreenSize();
  const fontFamily = useFontFamily();
  const inputStyle = [styles.input, { fontSize: textSize(16), fontFamily }];
  const dx = model.hasError
    ? progress.interpolate({ inputRange: SHAKE_INPUT, outputRange: SHAKE_OUTPUT })
    : 0;

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Animated.View style={{ transform: [{ translateX: dx }] }}>
          <Image
            source={LOGO}
            style={[styles.logo, { width: width * 0.7 }]}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Velora"
          />
          <Card level="floatingCard" style={styles.card}>
            <AppText size={15} style={styles.label}>
              User name
            </AppText>
            <View
              style={[
                styles.field,
                {
                  borderBottomColor: emailUnderlineColor({
                    focused: model.emailFocused,
                    isEmailValid: model.isEmailValid,
                    hasError: model.hasError,
                  }),
                },
              ]}
            >
              <EmailTextInput
                style={inputStyle}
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
              />
              {model.isEmailValid ? (
                <AppIcon
                  name="check-circle"
                  size={22}
                  color={colors.brandBlue}
                  accessibilityLabel="Valid e-mail address"
                />
              ) : null}
            </View>
            <AppText size={15} style={styles.label}>
              Password
            </AppText>
            <View
              style={[
                styles.field,
                {
                  borderBottomColor: passwordUnderlineColor({
                    focused: model.passwordFocused,
                    hasPassword: model.hasPassword,
                    hasError: model.hasError,
                  }),
                },
              ]}
            >
              <TextInput
                style={inputStyle}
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
                onSubmitEditing={() => void model.submit()}
              />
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
            </View>
            <Pressable
              onPress={() => void model.submit()}
              style={styles.button}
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
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  logo: { alignSelf: 'center', aspectRatio: 600 / 220, height: undefined, marginBottom: 12 },
  card: { padding: spacing.xl },
  label: { marginTop: 8, color: colors.black },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    minHeight: 48,
    marginBottom: 12,
  },
  // minWidth 0: a web input is otherwise as wide as its default size and widens the page.
  // No outline: the browser's focus ring would cover the underline, which shows the focus.
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 8,
    color: colors.black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    minHeight: 48,
    borderRadius: pill(48),
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  buttonText: { color: colors.white },
  centred: { textAlign: 'center', marginTop: 16 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 12 },
  socialIcon: { width: 44, height: 44 },
  help: { color: colors.brandBlue },
});
