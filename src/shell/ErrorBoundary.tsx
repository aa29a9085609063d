import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import type { LogPort } from '@/services/log';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

interface Props {
  log: LogPort;
  /** Puts the app back on the sign-in screen. */
  onRecover: () => void;
  children: ReactNode;
}

/** Words that may sit next to a secret in an error text; what follows them is blanked out. */
const SECRET = /(bearer\s+|token["'=:\s]+|password["'=:\s]+)[^\s"',}]+/gi;

export function redactSecrets(text: string): string {
  return text.replace(SECRET, '$1[hidden]');
}

/** An unexpected error in a view ends on a plain recovery screen instead of a blank app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const where = info.componentStack?.split('\n').find((line) => line.trim()) ?? '';
    this.props.log.debug(
      redactSecrets(`Unexpected error: ${error.name}: ${error.message} ${where.trim()}`),
    );
  }

  private recover = () => {
    this.props.onRecover();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <AppText size={fontSizes.bodyLarge} style={styles.text} accessibilityRole="alert">
          Something went wrong.
        </AppText>
        <Button
          mode="contained"
          buttonColor={colors.main}
          onPress={this.recover}
          contentStyle={styles.button}
          accessibilityLabel="Back to sign-in"
        >
          Back to sign-in
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.surface,
  },
  text: { color: colors.warning, marginBottom: spacing.xxl, textAlign: 'center' },
  button: { minHeight: 44, minWidth: 180 },
});
