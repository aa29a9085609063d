/*
 * Runs the result screen with its real model on a navigation stack, with fake services and fake
 * timers. Each test goes through showScreen, which answers the report and the leaderboard but
 * leaves the clock still, so the result picture is up until pastThePicture moves time on. Checks
 * then read either the rendered tree or the stack of open screens.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { RouteTable } from '@/navigation/registry';
import { fakeClientDeps, flushPromises } from '@/test/fakes';
import { renderStack } from '@/test/render';
import type { FinishedQuiz, LeaderboardEntry } from '@/velora/records';
import { success } from '@/velora/result';

import { FinalScoreScreen } from './FinalScoreScreen';
import { NoHeartsDialog } from './NoHeartsDialog';

/**
 * The dialog must be registered beside the screen, because the model opens it by name after a
 * reset.
 */
const routes: RouteTable = {
  screens: { FinalScoreScreen },
  dialogs: { NoHeartsDialog: { view: NoHeartsDialog } },
};

const entry = (idText: string, name: string, country: string | undefined, score: string) => ({
  idText,
  name,
  country,
  score,
});

/**
 * Ids and names differ for each entry and scores fall from 100, so entries(3) scores 100, 99 and
 * 98.
 */
function entries(count: number): LeaderboardEntry[] {
  return Array.from({ length: count }, (_, i) => entry(String(i), `L${i}`, '', String(100 - i)));
}

const NO_RESET: FinishedQuiz = { resetDone: false };

/**
 * The user id is remembered before the screen opens, so a signed-in learner is already known at
 * the first render. Opening with 0 correct out of 5 gives the counts 0/5 and 5/5 that the tests
 * look for.
 */
async function showScreen(finish: FinishedQuiz, leaderboard: LeaderboardEntry[], userId?: number) {
  const fakes = fakeClientDeps(
    {
      finishQuiz: success(finish),
      leaderboard: success(leaderboard),
      scoreCounters: success({ hearts: 3, totalScore: 40 }),
    },
    { below: 'AllQuizzesScreen' },
  );
  const { deps, navigator, nav } = fakes;
  if (userId !== undefined) await deps.signInValues.rememberUserId(userId);
  void nav.open('FinalScoreScreen', {
    quizId: 4,
    courseId: 9,
    totalQuestions: 5,
    correctAnswers: 0,
  });
  const { nav: _nav, ...services } = deps;
  renderStack(navigator, routes, services);
  // The leaderboard is requested only after the report is answered, so several rounds of promises
  // must settle before the list is on screen. No timer fires here.
  await act(() => flushPromises(10));
  return fakes;
}

// The fake clock has to be in place before the screen opens, since the model arms its picture
// timer on opening.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The result picture's 1500 ms have run out. */
const pastThePicture = () =>
  act(async () => {
    // Equal to EMOJI_SHOWN_MS in the model; a shorter step would leave the picture up.
    jest.advanceTimersByTime(1500);
  });

it('shows the counts, and ignores taps under the picture for the first 1500 ms', async () => {
  const { stack } = await showScreen(NO_RESET, []);
  // Drawn under the picture, but out of the screen reader's reach until it goes.
  const underVeil = { includeHiddenElements: true };
  expect(screen.getByTestId('final-score', underVeil)).toHaveTextContent('0');
  expect(screen.queryByTestId('final-score')).toBeNull();
  expect(screen.getByLabelText('Correct 0/5', underVeil)).toBeOnTheScreen();
  expect(screen.getByLabelText('Wrong 5/5', underVeil)).toBeOnTheScreen();
  expect(screen.getByLabelText('Try again')).toBeOnTheScreen();

  // The press reaches for the button under the veil on purpose; an unchanged stack proves that it
  // did nothing.
  fireEvent.press(screen.getByLabelText('Back to quizzes', underVeil));
  expect(stack().map((e) => e.name)).toEqual(['AllQuizzesScreen', 'FinalScoreScreen']);

  await pastThePicture();
  expect(screen.queryByTestId('emoji-overlay')).toBeNull();
  expect(screen.getByTestId('final-score')).toHaveTextContent('0');
  fireEvent.press(screen.getByRole('button', { name: 'Review your answers' }));
  expect(stack().map((e) => e.name)).toEqual(['AllQuizzesScreen', 'FinalScoreScreen']);
  fireEvent.press(screen.getByRole('button', { name: 'Back to quizzes' }));
  // Going back replaces the result screen only. The quiz list that lay below keeps its undefined
  // params, and a new one for course 9 stands on top.
  expect(stack()).toEqual([
    { name: 'AllQuizzesScreen', params: undefined },
    { name: 'AllQuizzesScreen', params: { courseId: 9 } },
  ]);
});

it('shows no leaderboard panel for an empty list', async () => {
  await showScreen(NO_RESET, []);
  expect(screen.queryByTestId('final-leaderboard')).toBeNull();
  expect(screen.queryByLabelText('Loading leaderboard')).toBeNull();
});

// The two counts sit on either side of SCROLLING_FROM_ENTRIES, which is 11: ten rows lie flat,
// eleven scroll.
it.each([
  [10, false],
  [11, true],
])('a leaderboard of %i entries scrolls in a box of its own: %s', async (count, scrolls) => {
  const list = entries(count);
  // Mona and Ali tie at 120 yet must get ranks 1 and 2. An undefined country reads "N/A", while an
  // empty one stays empty, hence the two commas in a row in Ali's label.
  list[0] = entry('1', 'Mona', undefined, '120');
  list[1] = entry('2', 'Ali', '', '120');
  await showScreen(NO_RESET, list);
  await pastThePicture();
  expect(screen.getAllByTestId('final-leaderboard-row')).toHaveLength(count);
  expect(screen.getByLabelText('Rank 1, Mona, N/A, score 120')).toBeOnTheScreen();
  expect(screen.getByLabelText('Rank 2, Ali, , score 120')).toBeOnTheScreen();
  const box = screen.queryByTestId('final-leaderboard-scroll-box');
  expect(box !== null).toBe(scrolls);
  if (box) expect(box).toHaveStyle({ height: Dimensions.get('window').height * 0.25 });
});

it('breaks the action labels where they are written to break', async () => {
  await showScreen(NO_RESET, []);
  await pastThePicture();
  // The default normalizer would turn the line break into a space, and a label written with a
  // break would then match nothing.
  const asWritten = {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  };
  for (const label of [
    'Share\nquiz',
    'Share\nProgress',
    'Back to\nquizzes',
    'Review your\nanswers',
  ])
    expect(screen.getByText(label, asWritten)).toBeOnTheScreen();
});

it("marks no row as the learner's own, even with the learner on the board", async () => {
  // The signed-in id is 7 and two rows carry it, so marking by id would show up here as a second
  // text colour.
  const list = [
    entry('7', 'Demo Learner', 'Egypt', '15'),
    entry('7', 'Demo Twin', 'Egypt', '15'),
    entry('3', 'Layla', 'Jordan', '48'),
  ];
  await showScreen(NO_RESET, list, 7);
  await pastThePicture();
  const rows = screen.getAllByTestId('final-leaderboard-row');
  expect(rows).toHaveLength(3);
  const colours = ['Demo Learner', 'Demo Twin', 'Layla'].map(
    (name) => StyleSheet.flatten(screen.getByText(name).props.style).color,
  );
  // One distinct colour among the three names means that no row stands out.
  expect(new Set(colours).size).toBe(1);
  expect(screen.queryByTestId('leaderboard-own-row')).toBeNull();
});

it('after a reset, "OK" leaves the course quiz list alone on the stack', async () => {
  const { stack } = await showScreen({ resetDone: true }, []);
  // 250 ms is the model's delay before the dialog; the picture's 1500 ms have not run out yet.
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  expect(screen.getByText('You have lost all your hearts!')).toBeOnTheScreen();
  expect(
    screen.getByText('Your progress has been reset.\nPlease try again later.'),
  ).toBeOnTheScreen();
  // The dialog is opened as not dismissible, so a tap on its background must leave it on top.
  fireEvent.press(screen.getByLabelText('Dialog background'));
  expect(stack().at(-1)?.name).toBe('NoHeartsDialog');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flushPromises();
  });
  // "OK" clears the whole stack, unlike the replace behind "Back to quizzes", so the list from
  // below is gone too.
  expect(stack()).toEqual([{ name: 'AllQuizzesScreen', params: { courseId: 9 } }]);
});
