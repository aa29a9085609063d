/*
 * Drives the quiz model with generated question answers, option taps, audio taps and the system's
 * back. A separate draw operation reads what the view would read, so a failure while working out a
 * question's display shows up without rendering anything.
 */
import * as fc from 'fast-check';

import { optionKind } from '@/screens/quiz_screen/questionReading';
import { _QuizScreenState } from '@/screens/quiz_screen/QuizScreenState';
import { serverScript } from '@/test/arbitraries';

import { checkProperty, openedOn, runScenario, scenario, scriptedDeps } from './driver';

/** Everything the view reads while drawing a question. */
function drawn(model: _QuizScreenState): unknown {
  // There may be no current question; `&&` and `?.` then put undefined in the list instead of
  // throwing.
  const question = model.currentQuestion;
  return [
    model.display,
    model.hasAudioOptions,
    question && [question.text, question.media],
    question?.options.map((option) => optionKind(option.text)),
  ];
}

it('a quiz run survives any question answer, any taps, failing sounds and leaving', async () => {
  await checkProperty(
    scenario(serverScript(['quizzes/get_questions.php'])),
    fc.record({
      quizId: fc.integer({ min: 0, max: 99 }),
      courseId: fc.integer({ min: 0, max: 99 }),
    }),
    fc.boolean(),
    (input, args, soundFails) =>
      runScenario<_QuizScreenState>(input, (server) => {
        const fake = scriptedDeps(server, { screen: 'QuizScreen', params: args });
        const model = new _QuizScreenState(fake.deps, args);
        // Arms the players that exist at the moment of the call; one created later stays unarmed
        // until the next call. Only the first option operation calls this, right before its tap.
        const fail = () => {
          if (soundFails)
            for (const player of fake.players) player.failNext = new Error('no audio');
        };
        // The first option operation taps 0 to 4 and the second 0 to 2: i = 9 gives 4 and 0. An
        // index may therefore lie past the end of a short question's options.
        return {
          ...openedOn(fake, model),
          operations: [
            { name: 'option', run: (m, i) => (fail(), m.onOptionTap(i % 5)) },
            { name: 'option', run: (m, i) => m.onOptionTap(i % 3) },
            { name: 'submit or next', run: (m) => m.onResultBoxTap() },
            { name: 'submit or next', run: (m) => m.onResultBoxTap() },
            { name: 'play audio', run: (m) => m.onMediaAudioTap() },
            { name: 'system back', run: () => fake.nav.back() },
            { name: 'draw', run: drawn },
          ],
          loadingFlags: (m) => ({ isLoading: m.isLoading }),
        };
      }),
  );
});
