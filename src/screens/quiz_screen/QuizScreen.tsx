import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useScreenSize } from '../../layout/ScreenSize';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/AppText';
import type { ScreenRoutes } from '../../navigation/routes';
import { useScreenModel } from '../../models/useScreenModel';
import { colors } from '../../theme/colors';
import { contentDirection } from '../../theme/textDirection';
import { AnswerOption } from './AnswerOption';
import { MediaBox } from './MediaBox';
import { ProgressBar } from './ProgressBar';
import { optionLook, resultBoxLook } from './quizLook';
import { getCorrectIndex, optionText, questionMedia, questionText } from './questionReading';
import { _QuizScreenState } from './QuizScreenState';
import { ResultBox } from './ResultBox';

const MEDIA_BOX_FRACTION = 0.25;
const OPTION_PICTURE_FRACTION = 0.12;

export const NO_QUESTIONS_TEXT = 'No questions available or invalid question index.';

function QuestionCard({ model, screenHeight }: { model: _QuizScreenState; screenHeight: number }) {
  const question = model.currentQuestion;
  if (!question) return null;
  const state = {
    isAnswered: model.isAnswered,
    hasAudioOptions: model.hasAudioOptions,
    selectedIndex: model.selectedIndex,
    correctIndex: getCorrectIndex(question),
  };
  return (
    <View style={styles.card}>
      <ProgressBar fraction={(model.currentIndex + 1) / model.questionCount} />
      <AppText size={14} style={styles.counter} accessibilityLabel="Question counter">
        {`${model.currentIndex + 1}/${model.questionCount}`}
      </AppText>
      <AppText size={22} style={[styles.question, contentDirection]} accessibilityRole="header">
        {questionText(question)}
      </AppText>
      <MediaBox
        media={questionMedia(question)}
        height={MEDIA_BOX_FRACTION * screenHeight}
        onPlayAudio={() => void model.onMediaAudioTap()}
      />
      {question.options.map((option, index) => (
        <AnswerOption
          key={index}
          text={optionText(option)}
          index={index}
          look={optionLook(state, index)}
          selected={model.selectedIndex === index}
          pictureHeight={OPTION_PICTURE_FRACTION * screenHeight}
          onPress={() => model.onOptionTap(index)}
        />
      ))}
      <ResultBox
        look={resultBoxLook(model.isAnswered, model.isCorrect, model.selectedIndex)}
        onPress={() => model.onResultBoxTap()}
      />
    </View>
  );
}

/** One quiz run: a question at a time, then the review of the wrong ones. */
export function QuizScreen({ params }: { params: ScreenRoutes['QuizScreen'] }) {
  const model = useScreenModel((deps) => new _QuizScreenState(deps, params));
  const { height } = useScreenSize();
  const { top, bottom } = useSafeAreaInsets();
  const display = model.display;
  return (
    <View style={[styles.root, { paddingTop: top, paddingBottom: bottom }]} testID="quiz-screen">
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
        <ScrollView contentContainerStyle={styles.scroll}>
          <QuestionCard model={model} screenHeight={height} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noQuestions: { color: colors.brandRed, textAlign: 'center' },
  scroll: { padding: 12 },
  card: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.white,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  counter: { alignSelf: 'flex-end', marginTop: 6, color: colors.brandBlue },
  question: {
    marginVertical: 12,
    color: colors.brandBlue,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
