/*
 * Drives the profile's model with generated answers from four endpoints and with results handed
 * back by the editor. One operation opens the editor, another closes what lies above the profile
 * with the next result, and the last only reads the picture's address in whatever state the model
 * has reached.
 */
import * as fc from 'fast-check';

import { ProfileModel } from '@/screens/profile_screen/ProfileModel';
import { anyJson, serverScript } from '@/test/arbitraries';
import { TEST_ADDRESSES } from '@/test/fakes';

import { checkProperty, closeAbove, openedOn, runScenario, scenario, scriptedDeps } from './driver';

const ENDPOINTS = [
  'user/me.php',
  'user/system_content.php',
  'user/quizzes_summary.php',
  'courses/get_all.php',
] as const;

it('the profile survives any answers of its four requests and the editor coming back', async () => {
  await checkProperty(
    scenario(serverScript(ENDPOINTS)),
    fc.array(fc.option(anyJson), { minLength: 1, maxLength: 3 }),
    (input, editorResults) =>
      runScenario<ProfileModel>(input, (server) => {
        const fake = scriptedDeps(server, { screen: 'ProfileScreen' });
        const model = new ProfileModel({
          ...fake.deps,
          addresses: { ...TEST_ADDRESSES, profileImageBaseUrl: 'https://x.test/u/' },
        });
        return {
          ...openedOn(fake, model),
          operations: [
            { name: 'edit', run: (m) => m.openEditor() },
            {
              name: 'editor returns',
              // fc.option gives null for an empty choice, which becomes undefined here. Other
              // falsy results such as 0 or '' pass through, because `??` replaces only null and
              // undefined.
              run: (_, i) => closeAbove(fake, editorResults[i % editorResults.length] ?? undefined),
            },
            { name: 'picture', run: (m) => m.pictureAddress },
          ],
          loadingFlags: (m) => ({ isLoading: m.isLoading }),
        };
      }),
  );
});
