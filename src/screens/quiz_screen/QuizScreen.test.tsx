/*
 * Checks the quiz at two levels: the pure functions that choose colours and labels, then the whole
 * screen with fake services and a real tap-to-redraw path. The screen tests open the quiz through
 * a fake navigator, wait for the questions to load, tap by accessible name and read text,
 * flattened styles or the navigator's stack. Where a tap leads to awaited work, such as moving on
 * or closing a dialog, promises must be flushed before the result can be checked. The last two
 * tests wrap Animated.timing before rendering, so the glide that starts on mount is caught too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import type { RouteTable } from '@/navigation/registry';
import { fakeClientDeps, flushPromises } from '@/test/fakes';
import { renderStack } from '@/test/render';
import { palette } from '@/theme/palette';
import type { AnswerOption, Question } from '@/velora/records';
import { success } from '@/velora/result';

import { LeaveQuizDialog } from './LeaveQuizDialog';
import { PROGRESS_ANIMATION_MS } from './ProgressBar';
import { optionLook, resultBoxLook, type OptionState } from './quizLook';
import { QuizScreen } from './QuizScreen';

const { white, brandBlue: blue, brandRed: red, markedGreen: green, lightBlue } = palette;

describe('the option colours', () => {
  // Starts from an unanswered text question whose correct option is 0, so a row names just what
  // differs from that.
  const state = (s: Partial<OptionState>): OptionState => ({
    isAnswered: false,
    hasAudioOptions: false,
    selectedIndex: undefined,
    correctIndex: 0,
    ...s,
  });
  // A row holds its name, the changed state, the index being drawn, and the expected background,
  // border and content colours. With option 2 chosen and 0 correct, index 2 is red on white, index
  // 0 is filled blue and index 1 keeps its plain look.
  it.each<[string, Partial<OptionState>, number, [string, string, string]]>([
    ['marked sound option', { hasAudioOptions: true, selectedIndex: 1 }, 1, [white, green, blue]],
    [
      'another option beside a mark',
      { hasAudioOptions: true, selectedIndex: 1 },
      2,
      [white, blue, blue],
    ],
    ['unanswered, nothing marked', {}, 0, [white, blue, blue]],
    ['answered: the correct one', { isAnswered: true, selectedIndex: 0 }, 0, [blue, blue, white]],
    [
      'answered: the correct one, not chosen',
      { isAnswered: true, selectedIndex: 2 },
      0,
      [blue, blue, white],
    ],
    ['answered: the wrong choice', { isAnswered: true, selectedIndex: 2 }, 2, [white, red, red]],
    ['answered: any other', { isAnswered: true, selectedIndex: 2 }, 1, [white, blue, blue]],
    [
      'no correct option: the choice',
      { isAnswered: true, selectedIndex: 0, correctIndex: -1 },
      0,
      [white, red, red],
    ],
  ])('%s', (_name, s, index, [background, border, content]) => {
    expect(optionLook(state(s), index)).toEqual({ background, border, content });
  });
});

describe('the result box look', () => {
  // The columns after the name are answered, correct, selected index, button label, button colour
  // and verdict text.
  it.each<[string, boolean, boolean, number | undefined, string, string, string | undefined]>([
    ['before anything is chosen', false, false, undefined, 'Submit', lightBlue, undefined],
    ['a sound option marked', false, false, 1, 'Submit', blue, undefined],
    ['a right answer', true, true, 1, 'Next', blue, 'Correct!'],
    ['a wrong answer', true, false, 1, 'Next', red, 'False!'],
  ])('%s', (_name, answered, correct, selected, label, colour, verdict) => {
    const look = resultBoxLook(answered, correct, selected);
    expect([look.buttonLabel, look.buttonColor, look.verdict?.text]).toEqual([
      label,
      colour,
      verdict,
    ]);
    // The strip exists only after an answer and then shares the button's colour, so a wrong answer
    // turns both red.
    expect(look.strip).toBe(answered ? colour : undefined);
    // Compared with undefined rather than tested for truth, because index 0 is a real choice.
    expect(look.enabled).toBe(answered || selected !== undefined);
  });
});

const routes: RouteTable = {
  screens: { QuizScreen },
  dialogs: { LeaveQuizDialog: { view: LeaveQuizDialog } },
};

const option = (text: string, isCorrect = false): AnswerOption => ({ text, isCorrect });
const textQuestion = (text: string, options: AnswerOption[]): Question => ({
  text,
  media: { kind: 'none' },
  mediaUrl: '',
  options,
});

/**
 * The quiz is opened from the entry already at the bottom of the stack, which is what leaving it
 * returns to. The flush lets loadQuestions finish; before that the screen shows only its loading
 * spinner.
 */
async function showQuiz(questions: Question[]) {
  const fake = fakeClientDeps({ questions: success(questions) }, { below: 'AllQuizzesScreen' });
  void fake.navigator.handleFor(fake.navigator.stack[0]).open('QuizScreen', {
    quizId: 7,
    courseId: 3,
  });
  const { nav: _nav, ...services } = fake.deps;
  const view = renderStack(fake.navigator, routes, services);
  await act(flushPromises);
  return { ...fake, view };
}

/**
 * Merges the style array into one object, with later entries winning, so a single key can be read.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QuizScreen', () => {
  // Mixes two sounds with a picture. Tapping a sound only marks it and waits for Submit, while any
  // other kind of option is judged at once.
  const sounds: Question = {
    text: 'Which one says two?',
    media: { kind: 'audio', url: 'https://x/q.mp3' },
    mediaUrl: 'https://x/q.mp3',
    options: [
      option('https://x/one.mp3'),
      option('https://x/two.mp3', true),
      option('https://x/p.png'),
    ],
  };
  const text = textQuestion('Pick seven', [option('6'), option('7', true)]);

  it('marks a sound option green, then shows the verdict after Submit', async () => {
    await showQuiz([sounds, text]);
    expect(screen.getByText('Which one says two?')).toBeOnTheScreen();
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Picture option 3' })).toBeOnTheScreen();
    expect(styleOf('quiz-result-button').backgroundColor).toBe(lightBlue);

    // The model holds one selected index, so the second tap moves the mark: option 0 goes back to
    // blue and option 1 turns green.
    fireEvent.press(screen.getByRole('button', { name: 'Sound option 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sound option 2' }));
    expect(styleOf('quiz-option-0').borderColor).toBe(blue);
    expect(styleOf('quiz-option-1').borderColor).toBe(green);
    expect(styleOf('quiz-result-button').backgroundColor).toBe(blue);
    expect(screen.queryByText('Correct!')).toBeNull();

    // No flush is needed before the verdict: checkAnswer sets its result and redraws before it
    // waits for the sound.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Correct!')).toBeOnTheScreen();
    expect(screen.getByText('👍😄')).toBeOnTheScreen();
    expect(styleOf('quiz-option-1').backgroundColor).toBe(blue);
    expect(styleOf('quiz-result-strip').backgroundColor).toBe(blue);
    // Lets the pending sound promises settle inside act before the test ends.
    await act(flushPromises);
  });

  it('answers a text option at once, in red, and the verdict line moves on too', async () => {
    await showQuiz([text, sounds]);
    // Nothing is chosen yet, so this press must not judge anything.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.queryByText('False!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '6' }));
    expect(screen.getByText('False!')).toBeOnTheScreen();
    expect(screen.getByText('👎😔')).toBeOnTheScreen();
    expect(styleOf('quiz-option-0')).toMatchObject({ borderColor: red, backgroundColor: white });
    // The correct option is filled blue although the other one was tapped.
    expect(styleOf('quiz-option-1').backgroundColor).toBe(blue);
    expect(styleOf('quiz-result-button').backgroundColor).toBe(red);
    // The press lands on the verdict text, not the button. goNext waits for the player to stop
    // before it shows question 2, hence the flush.
    fireEvent.press(screen.getByText('False!'));
    await act(flushPromises);
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Play Audio')).toBeOnTheScreen();
  });

  it('shows the message when there are no questions', async () => {
    // With no questions, index 0 is already out of range, so there is no current question once
    // loading ends.
    await showQuiz([]);
    expect(screen.getByText('No questions available or invalid question index.')).toBeOnTheScreen();
  });

  it('asks before leaving; "No" keeps the question, "Yes" leaves', async () => {
    const { navigator } = await showQuiz([text]);
    // The model takes over the back action while a question is shown and opens the dialog instead
    // of leaving.
    act(() => navigator.back());
    expect(screen.getByText('Leave the quiz?')).toBeOnTheScreen();
    expect(
      screen.getByText('Are you sure you want to leave the quiz? Your progress will be lost.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await act(flushPromises);
    expect(navigator.stack.map((e) => e.name)).toEqual(['AllQuizzesScreen', 'QuizScreen']);
    // A second back must ask again, which shows that answering "No" left the handler in place.
    act(() => navigator.back());
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flushPromises);
    expect(navigator.stack.map((e) => e.name)).toEqual(['AllQuizzesScreen']);
  });

  it('fills (index + 1) / count of the track, gliding over 300 ms with ease-in-out', async () => {
    const four = ['a', 'b', 'c', 'd'].map((name) =>
      textQuestion(name, [option('right', true), option('wrong')]),
    );
    const glides: Animated.TimingAnimationConfig[] = [];
    // Held before the spy replaces it; calling Animated.timing from inside the spy would recurse
    // without end.
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // Only animations lasting as long as the progress glide are recorded, so others on the
      // screen do not mix in.
      if (config.duration === PROGRESS_ANIMATION_MS) glides.push(config);
      return timing(value, config);
    });
    await showQuiz(four);
    const TRACK = 200;
    // The test renderer does no layout, so the event is sent by hand. Without it the track width
    // stays 0 and the fill stays hidden.
    fireEvent(screen.getByTestId('quiz-progress-track'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 10 } },
    });
    // The fill is as wide as the track and slides in from the left: the part that shows.
    const { opacity, transform } = styleOf('quiz-progress-fill');
    const [{ translateX }] = transform as [{ translateX: number }];
    expect(opacity).toBe(1);
    // At question 1 of 4 the fraction is 0.25, so the fill is shifted by -150 on a 200 wide track,
    // leaving 50 visible, or 25%.
    expect((100 * (TRACK + translateX)) / TRACK).toBeCloseTo(25);
    fireEvent.press(screen.getByRole('button', { name: 'right' }));
    fireEvent.press(screen.getByRole('button', { name: 'Correct! Next' }));
    await act(flushPromises);
    expect(screen.getByText('2/4')).toBeOnTheScreen();
    // The glide runs on the native driver, where this test cannot watch it move: its curve is
    // slow at the start, half way at half time and there at the end.
    const glide = glides[glides.length - 1];
    // The last recorded glide belongs to question 2, whose target is 2/4; the one from mounting
    // aimed at 0.25.
    expect(glide).toMatchObject({ toValue: 0.5, useNativeDriver: true });
    // A missing easing is read as linear, which fails the next check because 0.2 is not less than
    // 0.2.
    const curve = glide.easing ?? ((t: number) => t);
    expect(curve(0.2)).toBeLessThan(0.2);
    expect(curve(0.5)).toBeCloseTo(0.5);
    expect(curve(0.8)).toBeGreaterThan(0.8);
    expect(curve(1)).toBeCloseTo(1);
    spy.mockRestore();
  });

  it('stops the progress animation and releases the player when the view goes away', async () => {
    const stops: jest.Mock[] = [];
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      if (config.duration !== PROGRESS_ANIMATION_MS) return animation;
      // Counts the call and still stops the real animation.
      const stop = jest.fn(() => animation.stop());
      stops.push(stop);
      // The copy keeps start and the rest, so the bar's cleanup calls the counted stop without
      // noticing a difference.
      return { ...animation, stop };
    });
    const { view, players } = await showQuiz([text]);
    // One question means one fraction, and so a single glide, started on mount.
    expect(stops).toHaveLength(1);
    // Unmounting runs the bar's effect cleanup and closes the model, which gives up its sound
    // player.
    view.unmount();
    expect(stops.some((stop) => stop.mock.calls.length > 0)).toBe(true);
    expect(players[0].released).toBe(true);
    spy.mockRestore();
  });
});
