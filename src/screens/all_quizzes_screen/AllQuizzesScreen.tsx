/*
 * Draws a course's quizzes in a box above the leaderboard, both inside one scrolling frame.
 * `AllQuizzesModel` loads the data and decides heights and scrolling as fractions or flags; this
 * code turns them into pixels from the current screen size. Each half has its own loading flag, so
 * one can show its rows while the other still waits.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Panel } from '@/components/Card';
import { ScoreHeader } from '@/components/ScoreHeader';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useScreenSize } from '@/layout/useScreenSize';
import type { ScreenRoutes } from '@/navigation/routes';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { CustomNavBar, useNavBarScrollRoom } from '@/screens/navbar/CustomNavBar';
import { colors } from '@/theme/colors';

import { AllQuizzesModel } from './AllQuizzesModel';
import { Leaderboard } from './Leaderboard';
import { LEADERBOARD_SCROLL_BOX_FRACTION } from './quizListRows';
import { QuizRow } from './QuizRow';

/**
 * A row's height as a share of the screen height; the model's box fraction has to agree with it
 * for whole rows to fit.
 */
const ROW_FRACTION = 0.1;

/**
 * Rows are keyed by position because a quiz may have no id. Such a quiz is still drawn, but
 * `openQuiz` ignores a press on it.
 */
function QuizBox({ model, screenHeight }: { model: AllQuizzesModel; screenHeight: number }) {
  // On a screen 800 high, three quizzes give 0.32 × 800 = 256: three rows of 80 and padding of 8
  // at top and bottom.
  const height = model.quizBoxHeightFraction * screenHeight;
  return (
    <Panel
      style={[styles.quizBox, { height, paddingVertical: 0.01 * screenHeight }]}
      testID="quiz-box"
    >
      {model.quizzesLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.white} accessibilityLabel="Loading quizzes" />
        </View>
      ) : (
        <ScrollView style={styles.fill} nestedScrollEnabled testID="quiz-list">
          {model.quizList.map((item, index) => (
            <QuizRow
              key={index}
              content={item}
              height={ROW_FRACTION * screenHeight}
              onPress={() => model.openQuiz(item)}
            />
          ))}
        </ScrollView>
      )}
    </Panel>
  );
}

/** The quiz list of one course over the leaderboard; it names no course. */
export function AllQuizzesScreen({ params }: { params: ScreenRoutes['AllQuizzesScreen'] }) {
  // The model is made once, so it keeps the course id from the first draw. Its fields change in
  // place, and each `redraw` makes this component read them again.
  const model = useScreenModel((deps) => new AllQuizzesModel(deps, params));
  const { width, height } = useScreenSize();
  const scrollRoom = useNavBarScrollRoom();
  return (
    // Plain scroll views all the way down: a list nested in a list of the same direction hands its
    // scrolling to the outer one, so the boxes would neither scroll nor clip their rows.
    <ScreenFrame
      preset="scroll"
      header={<ScoreHeader />}
      footer={<CustomNavBar currentPage="" />}
      scrollStyle={styles.panel}
      contentContainerStyle={{ paddingHorizontal: width * 0.05, paddingBottom: scrollRoom }}
    >
      <QuizBox model={model} screenHeight={height} />
      <Leaderboard
        loading={model.leaderboardLoading}
        rows={model.leaderboardRows}
        scrolls={model.leaderboardScrolls}
        scrollBoxHeight={LEADERBOARD_SCROLL_BOX_FRACTION * height}
      />
    </ScreenFrame>
  );
}

/**
 * `fill` keeps the quiz list to the box's fixed height so that extra rows scroll, and `overflow`
 * clips whatever would stick out.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  quizBox: { overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
