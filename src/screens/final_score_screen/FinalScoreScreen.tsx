import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useScreenSize } from '../../layout/ScreenSize';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../components/AppText';
import { ScoreHeader } from '../../components/ScoreHeader';
import type { ScreenRoutes } from '../../navigation/routes';
import { useScreenModel } from '../../models/useScreenModel';
import { colors } from '../../theme/colors';
import { EmojiOverlay } from './EmojiOverlay';
import { FinalScoreModel } from './FinalScoreModel';
import { LeaderboardBox } from './LeaderboardBox';
import { ActionBox, ScoreBox } from './ResultBoxes';

/** The result of a quiz run, the leaderboard under it, and the ways on from here. */
export function FinalScoreScreen({ params }: { params: ScreenRoutes['FinalScoreScreen'] }) {
  const model = useScreenModel((deps) => new FinalScoreModel(deps, params));
  const { width, height } = useScreenSize();
  const total = model.totalQuestions;
  return (
    <SafeAreaView style={styles.root}>
      {/* Nothing under the result picture reacts until it is gone. */}
      <View style={styles.root} pointerEvents={model.showEmoji ? 'none' : 'auto'}>
        <ScrollView contentContainerStyle={styles.page}>
          <ScoreHeader />
          <View style={[styles.card, { marginHorizontal: width * 0.04 }]}>
            <AppText size={22} style={styles.heading} accessibilityRole="header">
              Score
            </AppText>
            <AppText size={40} style={styles.score} testID="final-score">
              {String(model.finalScore)}
            </AppText>
            <View style={styles.row}>
              <ScoreBox
                label="Correct"
                value={`${model.correctAnswers}/${total}`}
                color={colors.brandBlue}
              />
              <ScoreBox
                label="Wrong"
                value={`${model.wrongCount}/${total}`}
                color={colors.brandRed}
              />
            </View>
            {model.isLoadingLeaderboard ? (
              <ActivityIndicator
                style={styles.loading}
                color={colors.brandBlue}
                accessibilityLabel="Loading leaderboard"
              />
            ) : model.leaderboard.length > 0 ? (
              <LeaderboardBox entries={model.leaderboard} scrollBoxHeight={height * 0.25} />
            ) : null}
            <View style={styles.row}>
              <ActionBox
                label={'Share\nquiz'}
                color={colors.brandBlue}
                onPress={() => model.shareQuizResult()}
              />
              <ActionBox
                label={'Share\nProgress'}
                color={colors.brandBlue}
                onPress={() => model.shareProgress()}
              />
            </View>
            <View style={styles.row}>
              <ActionBox
                label={'Back to\nquizzes'}
                color={colors.brandRed}
                onPress={() => model.goBackToQuizzes()}
              />
              <ActionBox label={'Review your\nanswers'} color={colors.brandRed} />
            </View>
          </View>
        </ScrollView>
      </View>
      {model.showEmoji ? <EmojiOverlay asset={model.emojiAsset} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { paddingBottom: 24 },
  card: {
    alignItems: 'center',
    marginTop: 8,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  heading: { color: colors.brandBlue, fontWeight: 'bold' },
  score: { color: colors.brandBlue, fontWeight: 'bold', marginVertical: 4 },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 16 },
  loading: { marginTop: 16 },
});
