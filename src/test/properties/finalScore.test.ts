/*
 * Drives the final score's model with generated answers to the finish report and the leaderboard,
 * one share outcome and a sound that may fail. The scores come from chained generators, so the
 * upper bound of the correct answers is the question count drawn before them. The scripted
 * dependencies are spread first and two of them overridden, the share port and the sound player
 * factory. Both are in place before the model is built, since it takes them in its constructor.
 */
import * as fc from 'fast-check';

import { FinalScoreModel } from '@/screens/final_score_screen/FinalScoreModel';
import { serverScript } from '@/test/arbitraries';
import { fakeSharePort } from '@/test/fakes';

import { checkProperty, openedOn, runScenario, scenario, scriptedDeps } from './driver';

/** What a finished run hands over: at least one question, at most all of them right. */
const finishedRun = fc
  .record({ quizId: fc.integer({ min: 0, max: 99 }), courseId: fc.integer({ min: 0, max: 99 }) })
  .chain((ids) =>
    fc
      .integer({ min: 1, max: 20 })
      .chain((totalQuestions) =>
        fc
          .integer({ min: 0, max: totalQuestions })
          .map((correctAnswers) => ({ ...ids, totalQuestions, correctAnswers })),
      ),
  );

it('the final score survives any finish and leaderboard answers, timers and leaving', async () => {
  await checkProperty(
    scenario(serverScript(['quizzes/finish_quiz.php', 'user/leaderboard.php'])),
    finishedRun,
    fc.constantFrom('shared', 'copied', 'unavailable') as fc.Arbitrary<'shared'>,
    fc.boolean(),
    (input, args, outcome, soundFails) =>
      runScenario<FinalScoreModel>(input, (server) => {
        const fake = scriptedDeps(server, { screen: 'FinalScoreScreen', params: args });
        const share = fakeSharePort();
        // One outcome is set for the whole run. The cast on its generator changes only the type,
        // so 'copied' and 'unavailable' arrive here too.
        share.outcome = outcome;
        const deps = {
          ...fake.deps,
          share,
          createSoundPlayer: (onFailure: (error: Error) => void) => {
            const player = fake.deps.createSoundPlayer(onFailure);
            // The scripted factory has to run first, because the last entry of fake.players is
            // taken to be the player just made. The failure is armed before the model receives the
            // player, so even its first use can meet it.
            if (soundFails) fake.players.at(-1)!.failNext = new Error('no audio');
            return player;
          },
        };
        const model = new FinalScoreModel(deps, args);
        return {
          ...openedOn(fake, model),
          operations: [
            { name: 'back to quizzes', run: (m) => m.goBackToQuizzes() },
            { name: 'share result', run: (m) => m.shareQuizResult() },
            { name: 'share progress', run: (m) => m.shareProgress() },
          ],
          loadingFlags: (m) => ({
            isLoadingLeaderboard: m.isLoadingLeaderboard,
            isUpdating: m.isUpdating,
          }),
          // A leaderboard answer that comes after leaving still fills the list, undrawn.
          mayChangeAfterLeaving: ['leaderboard', 'isLoadingLeaderboard', 'isUpdating'],
          // The leaderboard follows the report even when the screen has gone in between.
          mayRequestAfterLeaving: ['user/leaderboard.php'],
        };
      }),
  );
});
