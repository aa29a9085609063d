import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useScreenSize } from '@/layout/ScreenSize';
import type { ScreenRoutes } from '@/navigation/routes';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { AnswerOption } from './AnswerOption';
import { MediaBox } from './MediaBox';
import { ProgressBar } from './ProgressBar';
import { QuestionHeading } from './QuestionHeading';
import { optionLook, resultBoxLook } from './quizLook';
import { _QuizScreenState } from './QuizScreenState';
import { ResultBox } from './ResultBox';
import { RevealingScrollView, RevealOnAnswer } from './RevealOnAnswer';

const MEDIA_BOX_FRACTION = 0.25;
const OPTION_PICTURE_FRACTION = 0.12;

export const NO_QUESTIONS_TEXT = 'No questions available or invalid question index.';

function QuestionCard({ model, screenHeight }: { model: _QuizScreenState; screenHeight: number }) {
  // Redraws of the model reach the card itself; the frame and the scroll view around it stay.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  // The model lives as long as the screen, so these stay the same and let unchanged parts skip.
  const onOptionTap = useCallback((index: number) => model.onOptionTap(index), [model]);
  const onPlayAudio = useCallback(() => void model.onMediaAudioTap(), [model]);
  const onResultBoxTap = useCallback(() => model.onResultBoxTap(), [model]);
  const question = model.currentQuestion;
  if (!question) return null;
  const state = {
    isAnswered: model.isAnswered,
    hasAudioOptions: model.hasAudioOptions,
    selectedIndex: model.selectedIndex,
    correctIndex: model.getCorrectIndex(question),
  };
  return (
    <Card level="raisedCard" radius="sheet" style={styles.card}>
      <ProgressBar fraction={(model.currentIndex + 1) / model.questionCount} />
      <QuestionHeading
        counter={`${model.currentIndex + 1}/${model.questionCount}`}
        text={question.text}
      />
      <MediaBox
        media={question.media}
        height={MEDIA_BOX_FRACTION * screenHeight}
        onPlayAudio={onPlayAudio}
      />
      {question.options.map((option, index) => (
        <AnswerOption
          key={index}
          text={option.text}
          index={index}
          look={optionLook(state, index)}
          selected={model.selectedIndex === index}
          pictureHeight={OPTION_PICTURE_FRACTION * screenHeight}
          onTap={onOptionTap}
        />
      ))}
      <RevealOnAnswer answered={model.isAnswered}>
        <ResultBox
          look={resultBoxLook(model.isAnswered, model.isCorrect, model.selectedIndex)}
          onPress={onResultBoxTap}
        />
      </RevealOnAnswer>
    </Card>
  );
}

/** One quiz run: a question at a time, then the review of the wrong ones. */
export function QuizScreen({ params }: { params: ScreenRoutes['QuizScreen'] }) {
  const model = useScreenModel((deps) => new _QuizScreenState(deps, params));
  const { height } = useScreenSize();
  const display = model.display;
  // Drawn again only when the display changes: a redraw within a question reaches QuestionCard.
  return useMemo(
    () => (
      <ScreenFrame edges={['top', 'bottom']} testID="quiz-screen">
        {display === 'loading' && (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.brandBlue} size="large" accessibilityLabel="Loading" />
          </View>
        )}
        {display === 'noQuestions' && (
          <View style={styles.centre}>
            <AppText size={16} style={styles.noQuestions} accessibilityRole="alert">
              {NO_QUESTIONS_TEXT}
            </AppText>
          </View>
        )}
        {display === 'question' && (
          <RevealingScrollView contentContainerStyle={styles.scroll}>
            <QuestionCard model={model} screenHeight={height} />
          </RevealingScrollView>
        )}
      </ScreenFrame>
    ),
    [display, height, model],
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  noQuestions: { color: colors.brandRed, textAlign: 'center' },
  scroll: { padding: spacing.md },
  card: { padding: spacing.lg },
});
