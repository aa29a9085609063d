/*
 * Drives the profile editor's model with generated server answers, editor arguments and picker
 * results. For each case the callback builds scripted dependencies and a model, giving the same
 * arguments to the route and to the constructor. The returned record then lists the operations
 * that act on that model, with the flag to watch while a save runs.
 */
import * as fc from 'fast-check';

import { EditProfileModel, type ProfileFieldKey } from '@/screens/edit_profile/EditProfileModel';
import { jsonText, serverScript } from '@/test/arbitraries';
import { TEST_ADDRESSES } from '@/test/fakes';

import { checkProperty, openedOn, runScenario, scenario, scriptedDeps } from './driver';

const FIELDS: ProfileFieldKey[] = ['nameCtrl', 'emailCtrl', 'phoneCtrl', 'genderCtrl', 'dobCtrl'];

/**
 * The last three keys may be missing, because they are not in requiredKeys, or present with the
 * value undefined, because of `nil`. Name, e-mail and phone are in every record.
 */
const editorArgs = fc.record(
  {
    name: jsonText,
    email: jsonText,
    phone: jsonText,
    gender: fc.option(jsonText, { nil: undefined }),
    dateOfBirth: fc.option(jsonText, { nil: undefined }),
    profileImage: fc.option(jsonText, { nil: undefined }),
  },
  { requiredKeys: ['name', 'email', 'phone'] },
);

/** What the picker gives, pick after pick: a picture's address or nothing. */
const picks = fc.array(
  fc.option(
    fc.constantFrom('file:///p.jpg', 'blob:x', '').map((uri) => ({ uri })),
    { nil: undefined },
  ),
  {
    minLength: 1,
    maxLength: 3,
  },
);

it('the profile editor survives any upload and save answers and any taps', async () => {
  await checkProperty(
    scenario(serverScript(['user/upload_profile_image.php', 'user/update-profile.php'])),
    editorArgs,
    picks,
    (input, args, picked) =>
      runScenario<EditProfileModel>(input, (server) => {
        const fake = scriptedDeps(server, {
          below: 'ProfileScreen',
          screen: 'EditProfileScreen',
          params: args,
        });
        const { nav } = fake;
        let pick = 0;
        const model = new EditProfileModel(
          {
            ...fake.deps,
            nav,
            addresses: { ...TEST_ADDRESSES, profileImageBaseUrl: 'https://x.test/u/' },
            // The counter wraps round the generated list: with two entries the picks use 0, 1, 0.
            // The list has at least one entry, so the modulus is never zero.
            pickImage: async () => picked[pick++ % picked.length],
          },
          args,
        );
        return {
          ...openedOn(fake, model),
          operations: [
            {
              name: 'type',
              // With i = 7 this sets phoneCtrl, as 7 % 5 is 2, to ' typed 7 ' with the outer
              // spaces kept.
              run: (m, i) => m.setField(FIELDS[i % FIELDS.length], ` typed ${i} `),
              viewInput: true,
            },
            { name: 'picture', run: (m) => m.pickImage() },
            { name: 'save', run: (m) => m.saveProfile() },
            { name: 'save', run: (m) => m.saveProfile() },
            { name: 'cancel', run: (m) => m.cancel() },
          ],
          loadingFlags: (m) => ({ isSaving: m.isSaving }),
          // The guard of a save under way at leaving drops once its answer is in; nothing is drawn.
          mayChangeAfterLeaving: ['isSaving'],
        };
      }),
  );
});
