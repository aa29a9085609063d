import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useScreenSize } from '@/layout/useScreenSize';
import type { ScreenRoutes } from '@/navigation/routes';
import { useModelValue } from '@/screenModel/useModelValue';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { AnswerOption } from './AnswerOption';
import { MediaBox } from './MediaBox';
import { ProgressBar } from './ProgressBar';
import { QuestionHeading } from './QuestionHeading';
import { optionLook, resultBoxLook, type OptionState } from './quizLook';
import { _QuizScreenState } from './QuizScreenState';
import { ResultBox } from './ResultBox';
import { RevealingScrollView, RevealOnAnswer } from './RevealOnAnswer';

const MEDIA_BOX_FRACTION = 0.25;
const OPTION_PICTURE_FRACTION = 0.12;

export const NO_QUESTIONS_TEXT = 'No questions available or invalid question index.';

/** An option as the model has it now: drawn again only when its own look or mark changes. */
function LiveOption({
  model,
  index,
  text,
  pictureHeight,
  onTap,
}: {
  model: _QuizScreenState;
  index: number;
  text: string;
  pictureHeight: number;
  onTap: (index: number) => void;
}) {
  const look = useModelValue(model, (m) => optionLook(optionStateOf(m), index));
  const selected = useModelValue(model, (m) => m.selectedIndex === index);
  return (
    <AnswerOption
      text={text}
      index={index}
      look={look}
      selected={selected}
      pictureHeight={pictureHeight}
      onTap={onTap}
    />
  );
}

function optionStateOf(model: _QuizScreenState): OptionState {
  const question = model.currentQuestion;
  return {
    isAnswered: model.isAnswered,
    hasAudioOptions: model.hasAudioOptions,
    selectedIndex: model.selectedIndex,
    correctIndex: question ? model.getCorrectIndex(question) : -1,
  };
}

/** The verdict and its button, scrolled into view once answered. */
function LiveResult({ model, onPress }: { model: _QuizScreenState; onPress: () => void }) {
  const answered = useModelValue(model, (m) => m.isAnswered);
  const look = useModelValue(model, (m) =>
    resultBoxLook(m.isAnswered, m.isCorrect, m.selectedIndex),
  );
  return (
    <RevealOnAnswer answered={answered}>
      <ResultBox look={look} onPress={onPress} />
    </RevealOnAnswer>
  );
}

/**
 * The question shown. A tap redraws only the parts whose values it changes (the options, the
 * result box), each reading its own values; the card itself draws again for another question.
 */
function QuestionCard({ model, screenHeight }: { model: _QuizScreenState; screenHeight: number }) {
  const question = useModelValue(model, (m) => m.currentQuestion);
  const index = useModelValue(model, (m) => m.currentIndex);
  const count = useModelValue(model, (m) => m.questionCount);
  // The model lives as long as the screen, so these stay the same and let unchanged parts skip.
  const onOptionTap = useCallback((index: number) => model.onOptionTap(index), [model]);
  const onPlayAudio = useCallback(() => void model.onMediaAudioTap(), [model]);
  const onResultBoxTap = useCallback(() => model.onResultBoxTap(), [model]);
  if (!question) return null;
  return (
    <Card level="raisedCard" radius="sheet" style={styles.card}>
      <ProgressBar fraction={(index + 1) / count} />
      <QuestionHeading counter={`${index + 1}/${count}`} text={question.text} />
      <MediaBox
        media={question.media}
        height={MEDIA_BOX_FRACTION * screenHeight}
        onPlayAudio={onPlayAudio}
      />
      {question.options.map((option, optionIndex) => (
        <LiveOption
          key={optionIndex}
          model={model}
          index={optionIndex}
          text={option.text}
          pictureHeight={OPTION_PICTURE_FRACTION * screenHeight}
          onTap={onOptionTap}
        />
      ))}
      <LiveResult model={model} onPress={onResultBoxTap} />
    </Card>
  );
}

/** One quiz run: a question at a time, then the review of the wrong ones. */
export function QuizScreen({ params }: { params: ScreenRoutes['QuizScreen'] }) {
  const model = useScreenModel((deps) => new _QuizScreenState(deps, params), {
    redrawOnEveryChange: false,
  });
  const { height } = useScreenSize();
  const display = useModelValue(model, (m) => m.display);
  // Drawn again only when the display changes: a redraw within a question reaches its parts.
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
