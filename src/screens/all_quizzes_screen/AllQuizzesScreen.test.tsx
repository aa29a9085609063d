/*
 * Renders the quiz list screen on a real `Navigator` with canned quiz and leaderboard answers,
 * then checks sizes, marks, colours and navigation. `showQuizzes` does the shared setup and
 * returns once the first loads have been drawn; `learner` builds leaderboard records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import type { RouteTable } from '@/navigation/registry';
import { fakeClientDeps } from '@/test/fakes';
import { renderStack } from '@/test/render';
import { colors } from '@/theme/colors';
import type { LeaderboardEntry, Quiz } from '@/velora/records';
import { success } from '@/velora/result';

import { AllQuizzesScreen } from './AllQuizzesScreen';

jest.useFakeTimers();

const routes: RouteTable = { screens: { AllQuizzesScreen }, dialogs: {} };

async function showQuizzes(quizzes: Quiz[], leaderboard: LeaderboardEntry[]) {
  const fake = fakeClientDeps({
    quizzes: success(quizzes),
    leaderboard: success(leaderboard),
  });
  // Must come before the render: the model reads the stored user id as it opens, and 7 is what
  // makes a row the learner's own.
  await fake.deps.signInValues.rememberUserId(7);
  const navigator = new Navigator({ exit: () => false }, 'DashboardScreen');
  // The screen is put on the stack before rendering, so it is the top entry from the first draw.
  void navigator.handleFor(navigator.stack[0]).open('AllQuizzesScreen', { courseId: 3 });
  renderStack(navigator, routes, fake.deps);
  // The loads are promises that settle after the render; an async `act` lets them finish and draws
  // their results before any test looks.
  await act(async () => {});
  return { ...fake, navigator };
}

const learner = (id: number, name: string): LeaderboardEntry => ({
  idText: String(id),
  name,
  country: 'Egypt',
  score: '5',
});

describe('the quiz list view', () => {
  it('sizes the quiz box by its rows, marks attempted quizzes and opens a tapped one', async () => {
    const { navigator } = await showQuizzes(
      [
        { quizId: 1, title: 'Warm-up', attempted: true },
        { quizId: 2, title: 'Colours', attempted: false },
        { quizId: 3, title: 'Shapes', attempted: false },
      ],
      [],
    );
    const { height } = Dimensions.get('window');
    // Three rows of 0.1 of the screen height plus padding of 0.01 above and below make 0.32.
    expect(StyleSheet.flatten(screen.getByTestId('quiz-box').props.style).height).toBeCloseTo(
      0.32 * height,
    );
    expect(screen.getAllByTestId('quiz-mark-attempted')).toHaveLength(1);
    expect(screen.getAllByTestId('quiz-mark-open')).toHaveLength(2);
    // The row's accessible name carries the attempted state, so this lookup also checks what a
    // screen reader would say.
    fireEvent.press(screen.getByRole('button', { name: 'Warm-up, attempted' }));
    expect(navigator.stack.at(-1)).toMatchObject({
      name: 'QuizScreen',
      params: { quizId: 1, courseId: 3 },
    });
  });

  it('cuts a long quiz title after two lines with an ellipsis', async () => {
    const long = 'A very long quiz title '.repeat(8).trim();
    await showQuizzes([{ quizId: 1, title: long, attempted: false }], []);
    // The cut is made at layout, so the full string is still the text's content and finds it; only
    // the props can be checked here.
    const title = screen.getByText(long);
    expect(title.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  it('draws the header and the learner row in green, other rows in brand blue', async () => {
    await showQuizzes([], [learner(3, 'Layla'), learner(7, 'Demo Learner')]);
    for (const title of ['Rank', 'User', 'Country', 'Score'])
      expect(screen.getByText(title)).toBeOnTheScreen();
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    // Record 7 matches the remembered user id, record 3 does not.
    expect(colour('Demo Learner')).toBe(colors.ownRow);
    expect(colour('Layla')).toBe(colors.main);
    expect(screen.queryByTestId('leaderboard-scroll-box')).toBeNull();
  });

  it('puts eleven records in a scrolling box of a quarter of the screen', async () => {
    const records = Array.from({ length: 11 }, (_, i) => learner(i + 1, `L${i + 1}`));
    // With no quizzes, only the leaderboard has rows. Eleven records are over
    // `LEADERBOARD_FULL_HEIGHT_LIMIT`, while the two in the test above were not.
    await showQuizzes([], records);
    const { height } = Dimensions.get('window');
    const box = screen.getByTestId('leaderboard-scroll-box');
    expect(StyleSheet.flatten(box.props.style).height).toBeCloseTo(0.25 * height);
  });
});
