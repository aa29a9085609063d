/*
 * Shows how a quiz run went and offers sharing or a return to the quiz list. The model works out
 * the counts, loads the leaderboard and times the result picture; this component draws its current
 * state and hands taps back to it. At first the picture lies over the page, and the page is out of
 * reach until the model drops showEmoji. The leaderboard loads meanwhile, so it may already be
 * there when the picture goes.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ScoreHeader } from '@/components/ScoreHeader';
import { ALL_EDGES, ScreenFrame } from '@/components/ScreenFrame';
import { useOutOfReach } from '@/components/useOutOfReach';
import { useScreenSize } from '@/layout/useScreenSize';
import type { ScreenRoutes } from '@/navigation/routes';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { ActionBox } from './ActionBox';
import { EmojiOverlay } from './EmojiOverlay';
import { FinalScoreModel } from './FinalScoreModel';
import { LeaderboardBox } from './LeaderboardBox';
import { ScoreBox } from './ScoreBox';

/** The result of a quiz run, the leaderboard under it, and the ways on from here. */
export function FinalScoreScreen({ params }: { params: ScreenRoutes['FinalScoreScreen'] }) {
  // The route params carry the ids and counts of the run, and the model takes them over once in
  // its constructor.
  const model = useScreenModel((deps) => new FinalScoreModel(deps, params));
  // The height sizes the leaderboard's scroll box: a window 800 high gives it 200.
  const { width, height } = useScreenSize();
  // Both boxes count against the same total: 3 right out of 5 reads "3/5" and "2/5".
  const total = model.totalQuestions;
  // These props go on the page's root view alone. The overlay is its sibling, not its child, so it
  // stays reachable while the page is not.
  const behindPicture = useOutOfReach(model.showEmoji);
  // The overlay comes after the page so that it is drawn on top. The leaderboard area has three
  // states: a spinner while loading, the panel when there are entries, and nothing for an empty
  // list. The model turns a failed or timed-out request into an empty list, so that case also
  // shows no panel and no error.
  return (
    <ScreenFrame edges={ALL_EDGES}>
      {/* Nothing under the result picture reacts until it is gone. */}
      <View style={styles.root} {...behindPicture}>
        <ScrollView contentContainerStyle={styles.page}>
          <ScoreHeader />
          <Card radius="cardLarge" style={[styles.card, { marginHorizontal: width * 0.04 }]}>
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
          </Card>
        </ScrollView>
      </View>
      {model.showEmoji ? <EmojiOverlay asset={model.emojiAsset} /> : null}
    </ScreenFrame>
  );
}

/**
 * The card centres its children, so each row has to stretch itself; otherwise the flex boxes
 * inside would have no full width to share.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { paddingBottom: spacing.xxl },
  card: { alignItems: 'center', marginTop: spacing.sm, padding: spacing.lg },
  heading: { color: colors.brandBlue, fontWeight: 'bold' },
  score: { color: colors.brandBlue, fontWeight: 'bold', marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.lg },
  loading: { marginTop: spacing.lg },
});
