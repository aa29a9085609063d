/*
 * Runs the quiz list model through generated answers, taps and moments of leaving. Each run builds
 * a fresh model over a scripted server, which holds back both requests until the scenario lets one
 * through. The driver then checks the loading flags, the stack, and that nothing changes once the
 * model has closed.
 */
import * as fc from 'fast-check';

import { AllQuizzesModel } from '@/screens/all_quizzes_screen/AllQuizzesModel';
import { jsonInteger, serverScript } from '@/test/arbitraries';
import { decodeQuiz } from '@/velora/decoders';
import type { Quiz } from '@/velora/records';

import { checkProperty, closeAbove, openedOn, runScenario, scenario, scriptedDeps } from './driver';

it('the quiz list survives any quiz and leaderboard answers in either order', async () => {
  await checkProperty(
    scenario(serverScript(['quizzes/list_by_course.php', 'user/leaderboard.php'])),
    fc.integer({ min: -1, max: 50 }),
    fc.option(jsonInteger, { nil: undefined }),
    (input, courseId, userId) =>
      runScenario<AllQuizzesModel>(input, (server) => {
        const fake = scriptedDeps(server, { screen: 'AllQuizzesScreen', params: { courseId } });
        // Set before openedOn opens the model, because getUserId answers from this field;
        // undefined means no id is kept.
        fake.tokens.userId = userId;
        const model = new AllQuizzesModel(fake.deps, { courseId });
        // With no rows, a tap reaches a quiz the server never listed.
        const row = (m: AllQuizzesModel, i: number): Quiz =>
          m.quizList.length > 0 ? m.quizList[i % m.quizList.length] : decodeQuiz(i);
        // An opened quiz is only a stack entry here, and the run fails if its quizId or courseId
        // is not a safe integer.
        return {
          ...openedOn(fake, model),
          operations: [
            { name: 'quiz', run: (m, i) => m.openQuiz(row(m, i)) },
            { name: 'come back', run: () => closeAbove(fake) },
            // What the view reads while drawing must not throw either.
            { name: 'draw', run: (m) => [m.leaderboardRows, m.quizBoxHeightFraction] },
          ],
          loadingFlags: (m) => ({
            quizzesLoading: m.quizzesLoading,
            leaderboardLoading: m.leaderboardLoading,
          }),
        };
      }),
  );
});
