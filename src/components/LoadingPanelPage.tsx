import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

import { ScoreHeader } from './ScoreHeader';
import { ScreenFrame } from './ScreenFrame';

/**
 * A page with a floating footer (the bottom bar): the score header over a panel that shows a
 * centred loading indicator while `loading`, else what `content` draws. The indicator keeps
 * `footerRoom` clear at the bottom, so the footer never covers it.
 */
export function LoadingPanelPage({
  loading,
  loadingLabel,
  content,
  footer,
  footerRoom,
}: {
  loading: boolean;
  loadingLabel: string;
  content: () => ReactNode;
  /** Drawn last, over the panel. */
  footer: ReactNode;
  footerRoom: number;
}) {
  return (
    <ScreenFrame>
      <ScoreHeader />
      <View style={styles.panel}>
        {loading ? (
          <View style={[styles.centre, { paddingBottom: footerRoom }]}>
            <ActivityIndicator color={colors.main} size="large" accessibilityLabel={loadingLabel} />
          </View>
        ) : (
          content()
        )}
      </View>
      {footer}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
