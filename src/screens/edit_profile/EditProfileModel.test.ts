/*
 * Exercises EditProfileModel without drawing anything, against a fake server, navigator and
 * picture picker. makeEditor opens the editor above a profile screen and records what that screen
 * gets back, so a test can tell an open editor from one closed with a record or with nothing.
 * Where timing matters, velora.hold keeps an answer pending until the test resolves it, leaving
 * room for a second tap, a cancel or a back action in between.
 */
import type { JsonObject } from '@/json';
import type { PickImage } from '@/services/imagePicker';
import {
  TEST_ADDRESSES,
  fakeClientDeps,
  fakeVelora,
  flushPromises,
  type FakeVelora,
} from '@/test/fakes';
import { failure, success } from '@/velora/result';

import { EditProfileModel, type EditProfileArgs } from './EditProfileModel';

/**
 * Ends in a slash because the model joins it to the file name by plain concatenation.
 */
const BASE = 'http://pictures.test/uploads/';
/**
 * Leaves out gender and dateOfBirth, which the model turns into empty texts.
 */
const SARA: EditProfileArgs = {
  name: 'Sara',
  email: 's@x.test',
  phone: '5',
  profileImage: 'old.png',
};

/** The editor opened from a profile screen, whose waiting for the result the test can read. */
function makeEditor(
  args: EditProfileArgs,
  velora: FakeVelora = fakeVelora(),
  pickImage: PickImage = async () => ({ uri: 'file:///photos/new.jpg', name: 'new.jpg' }),
) {
  const fake = fakeClientDeps(velora, { below: 'ProfileScreen' });
  const result = fake.nav.open('EditProfileScreen', args);
  // The profile screen sits at index 0 and the editor at index 1. The model needs the handle of
  // its own entry, so that closing it settles `result`.
  const nav = fake.navigator.handleFor(fake.navigator.stack[1]);
  // The overrides come after the spread; placed before it, they would be replaced by any values of
  // the same name in fake.deps.
  const model = new EditProfileModel(
    { ...fake.deps, nav, pickImage, addresses: { ...TEST_ADDRESSES, profileImageBaseUrl: BASE } },
    args,
  );
  // Opened before the subscription below, so the redraw count starts at zero for what the test
  // itself does.
  model.open();
  let redraws = 0;
  model.subscribe(() => redraws++);
  // A separate flag is needed because a cancelled editor returns undefined, which the value alone
  // couldn't tell from a result still pending.
  const outcome = { settled: false, value: undefined as JsonObject | undefined };
  // This callback runs as a microtask, which is why tests flush promises before they read a
  // settled outcome.
  void result.then((value) => Object.assign(outcome, { settled: true, value }));
  // The count is handed out through a function; a plain number would stay at the 0 it had here.
  return { ...fake, model, nav, outcome, redraws: () => redraws };
}

/** A server that saves and stores every picture; the saved record is `data`. */
const saved = (data: JsonObject) =>
  fakeVelora({
    updateProfile: success(data),
    uploadProfileImage: success({ imageUrl: 'http://pictures.test/uploads/new.jpg' }),
  });

describe('EditProfileModel starts from its arguments', () => {
  // An empty picture name counts as no picture: the model tests it for truthiness, so '' gives
  // undefined rather than the bare base address.
  test.each<[string, EditProfileArgs, Partial<EditProfileModel>]>([
    [
      'all given',
      { ...SARA, gender: 'f', dateOfBirth: '2000' },
      {
        nameCtrl: 'Sara',
        emailCtrl: 's@x.test',
        phoneCtrl: '5',
        genderCtrl: 'f',
        dobCtrl: '2000',
        imageUrl: `${BASE}old.png`,
      },
    ],
    ['none for gender and date of birth', SARA, { genderCtrl: '', dobCtrl: '' }],
    ['an empty picture name', { ...SARA, profileImage: '' }, { imageUrl: undefined }],
    ['no picture name', { ...SARA, profileImage: undefined }, { imageUrl: undefined }],
  ])('%s', (_, args, expected) => {
    const { model } = makeEditor(args);
    expect(model).toMatchObject({ ...expected, pickedImage: undefined, isSaving: false });
  });
});

describe('EditProfileModel saves', () => {
  test('sends the five texts trimmed, in order, blank ones empty', async () => {
    const velora = saved({});
    const { model, calls } = makeEditor(SARA, velora);
    model.setField('nameCtrl', '  Ana Lee \n');
    model.setField('emailCtrl', '\ta@x.test ');
    model.setField('phoneCtrl', '   ');
    await model.saveProfile();
    expect(calls.map((c) => c.method)).toEqual(['updateProfile']);
    const [[fields]] = velora.argsOf('updateProfile');
    // Comparing entries checks the order of the keys too, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(fields)).toEqual([
      ['name', 'Ana Lee'],
      ['email', 'a@x.test'],
      ['phone', ''],
      ['gender', ''],
      ['date_of_birth', ''],
    ]);
  });

  test('two quick taps send one request', async () => {
    const velora = fakeVelora();
    const answer = velora.hold('updateProfile');
    const { model, calls, outcome } = makeEditor(SARA, velora);
    // saveProfile runs synchronously up to its first await, so isSaving is already set and the
    // request sent when the second call begins; that call returns at the guard.
    void model.saveProfile();
    void model.saveProfile();
    expect(model.isSaving).toBe(true);
    expect(calls).toHaveLength(1);
    answer.resolve(success({ name: 'Sara' }));
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(outcome.settled).toBe(true);
  });

  // Each row gives the arguments, the server's record, whether to upload first, and the record
  // expected back. The model writes its imageUrl into profile_image_url unless it is undefined, so
  // {} gains the old picture's address for SARA but stays {} for a learner without a picture.
  test.each<[string, EditProfileArgs, JsonObject, boolean, JsonObject]>([
    [
      'after an upload: the uploaded address replaces the server one',
      SARA,
      { name: 'Sara', profile_image_url: 'http://server.test/x.png' },
      true,
      { name: 'Sara', profile_image_url: 'http://pictures.test/uploads/new.jpg' },
    ],
    [
      'no upload, a learner with a picture: the base address and the file name',
      SARA,
      { name: 'Sara' },
      false,
      { name: 'Sara', profile_image_url: `${BASE}old.png` },
    ],
    [
      'an empty record, a learner with a picture',
      SARA,
      {},
      false,
      { profile_image_url: `${BASE}old.png` },
    ],
    ['an empty record, no picture', { ...SARA, profileImage: undefined }, {}, false, {}],
    ['an empty record, an empty picture name', { ...SARA, profileImage: '' }, {}, false, {}],
  ])('returns the saved record, %s', async (_, args, data, upload, expected) => {
    const { model, outcome } = makeEditor(args, saved(data));
    // The upload has to finish before the save, because the model reads imageUrl when the save
    // answer arrives.
    if (upload) await model.pickImage();
    await model.saveProfile();
    await flushPromises();
    expect(outcome).toEqual({ settled: true, value: expected });
  });

  // The first two rows take the same path, showing the message as it came; only an undefined one
  // falls back to 'Error'.
  test.each<[string, string | undefined, string]>([
    [
      'the server message',
      'Please enter a valid email address',
      'Please enter a valid email address',
    ],
    ['the client message', 'Network error', 'Network error'],
    ['no message', undefined, 'Error'],
  ])('a failed save shows %s and stays open with the texts as typed', async (_, message, text) => {
    const velora = fakeVelora({ updateProfile: failure(message) });
    const { model, snackbars, outcome, nav } = makeEditor(SARA, velora);
    model.setField('nameCtrl', ' Ana ');
    await model.saveProfile();
    expect(snackbars.map((s) => s.text)).toEqual([text]);
    // Trimming applies to the copy that is sent, so the field keeps ' Ana ' with its spaces for
    // another try.
    expect(model).toMatchObject({ isSaving: false, nameCtrl: ' Ana ' });
    expect(nav.isShown).toBe(true);
    expect(outcome.settled).toBe(false);
  });
});

describe('EditProfileModel picture', () => {
  test('uploads the picked picture at once and keeps showing it', async () => {
    const velora = fakeVelora();
    const upload = velora.hold('uploadProfileImage');
    const { model, calls } = makeEditor(SARA, velora);
    const picking = model.pickImage();
    // Lets the picker's answer through and brings pickImage as far as the held upload, so the next
    // checks see the state in between.
    await flushPromises();
    expect(model.pickedImage).toBe('file:///photos/new.jpg');
    expect(calls).toEqual([
      { method: 'uploadProfileImage', args: [{ uri: 'file:///photos/new.jpg', name: 'new.jpg' }] },
    ]);
    upload.resolve(success({ imageUrl: 'http://pictures.test/uploads/n.jpg' }));
    await picking;
    // Both values are kept: the screen prefers pickedImage, while imageUrl is what a later save
    // returns.
    expect(model).toMatchObject({
      pickedImage: 'file:///photos/new.jpg',
      imageUrl: 'http://pictures.test/uploads/n.jpg',
    });
  });

  // The model takes over whatever address a successful answer carries, so here SARA's old one
  // gives way to undefined.
  test('a successful answer without an address leaves none', async () => {
    const velora = fakeVelora({ uploadProfileImage: success({ imageUrl: undefined }) });
    const { model } = makeEditor(SARA, velora);
    await model.pickImage();
    expect(model.imageUrl).toBeUndefined();
  });

  // A failed upload leaves imageUrl as it was, so a later save would still return the old
  // picture's address.
  test.each<[string, string | undefined, string]>([
    [
      'the server message',
      'Only JPEG, PNG or WebP pictures are accepted',
      'Only JPEG, PNG or WebP pictures are accepted',
    ],
    ['the client message', 'Upload failed', 'Upload failed'],
    ['no message', undefined, 'Error uploading image'],
  ])('a failed upload shows %s and keeps the picked picture', async (_, message, text) => {
    const velora = fakeVelora({ uploadProfileImage: failure(message) });
    const { model, snackbars } = makeEditor(SARA, velora);
    await model.pickImage();
    expect(snackbars.map((s) => s.text)).toEqual([text]);
    expect(model).toMatchObject({
      pickedImage: 'file:///photos/new.jpg',
      imageUrl: `${BASE}old.png`,
    });
  });

  test('nothing picked (or the gallery refused) changes nothing and uploads nothing', async () => {
    // Passing undefined for the server selects makeEditor's default fake.
    const { model, calls, snackbars, redraws } = makeEditor(SARA, undefined, async () => undefined);
    await model.pickImage();
    // No redraw is expected because the model returns before it touches pickedImage.
    expect([calls, snackbars, redraws(), model.pickedImage]).toEqual([[], [], 0, undefined]);
  });
});

describe('EditProfileModel leaving', () => {
  test('cancel after a pick: the picture was uploaded, nothing is returned, the late answer is dropped', async () => {
    const velora = fakeVelora();
    const upload = velora.hold('uploadProfileImage');
    const { model, calls, outcome, snackbars, redraws } = makeEditor(SARA, velora);
    const picking = model.pickImage();
    // The pick must reach the upload before cancel; if the editor closed first, pickImage would
    // return without sending anything.
    await flushPromises();
    model.cancel();
    await flushPromises();
    expect(calls.map((c) => c.method)).toEqual(['uploadProfileImage']);
    expect(outcome).toEqual({ settled: true, value: undefined });
    // Read after closing, so the late answer must add nothing to it. A failure is used because on
    // an open editor it would show a snackbar.
    const drawn = redraws();
    upload.resolve(failure('Upload failed'));
    await picking;
    expect([snackbars, redraws()]).toEqual([[], drawn]);
  });

  test('a save answer after the back action is dropped', async () => {
    const velora = fakeVelora();
    const answer = velora.hold('updateProfile');
    const { model, navigator, outcome, snackbars, stack } = makeEditor(SARA, velora);
    const saving = model.saveProfile();
    // Leaves through the navigator instead of the model's cancel, which still settles the result
    // with undefined.
    navigator.back();
    answer.resolve(failure('late'));
    await saving;
    await flushPromises();
    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(snackbars).toEqual([]);
    // The model clears isSaving before it checks whether it is still shown, so the flag is reset
    // even when the answer is dropped.
    expect(model.isSaving).toBe(false);
    expect(stack().map((e) => e.name)).toEqual(['ProfileScreen']);
  });
});
