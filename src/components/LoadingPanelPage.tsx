import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomNavBar, useNavBarScrollRoom } from '@/screens/navbar/CustomNavBar';
import { colors } from '@/theme/colors';

import { ScoreHeader } from './ScoreHeader';
import { ScreenFrame } from './ScreenFrame';

/**
 * A page of the bottom bar: the score header over a panel that shows a centred loading indicator
 * while `loading`, else what `content` draws. The indicator keeps clear of the bar.
 */
export function LoadingPanelPage({
  loading,
  loadingLabel,
  currentPage,
  content,
}: {
  loading: boolean;
  loadingLabel: string;
  currentPage: string;
  content: () => ReactNode;
}) {
  const scrollRoom = useNavBarScrollRoom();
  return (
    <ScreenFrame>
      <ScoreHeader />
      <View style={styles.panel}>
        {loading ? (
          <View style={[styles.centre, { paddingBottom: scrollRoom }]}>
            <ActivityIndicator
              color={colors.brandBlue}
              size="large"
              accessibilityLabel={loadingLabel}
            />
          </View>
        ) : (
          content()
        )}
      </View>
      <CustomNavBar currentPage={currentPage} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
