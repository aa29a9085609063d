/*
 * Runs the quiz model without a view, on faked services, and checks its public fields, the
 * navigation stack and what the fake player recorded. `startQuiz` opens a model and returns while
 * its questions may still be loading; `openQuiz` also waits for them. `tap` and `next` flush
 * promises after the tap, because the model's tap handlers start async work and return nothing to
 * await. Tests about timing call the model directly or hold a step open with `deferred`, so that a
 * second action lands while the first is still pending.
 */
import { deferred, fakeClientDeps, flushPromises } from '@/test/fakes';
import type { Question } from '@/velora/records';
import { failure, success, type VeloraResult } from '@/velora/result';

import { _QuizScreenState, CORRECT_SOUND, ERROR_SOUND } from './QuizScreenState';

type QuestionsAnswer = VeloraResult<Question[]>;

/** A question "Q<id>" without media whose option `correct` is the right one (none when -1). */
function question(id: number, correct: number, texts = ['a', 'b', 'c']): Question {
  // The texts decide how a tap behaves: the default letters are judged at once, while a name such
  // as "one.mp3" makes a sound option that is first marked. Two calls with the same arguments give
  // equal content but separate records.
  return {
    text: `Q${id}`,
    media: { kind: 'none' },
    mediaUrl: '',
    options: texts.map((text, i) => ({ text, isCorrect: i === correct })),
  };
}

/**
 * Leaves the load unawaited, so a test can look at the loading state or pass a promise that it
 * settles later.
 */
function startQuiz(answer: QuestionsAnswer | Promise<QuestionsAnswer>) {
  const env = fakeClientDeps(
    { questions: () => answer },
    { screen: 'QuizScreen', below: 'AllQuizzesScreen' },
  );
  const model = new _QuizScreenState(env.deps, { quizId: 7, courseId: 3 });
  // As the view's hook does: the model closes in the same step as its entry leaves the stack.
  env.nav.onClose(() => model.close());
  // Must come before `players[0]` is read below: the model creates its player while opening, along
  // with the back handler and the load.
  model.open();
  // A function, since the top entry changes as the test navigates.
  const top = () => env.navigator.stack[env.navigator.stack.length - 1];
  return { ...env, model, player: env.players[0], top };
}

/**
 * The flush carries `loadQuestions` past its await, so the first question is on show when this
 * returns.
 */
async function openQuiz(questions: Question[]) {
  const quiz = startQuiz(success(questions));
  await flushPromises();
  return quiz;
}

async function tap(model: _QuizScreenState, option: number) {
  model.onOptionTap(option);
  await flushPromises();
}

/**
 * Acts as Next once the question is answered, and as Submit while a sound option is merely marked.
 */
async function next(model: _QuizScreenState) {
  model.onResultBoxTap();
  await flushPromises();
}

/** The id a question was made with: its text is "Q" and the id. */
const idOf = (q: Question | undefined) => (q ? Number(q.text.slice(1)) : undefined);

/**
 * A review pass restarts at index 0 with the questions still wrong, so its counter reads 1/2 or
 * 1/1 rather than going on from 3/3.
 */
const counter = (m: _QuizScreenState) => `${m.currentIndex + 1}/${m.questionCount}`;

describe('a run through a quiz of three', () => {
  type Step = [counter: string, shown: number, pick: 'right' | 'wrong'];
  // The last number is the expected score, which counts right answers of the first pass alone. In
  // the third case 1 and 3 are missed, so the review list is [1, 3] and shows 1/2. Missing 1 again
  // leaves it in front at 1/2; getting it right leaves [3] at 1/1. The score stays 1.
  it.each<[string, Step[], number]>([
    [
      'all right',
      [
        ['1/3', 1, 'right'],
        ['2/3', 2, 'right'],
        ['3/3', 3, 'right'],
      ],
      3,
    ],
    [
      'the second wrong, wrong again in review, then right',
      [
        ['1/3', 1, 'right'],
        ['2/3', 2, 'wrong'],
        ['3/3', 3, 'right'],
        ['1/1', 2, 'wrong'],
        ['1/1', 2, 'right'],
      ],
      2,
    ],
    [
      'the first and third wrong: review in order of the first wrong answer',
      [
        ['1/3', 1, 'wrong'],
        ['2/3', 2, 'right'],
        ['3/3', 3, 'wrong'],
        ['1/2', 1, 'wrong'],
        ['1/2', 1, 'right'],
        ['1/1', 3, 'right'],
      ],
      1,
    ],
  ])('%s', async (_name, steps, correct) => {
    const quiz = await openQuiz([question(1, 0), question(2, 1), question(3, 2)]);
    const { model, player, calls } = quiz;
    expect(calls).toEqual([{ method: 'questions', args: [7] }]);
    expect(player.preloaded).toEqual([CORRECT_SOUND, ERROR_SOUND]);
    for (const [count, shown, pick] of steps) {
      expect([counter(model), idOf(model.currentQuestion)]).toEqual([count, shown]);
      // Mirrors the correct options given above: question 1 has option 0, question 2 option 1,
      // question 3 option 2.
      const right =
        idOf(model.currentQuestion) === 1 ? 0 : idOf(model.currentQuestion) === 2 ? 1 : 2;
      // The next option round is a wrong one: for question 3, (2 + 1) % 3 gives 0.
      await tap(model, pick === 'right' ? right : (right + 1) % 3);
      expect(player.played.at(-1)).toBe(pick === 'right' ? CORRECT_SOUND : ERROR_SOUND);
      expect(model.isCorrect).toBe(pick === 'right');
      await next(model);
    }
    expect(model.isFinished).toBe(true);
    expect(quiz.stack().map((e) => e.name)).toEqual(['AllQuizzesScreen', 'FinalScoreScreen']);
    expect(quiz.top().params).toEqual({
      quizId: 7,
      courseId: 3,
      totalQuestions: 3,
      correctAnswers: correct,
    });
    // Finishing replaces the quiz's stack entry, which closes the model through `onClose`, and
    // that releases the player.
    expect(player.released).toBe(true);
  });

  it('judges an answer once, however often it is tapped', async () => {
    const { model, player } = await openQuiz([question(1, 0), question(2, 0)]);
    // No flush between these calls: `checkAnswer` sets `isAnswered` before its first await, so the
    // second tap is already turned away. The Next after it is still waiting for the player when
    // the fields are read.
    model.onOptionTap(1);
    model.onOptionTap(0);
    model.onResultBoxTap();
    expect([model.isAnswered, model.selectedIndex, model.isCorrect]).toEqual([true, 1, false]);
    await flushPromises();
    expect(player.played).toEqual([ERROR_SOUND]);
    expect(model.wrongQuestions.map((q) => idOf(q))).toEqual([1]);
  });

  // Both records read "Q1" with the same options. A comparison by content would keep one of them,
  // and the review would count 1 instead of 2.
  it('tells equal questions apart by the record, not by their content', async () => {
    const { model } = await openQuiz([question(1, 0), question(1, 0)]);
    await tap(model, 2);
    await next(model);
    await tap(model, 2);
    await next(model);
    expect(model.isReviewPass).toBe(true);
    expect(model.questionCount).toBe(2);
  });
});

describe('a question without a correct option', () => {
  it('comes back after every answer until the learner leaves', async () => {
    const quiz = await openQuiz([question(1, -1)]);
    const { model, navigator } = quiz;
    // The first pick ends the first pass; the other three are review answers, and each leaves the
    // question in the list.
    for (const pick of [0, 1, 2, 0]) {
      await tap(model, pick);
      expect(model.isCorrect).toBe(false);
      await next(model);
      expect([model.isReviewPass, idOf(model.currentQuestion), counter(model)]).toEqual([
        true,
        1,
        '1/1',
      ]);
    }
    navigator.back();
    expect(quiz.top().name).toBe('LeaveQuizDialog');
    navigator.handleFor(quiz.top()).close(true);
    await flushPromises();
    expect(quiz.stack().map((e) => e.name)).toEqual(['AllQuizzesScreen']);
    expect(model.correctAnswers).toBe(0);
    expect(quiz.player.released).toBe(true);
  });
});

describe('audio options', () => {
  // Two sounds and one plain text, so a single question covers both marking and judging at once.
  const listen = (correct: number) => question(1, correct, ['one.mp3', 'two.mp3', 'Neither']);

  it('marks and plays a tapped sound without judging; Submit judges the marked one', async () => {
    const { model, player } = await openQuiz([listen(1)]);
    expect(model.hasAudioOptions).toBe(true);
    await tap(model, 0);
    await tap(model, 1);
    expect([model.isAnswered, model.selectedIndex]).toEqual([false, 1]);
    expect(player.played).toEqual(['one.mp3', 'two.mp3']);
    expect(player.stopped).toBe(2);
    // Submits the marked option 1. The question stays on show as answered; moving on would take
    // another tap.
    await next(model);
    expect([model.isAnswered, model.isCorrect, model.correctAnswers]).toEqual([true, true, 1]);
    expect(player.played.at(-1)).toBe(CORRECT_SOUND);
  });

  it('judges a text option on the same question at once', async () => {
    const { model } = await openQuiz([listen(2)]);
    await tap(model, 0);
    await tap(model, 2);
    expect([model.isAnswered, model.selectedIndex, model.isCorrect]).toEqual([true, 2, true]);
  });

  it('judges a picture option at once, even beside sounds', async () => {
    const { model } = await openQuiz([question(1, 0, ['p.png', 'two.mp3'])]);
    await tap(model, 0);
    expect([model.isAnswered, model.isCorrect]).toEqual([true, true]);
  });

  // Two different guards are met here: the first question has no sound options, the second has
  // them but no `selectedIndex`.
  it.each([
    ['a question without sounds', [question(1, 0)]],
    ['a sound question before anything was marked', [listen(0)]],
  ])('Submit does nothing on %s', async (_name, questions) => {
    const { model, player } = await openQuiz(questions);
    await next(model);
    expect([model.isAnswered, model.selectedIndex]).toEqual([false, undefined]);
    expect(player.played).toEqual([]);
  });
});

describe('the media sound', () => {
  // `isPlaying` flips on taps and is not told when a sound ends, so the second tap pauses even if
  // the sound is already over.
  it('pauses on the tap after the sound ended by itself, then plays again; Next resets it', async () => {
    const { model, player } = await openQuiz([
      { ...question(1, 0), media: { kind: 'audio', url: 'tone.mp3' }, mediaUrl: 'tone.mp3' },
      question(2, 0),
    ]);
    await model.onMediaAudioTap();
    expect([model.isPlaying, player.played]).toEqual([true, ['tone.mp3']]);
    await model.onMediaAudioTap();
    expect([model.isPlaying, player.paused, player.played.length]).toEqual([false, 1, 1]);
    await model.onMediaAudioTap();
    expect([model.isPlaying, player.played.length]).toEqual([true, 2]);
    await tap(model, 1);
    expect(model.isPlaying).toBe(true);
    await next(model);
    expect(model.isPlaying).toBe(false);
  });

  it('stays off when the sound cannot start, so the next tap tries again', async () => {
    const { model, player, logs } = await openQuiz([
      { ...question(1, 0), media: { kind: 'audio', url: 'tone.mp3' }, mediaUrl: 'tone.mp3' },
    ]);
    // The rejection makes the handler return before it flips `isPlaying`.
    player.playUrl = () => Promise.reject(new Error('offline'));
    await model.onMediaAudioTap();
    expect(model.isPlaying).toBe(false);
    expect(logs).toEqual(['Error playing sound: offline']);
  });
});

describe('sounds that misbehave', () => {
  it('logs a result sound that cannot start and keeps the judgement and the review', async () => {
    const { model, player, logs } = await openQuiz([question(1, 0)]);
    player.failNext = new Error('no speaker');
    await tap(model, 2);
    expect(logs).toEqual(['Error playing sound: no speaker']);
    expect([model.isAnswered, model.isCorrect, model.selectedIndex]).toEqual([true, false, 2]);
    await next(model);
    expect([model.isReviewPass, model.questionCount]).toEqual([true, 1]);
  });

  // The three kinds of sound share the error callback given to the player on creation, so a late
  // failure is logged the same way for each.
  it.each<[string, (model: _QuizScreenState) => Promise<void>]>([
    ['a verdict sound', (model) => tap(model, 1)],
    ['an option sound', (model) => tap(model, 0)],
    ['the media sound', (model) => model.onMediaAudioTap()],
  ])('logs %s that fails once started, and the quiz goes on', async (_name, play) => {
    const { model, player, logs } = await openQuiz([
      {
        ...question(1, 1, ['gone.mp3', 'Right']),
        media: { kind: 'audio', url: 'gone.mp3' },
        mediaUrl: 'gone.mp3',
      },
    ]);
    await play(model);
    player.failPlaying(new Error('Playback error (code 4)'));
    expect(logs).toEqual(['Error playing sound: Playback error (code 4)']);
    // Judges the question in the option and media cases; in the verdict case it is already
    // answered and this tap is ignored.
    await tap(model, 1);
    await next(model);
    expect(model.isFinished).toBe(true);
  });

  it('keeps a wrong answer for the review when Next comes before its sound has started', async () => {
    const { model, player } = await openQuiz([question(1, 0)]);
    const started = deferred<void>();
    // Holds the verdict sound at its start. The wrong record has to be stored before that wait, or
    // Next would find an empty list and finish the quiz.
    player.playAsset = () => started.promise;
    await tap(model, 1);
    await next(model);
    expect([model.isReviewPass, model.isFinished]).toEqual([true, false]);
    started.resolve();
  });

  it('moves on once when Next is tapped twice while the player stops', async () => {
    const { model, player } = await openQuiz([question(1, 0), question(2, 0), question(3, 0)]);
    await tap(model, 0);
    const stopped = deferred<void>();
    // While `stop` is pending, `movingOn` turns the two further calls away. Without it they would
    // resume as well and carry the quiz past question 2.
    player.stop = () => stopped.promise;
    model.onResultBoxTap();
    model.onResultBoxTap();
    void model.goNext();
    stopped.resolve();
    await flushPromises();
    expect(model.currentIndex).toBe(1);
  });
});

describe('no questions', () => {
  // A failure leaves `questions` empty, so both cases end in the same display. Back is taken over
  // for the dialog only while a question shows, so here it closes the screen directly.
  it.each<[string, QuestionsAnswer]>([
    ['a failure', failure('Request timed out')],
    ['an empty list', success([])],
  ])('%s shows the message, and back leaves at once', async (_name, answer) => {
    const quiz = startQuiz(answer);
    expect(quiz.model.display).toBe('loading');
    await flushPromises();
    expect(quiz.model.display).toBe('noQuestions');
    quiz.navigator.back();
    expect(quiz.stack().map((e) => e.name)).toEqual(['AllQuizzesScreen']);
    expect(quiz.player.released).toBe(true);
  });
});

describe('leaving', () => {
  // Leaving needs an answer of exactly `true`, so a dismissed dialog counts the same as "No".
  it.each([
    ['"No"', (close: (r?: boolean) => void) => close(false)],
    ['a tap outside', (_close: (r?: boolean) => void, dismiss: () => void) => dismiss()],
  ])('%s keeps the run as it was', async (_name, answerDialog) => {
    const quiz = await openQuiz([question(1, 0), question(2, 0)]);
    await tap(quiz.model, 0);
    quiz.navigator.back();
    const dialog = quiz.navigator.handleFor(quiz.top());
    expect([quiz.top().name, quiz.top().dismissible]).toEqual(['LeaveQuizDialog', true]);
    answerDialog(
      (r) => dialog.close(r),
      () => dialog.dismiss(),
    );
    await flushPromises();
    expect(quiz.stack().map((e) => e.name)).toEqual(['AllQuizzesScreen', 'QuizScreen']);
    expect([quiz.model.isAnswered, quiz.model.currentIndex]).toEqual([true, 0]);
    expect(quiz.player.released).toBe(false);
  });

  it('"Yes" closes the quiz', async () => {
    const quiz = await openQuiz([question(1, 0)]);
    quiz.navigator.back();
    quiz.navigator.handleFor(quiz.top()).close(true);
    await flushPromises();
    expect(quiz.stack().map((e) => e.name)).toEqual(['AllQuizzesScreen']);
  });

  it('drops the questions that arrive after the screen was closed', async () => {
    const answer = deferred<QuestionsAnswer>();
    const quiz = startQuiz(answer.promise);
    const redraws = jest.fn();
    quiz.model.subscribe(redraws);
    // Still loading, so no dialog opens and the model closes at once. The late answer then finds
    // the screen gone and returns before changing a field or redrawing.
    quiz.navigator.back();
    answer.resolve(success([question(1, 0)]));
    await flushPromises();
    expect([quiz.model.isLoading, quiz.model.questions]).toEqual([true, []]);
    expect(redraws).not.toHaveBeenCalled();
    expect(quiz.player.released).toBe(true);
  });
});
