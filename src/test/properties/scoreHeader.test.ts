import { ScoreHeaderModel } from '@/components/ScoreHeaderModel';
import { serverScript } from '@/test/arbitraries';

import { checkProperty, openedOn, runScenario, scenario, scriptedDeps } from './driver';

it('the score header survives any answer of user/me.php in any order', async () => {
  await checkProperty(scenario(serverScript(['user/me.php'])), (input) =>
    runScenario<ScoreHeaderModel>(input, (server) => {
      const fake = scriptedDeps(server, { screen: 'AllCoursesScreen' });
      const model = new ScoreHeaderModel(fake.deps);
      return {
        ...openedOn(fake, model),
        // No taps: its 5-second timer is all that drives it.
        operations: [],
        loadingFlags: (m) => ({ isFetching: m.isFetching }),
        // The in-flight guard of a request that was under way at leaving drops once it ends.
        mayChangeAfterLeaving: ['isFetching'],
      };
    }),
  );
});
