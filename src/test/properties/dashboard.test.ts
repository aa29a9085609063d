/*
 * Runs the dashboard model through generated summary answers, taps that open other screens,
 * returns from them, and leaving at a chosen step. The driver settles the answers and checks the
 * result.
 */
import { DashboardModel } from '@/screens/dashboard/DashboardModel';
import { serverScript } from '@/test/arbitraries';

import { checkProperty, closeAbove, openedOn, runScenario, scenario, scriptedDeps } from './driver';

it('the dashboard survives any summary answer and any taps', async () => {
  await checkProperty(scenario(serverScript(['user/quizzes_summary.php'])), (input) =>
    runScenario<DashboardModel>(input, (server) => {
      // The default screen below is itself a dashboard, so the login screen is named to keep the
      // two entries distinct.
      const fake = scriptedDeps(server, { below: 'LoginScreen', screen: 'DashboardScreen' });
      const model = new DashboardModel(fake.deps);
      return {
        ...openedOn(fake, model),
        operations: [
          { name: 'courses', run: (m) => m.openCourses() },
          { name: 'your quizzes', run: (m) => m.openYourQuizzes() },
          { name: 'profile', run: (m) => m.openProfile() },
          { name: 'back to this screen', run: () => closeAbove(fake) },
        ],
        loadingFlags: (m) => ({ summaryLoading: m.summaryLoading }),
      };
    }),
  );
});
