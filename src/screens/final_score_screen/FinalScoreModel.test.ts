/*
 * Drives FinalScoreModel without a view: the server, sound player, share sheet and navigation are
 * fakes, and Jest's fake timers replace the clock. Each case opens a screen through openScreen,
 * which starts the sound, the emoji delay and the report at once, then flushes promises or
 * advances the clock to reach the moment under test. The order matters, because the report's
 * answer has to be flushed before the 250 ms dialog delay or the 10 second leaderboard limit
 * starts to count. The assertions read the model's fields, the recorded server calls and the
 * navigation stack.
 */
import {
  deferred,
  fakeClientDeps,
  fakeVelora,
  flushPromises,
  type FakeAnswers,
} from '@/test/fakes';
import type { LeaderboardEntry } from '@/velora/records';
import { failure, success, type VeloraResult } from '@/velora/result';

import {
  COPIED_TEXT,
  FinalScoreModel,
  SHARE_UNAVAILABLE_TEXT,
  type FinalScoreArgs,
} from './FinalScoreModel';

const SITE = 'https://velora.example/';
const LEADER: LeaderboardEntry = { idText: '7', name: 'Mona', country: 'EG', score: '120' };
const FINISHED = success({ resetDone: false });
const RESET = success({ resetDone: true });

type FakeLeaderboard = VeloraResult<LeaderboardEntry[]>;

/**
 * Answers for the two calls the model makes. An answer is a ready result or a function returning a
 * promise, which lets a test delay or reject it.
 */
const serverSays = (
  finish: FakeAnswers['finishQuiz'],
  leaderboard: FakeAnswers['leaderboard'],
): FakeAnswers => ({ finishQuiz: finish, leaderboard });

/**
 * Opens a screen above the quiz list with 7 of 10 right in quiz 12 of course 3, unless args
 * overrides a value. Pass a prepared fakeVelora instead of plain answers when the test has to hold
 * a call open.
 */
function openScreen(
  answers: FakeAnswers | ReturnType<typeof fakeVelora> = serverSays(FINISHED, success([LEADER])),
  args: Partial<FinalScoreArgs> = {},
) {
  const fakes = fakeClientDeps(answers, { screen: 'FinalScoreScreen', below: 'AllQuizzesScreen' });
  const model = new FinalScoreModel(
    { ...fakes.deps, addresses: { ...fakes.deps.addresses, siteUrl: SITE } },
    { quizId: 12, courseId: 3, totalQuestions: 10, correctAnswers: 7, ...args },
  );
  const redraws = jest.fn();
  // Subscribed before open(), so the redraw made while opening is counted too; tests about later
  // redraws clear the mock first.
  model.subscribe(redraws);
  // As the view's hook does: the close hook runs with the stack operation that removes the screen.
  fakes.nav.onClose(() => model.close());
  model.open();
  return { ...fakes, model, redraws, player: () => fakes.players[0] };
}

// The fake clock has to be in place before openScreen, since opening the model arms the emoji
// timer at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('result picture and sound', () => {
  // Picture and sound change at different points: 1 of 2 is 50 percent and already shows
  // not-that-bad.png but still plays the failure sound, while 11 of 20, 55 percent, keeps that
  // picture with the success sound.
  it.each([
    [0, 4, 'Try-again.png', 'Quiz failure.mp3'],
    [1, 5, 'next-time.png', 'Quiz failure.mp3'],
    [1, 3, 'next-time.png', 'Quiz failure.mp3'],
    [9, 20, 'Keep-trying.png', 'Quiz failure.mp3'],
    [1, 2, 'not-that-bad.png', 'Quiz failure.mp3'],
    [11, 20, 'not-that-bad.png', 'Quiz Success.mp3'],
    [3, 5, 'Well-done.png', 'Quiz Success.mp3'],
    [7, 10, 'Well-done.png', 'Quiz Success.mp3'],
    [4, 5, 'Amazing.png', 'Quiz Success.mp3'],
    [9, 10, 'Excellent.png', 'Quiz Success.mp3'],
    [10, 10, 'Excellent.png', 'Quiz Success.mp3'],
  ])('%i of %i right shows %s and plays %s', (correctAnswers, totalQuestions, emoji, sound) => {
    const { model, player } = openScreen(undefined, { correctAnswers, totalQuestions });
    expect(model.emojiAsset).toBe(`assets/emojy/${emoji}`);
    expect(player().played).toEqual([`sounds/${sound}`]);
  });

  it('derives the score and the wrong count from the counts', () => {
    // The score is the plain number of right answers, not a percentage, and the wrong count is the
    // rest: 5 - 0 = 5.
    const { model } = openScreen(undefined, { correctAnswers: 0, totalQuestions: 5 });
    expect([model.finalScore, model.wrongCount]).toEqual([0, 5]);
  });

  it('strips only the first "assets/" and logs a sound that will not start', async () => {
    const { model, player, logs } = openScreen();
    // The second "assets/" belongs to the sound's own path and has to survive, so a replace of all
    // matches would break this.
    await model._playSound('assets/sounds/assets/x.mp3');
    expect(player().played.at(-1)).toBe('sounds/assets/x.mp3');
    expect(logs).toEqual([]);
    // A rejected start is caught inside _playSound, so the awaited call does not throw and the
    // error ends up in the log.
    player().failNext = new Error('decoder missing');
    await model._playSound('assets/sounds/Quiz Success.mp3');
    expect(logs).toEqual(['Error playing sound: decoder missing']);
    // An error during playback arrives through the callback given to createSoundPlayer, not
    // through _playSound, yet gets the same log prefix.
    player().failPlaying(new Error('Playback error (code 3)'));
    expect(logs.at(-1)).toBe('Error playing sound: Playback error (code 3)');
  });

  it('releases its player in the close hook', () => {
    const { model, player } = openScreen();
    expect(player().released).toBe(false);
    model.close();
    expect(player().released).toBe(true);
  });
});

describe('emoji overlay', () => {
  it('ends after 1500 ms while shown, and not at all once the screen is gone', () => {
    const shown = openScreen();
    jest.advanceTimersByTime(1499);
    expect(shown.model.showEmoji).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shown.model.showEmoji).toBe(false);

    // Leaving runs close(), which clears the timers, so showEmoji keeps its initial true however
    // far the clock moves.
    const gone = openScreen();
    gone.nav.back();
    jest.advanceTimersByTime(1500);
    expect(gone.model.showEmoji).toBe(true);
  });
});

describe('the report to the server', () => {
  it('reports the quiz, its right and its wrong count, then asks for the leaderboard', async () => {
    const velora = fakeVelora({ leaderboard: success([]) });
    // Holding the report open makes the order visible: the leaderboard must not be requested while
    // finishQuiz is unanswered.
    const finish = velora.hold('finishQuiz');
    const { calls, model } = openScreen(velora);
    await flushPromises();
    // The last 3 is the wrong count, 10 - 7, not the course id, which is also 3 here.
    expect(calls).toEqual([{ method: 'finishQuiz', args: [12, 7, 3] }]);
    expect(model.isUpdating).toBe(true);

    // A second report during the first returns at the isUpdating guard, so one run is not reported
    // twice at the same time.
    await model.updateScoreAndProgress();
    expect(calls).toHaveLength(1);

    // Even a refused report counts as answered: the flag drops and the leaderboard request
    // follows.
    finish.resolve(failure('nope'));
    await flushPromises();
    expect(model.isUpdating).toBe(false);
    expect(calls).toEqual([
      { method: 'finishQuiz', args: [12, 7, 3] },
      { method: 'leaderboard', args: [] },
    ]);
  });

  // The dialog needs both an answer that is ok and resetDone set; a failure carries no value to
  // read.
  it.each([
    ['a reset', true, RESET],
    ['no reset', false, FINISHED],
    ['a failed report', false, failure()],
  ])('%s: dialog after 250 ms is %s', async (_case, opens, answer) => {
    // The delay is armed when the report is answered, so the flush comes before the clock moves:
    // nothing at 249 ms, the dialog at 250 ms.
    const { stack } = openScreen(serverSays(answer, success([])));
    await flushPromises();
    jest.advanceTimersByTime(249);
    expect(stack().at(-1)?.name).toBe('FinalScoreScreen');
    jest.advanceTimersByTime(1);
    expect(stack().at(-1)?.name).toBe(opens ? 'NoHeartsDialog' : 'FinalScoreScreen');
  });

  it('opens no dialog when the screen closed within the 250 ms', async () => {
    const { nav, stack } = openScreen(serverSays(RESET, failure()));
    await flushPromises();
    // 200 + 100 ms passes the 250 ms mark, so the dialog would have opened had the screen stayed.
    jest.advanceTimersByTime(200);
    nav.back();
    jest.advanceTimersByTime(100);
    expect(stack().map((e) => e.name)).toEqual(['AllQuizzesScreen']);
  });

  it('"OK" leaves the quiz list of the course alone on the stack; the back action only the dialog', async () => {
    const { navigator, stack } = openScreen(serverSays(RESET, failure()));
    await flushPromises();
    jest.advanceTimersByTime(250);
    const dialog = () => navigator.handleFor(navigator.stack[navigator.stack.length - 1]);

    // Going back ends the dialog without the value true, and showNoHeartsDialog navigates on true
    // alone, so the score screen stays.
    dialog().back();
    await flushPromises();
    expect(stack().map((e) => e.name)).toEqual(['AllQuizzesScreen', 'FinalScoreScreen']);

    // A second screen is needed because a run is reported once per opening, and the first dialog
    // is already gone.
    const again = openScreen(serverSays(RESET, failure()));
    await flushPromises();
    jest.advanceTimersByTime(250);
    const top = again.navigator.stack[again.navigator.stack.length - 1];
    expect(top).toMatchObject({ name: 'NoHeartsDialog', kind: 'dialog', dismissible: false });
    again.navigator.handleFor(top).close(true);
    await flushPromises();
    // The courseId in params shows that this is a newly opened list; the one that lay below the
    // score screen had no params.
    expect(again.stack()).toEqual([{ name: 'AllQuizzesScreen', params: { courseId: 3 } }]);
  });

  // updateScoreAndProgress swallows the rejection and resets isUpdating in its finally block, so
  // _init goes on to the leaderboard.
  it('a report that throws still lets the leaderboard load', async () => {
    const { model } = openScreen(
      serverSays(() => Promise.reject(new Error('boom')), success([LEADER])),
    );
    await flushPromises(10);
    expect(model.isUpdating).toBe(false);
    expect(model.leaderboard).toEqual([LEADER]);
  });
});

describe('leaderboard', () => {
  it('keeps the server list whole and in order, and redraws', async () => {
    // The higher score comes second on purpose: a model that sorted by score would fail here. The
    // absent country has to stay undefined as well.
    const second: LeaderboardEntry = { idText: '2', name: 'Ali', country: undefined, score: '300' };
    const { model, redraws } = openScreen(serverSays(FINISHED, success([LEADER, second])));
    expect(model.isLoadingLeaderboard).toBe(true);
    // Opening already redraws once for the picture, so the count is cleared to leave just the
    // redraw made by the leaderboard.
    redraws.mockClear();
    await flushPromises(10);
    expect(model.leaderboard).toEqual([LEADER, second]);
    expect(model.isLoadingLeaderboard).toBe(false);
    expect(redraws).toHaveBeenCalled();
  });

  // Both cases end as an empty array with loading finished, so the view needs no separate error
  // state.
  it.each([
    ['a failed answer', failure('Network error')],
    ['an empty list', success([])],
  ])('is empty for %s', async (_case, answer) => {
    const { model } = openScreen(serverSays(FINISHED, answer));
    await flushPromises(10);
    expect(model.leaderboard).toEqual([]);
    expect(model.isLoadingLeaderboard).toBe(false);
  });

  it('is empty when the answer comes after 10 seconds, however good', async () => {
    const late = deferred<FakeLeaderboard>();
    const { model } = openScreen(serverSays(FINISHED, () => late.promise));
    // The limit starts with the leaderboard request, which waits for the report, so that answer is
    // flushed before time is counted.
    await flushPromises();
    // The limit as the product states it, 10 seconds, whatever the code names it.
    jest.advanceTimersByTime(9_999);
    await flushPromises();
    expect(model.isLoadingLeaderboard).toBe(true);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(model.isLoadingLeaderboard).toBe(false);
    // The limit has already settled the promise with a timeout failure, and a promise settles
    // once, so this good answer is dropped.
    late.resolve(success([LEADER]));
    await flushPromises();
    expect(model.leaderboard).toEqual([]);
  });

  it('is asked for after the report also when the screen left before the report was answered', async () => {
    const velora = fakeVelora({ leaderboard: success([LEADER]) });
    const finish = velora.hold('finishQuiz');
    const { calls, model, nav, redraws } = openScreen(velora);
    await flushPromises();
    nav.back();
    redraws.mockClear();
    expect(calls.map((c) => c.method)).toEqual(['finishQuiz']);
    // resetDone is true so that the isShown check is what keeps the dialog timer from being armed;
    // with false there would be no timer to prevent.
    finish.resolve(success({ resetDone: true }));
    await flushPromises();
    expect(calls.map((c) => c.method)).toEqual(['finishQuiz', 'leaderboard']);
    expect(model).toMatchObject({ leaderboard: [LEADER], isLoadingLeaderboard: false });
    expect(redraws).not.toHaveBeenCalled();
    // Neither the no-hearts delay nor the leaderboard limit runs for a screen that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Unlike the case above, the leaderboard request is already running with its limit armed when
  // the screen leaves. Closing clears that timer, but the request still settles the promise, so
  // the list is filled.
  it('a late answer after the screen left updates the state without a redraw', async () => {
    const answer = deferred<FakeLeaderboard>();
    const { model, nav, redraws } = openScreen(serverSays(FINISHED, () => answer.promise));
    await flushPromises();
    nav.back();
    redraws.mockClear();
    answer.resolve(success([LEADER]));
    await flushPromises();
    expect(model.leaderboard).toEqual([LEADER]);
    expect(redraws).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('controls', () => {
  it('hands the two share texts over byte for byte', async () => {
    const { model, share, snackbars } = openScreen();
    model.shareQuizResult();
    model.shareProgress();
    await flushPromises();
    // The link follows the last emoji with no space or line break between them. Score and correct
    // answers are both 7, since finalScore returns correctAnswers.
    expect(share.texts).toEqual([
      'I scored 7/10 in this quiz \u{1F3AF}\u{1F525}\nCan you beat my score? \u{1F4AA}https://velora.example/',
      "My progress so far \u{1F680}\nScore: 7\nCorrect answers: 7\nLet's learn together \u{1F4DA}\u{1F525}https://velora.example/",
    ]);
    // The fake's default outcome is neither "copied" nor "unavailable", and for such an outcome
    // the model stays silent.
    expect(snackbars).toEqual([]);
  });

  it.each([
    ['copied', COPIED_TEXT],
    ['unavailable', SHARE_UNAVAILABLE_TEXT],
  ] as const)('says so in a snack bar when the text was %s', async (outcome, text) => {
    const { model, share, snackbars } = openScreen();
    // Set before sharing, because the outcome decides which of the two texts the model shows, if
    // any.
    share.outcome = outcome;
    model.shareQuizResult();
    await flushPromises();
    expect(snackbars).toEqual([{ text }]);
  });

  // replace swaps just the top entry, so the older list without params stays below the new one;
  // "OK" in the dialog clears the whole stack instead.
  it('"Back to quizzes" replaces the screen with a fresh quiz list of the course', () => {
    const { model, stack, player } = openScreen();
    model.goBackToQuizzes();
    expect(stack()).toEqual([
      { name: 'AllQuizzesScreen', params: undefined },
      { name: 'AllQuizzesScreen', params: { courseId: 3 } },
    ]);
    // No flush is needed: the close hook runs within the stack operation itself.
    expect(player().released).toBe(true);
  });
});
