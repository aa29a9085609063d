/*
 * Exercises the profile's model against a fake client and a fake navigator. `makeProfile` wires
 * the model up and counts its redraws, and `loaded` also opens it and lets the whole load settle.
 * Tests about order or timing hold the answers back instead and release them one at a time,
 * flushing promises between the steps. The recorded calls, the redraw count and the navigator's
 * stack then serve as evidence next to the model's own fields.
 */
import type { JsonObject } from '@/json';
import { course } from '@/test/domain';
import {
  TEST_ADDRESSES,
  fakeClientDeps,
  fakeVelora,
  flushPromises,
  type FakeAnswers,
} from '@/test/fakes';
import type { Profile } from '@/velora/records';
import { failure, success } from '@/velora/result';

import { ProfileModel } from './ProfileModel';

/**
 * Ends in a slash because the expected picture address is this text with the file name put
 * directly after it.
 */
const BASE = 'http://pictures.test/uploads/';

/**
 * Takes either ready answers or a prepared fake, whose held requests the test itself resolves.
 */
function makeProfile(answers: FakeAnswers | ReturnType<typeof fakeVelora> = {}) {
  const fake = fakeClientDeps(answers, { screen: 'ProfileScreen' });
  const model = new ProfileModel({
    ...fake.deps,
    addresses: { ...TEST_ADDRESSES, profileImageBaseUrl: BASE },
  });
  let redraws = 0;
  model.subscribe(() => redraws++);
  // `redraws` is returned as a function so that a test reads the current count; a plain number
  // would stay at the 0 it had here.
  return { ...fake, model, redraws: () => redraws };
}

async function loaded(answers: FakeAnswers) {
  const profile = makeProfile(answers);
  profile.model.open();
  // `open` is not awaited. The load is a chain in which each request starts after the previous
  // answer, so its promise callbacks must run out before the fields are read.
  await flushPromises(20);
  return profile;
}

/**
 * The given fields are spread last and so override the blank defaults, which lets a test name only
 * what it is about.
 */
const learner = (fields: Partial<Profile> = {}): Profile => ({
  name: '',
  email: '',
  phone: '',
  gender: '',
  dateOfBirth: '',
  profileImage: undefined,
  profileImageUrl: undefined,
  totalScore: 0,
  ...fields,
});
/**
 * Sets the answer of `me` alone; the other three requests are left to the fake's default.
 */
const meWith = (fields: Partial<Profile>): FakeAnswers => ({ me: success(learner(fields)) });

describe('ProfileModel reads the user record', () => {
  // Each row lists only the fields it concerns. A full address that is present beats the file
  // name, and a file name on its own is appended to `BASE`.
  test.each<[string, Partial<Profile>, Partial<Record<keyof ProfileModel, unknown>>]>([
    ['date of birth', { dateOfBirth: '2001-02-03' }, { dateOfBirth: '2001-02-03' }],
    ['no date at all', {}, { dateOfBirth: '' }],
    [
      'both picture keys: the full address wins',
      { profileImage: 'a.png', profileImageUrl: 'http://cdn.test/full.png' },
      { pictureAddress: 'http://cdn.test/full.png' },
    ],
    ['only a file name', { profileImage: 'a.png' }, { pictureAddress: `${BASE}a.png` }],
    ['an empty file name', { profileImage: '' }, { pictureAddress: undefined }],
    [
      'an empty full address still counts',
      { profileImage: 'a.png', profileImageUrl: '' },
      { pictureAddress: '' },
    ],
    ['no pictures', {}, { pictureAddress: undefined }],
    ['an empty name and e-mail', { name: '', email: '' }, { shownName: 'User', email: '' }],
    [
      'the texts',
      { name: 'Sara', email: 's@x.test', phone: '+1 5', gender: 'f', totalScore: 42 },
      { shownName: 'Sara', email: 's@x.test', phone: '+1 5', gender: 'f', totalScore: 42 },
    ],
  ])('%s', async (_, fields, expected) => {
    const { model } = await loaded(meWith(fields));
    for (const [key, value] of Object.entries(expected)) {
      // Comparing the key together with the value makes a failure name the field that is wrong.
      expect([key, model[key as keyof ProfileModel]]).toEqual([key, value]);
    }
  });

  // A failed answer must still end the load, so `isLoading` is checked along with the untouched
  // name.
  test('a failed answer leaves the fields as they were', async () => {
    const { model } = await loaded({ me: failure('HTTP 500') });
    expect(model.name).toBe('');
    expect(model.isLoading).toBe(false);
  });
});

describe('ProfileModel counts', () => {
  test.each<[string, number | undefined, number]>([
    ['a count', 12, 12],
    ['none', undefined, 0],
  ])('quizzes counted: %s', async (_, quizzesCount, count) => {
    // The row's number goes into two answers that feed different fields: the system content gives
    // the total and the summary the completed quizzes. With no number both must become 0, while
    // the course count stays 3.
    const { model } = await loaded({
      systemContent: success({ coursesCount: 3, quizzesCount }),
      summary: success({ quizzesCount, lastCourseId: undefined }),
    });
    expect([model.completedQuizzes, model.totalQuizzes, model.totalCourses]).toEqual([
      count,
      count,
      3,
    ]);
  });

  // A failed list has to show as 0, the same as a list without courses, so the screen has a number
  // to draw either way.
  test.each<[string, FakeAnswers['courses'], number]>([
    ['an empty list', success([]), 0],
    ['a failed answer', failure(), 0],
  ])('available courses from %s', async (_, answer, count) => {
    const { model } = await loaded({ courses: answer });
    expect(model.availableCourses).toBe(count);
  });

  test('available courses are the courses listed', async () => {
    const { model } = await loaded({ courses: success([course(), course()]) });
    expect(model.availableCourses).toBe(2);
  });

  test('four failing requests give the all-zero screen', async () => {
    const { model, calls } = await loaded({});
    // Four calls show that a failed request does not keep the later ones from being sent.
    expect(calls).toHaveLength(4);
    expect(model).toMatchObject({
      isLoading: false,
      shownName: 'User',
      email: '',
      pictureAddress: undefined,
      completedQuizzes: 0,
      totalQuizzes: 0,
      availableCourses: 0,
      totalCourses: 0,
      totalScore: 0,
    });
  });
});

describe('ProfileModel loading', () => {
  test('sends the four requests one after the other and draws after the first and the last', async () => {
    // The holds are placed before `open`, so each request stays pending until this test resolves
    // it and the moment of the next one can be seen.
    const velora = fakeVelora();
    const me = velora.hold('me');
    const content = velora.hold('systemContent');
    const summary = velora.hold('summary');
    const courses = velora.hold('courses');
    const profile = makeProfile(velora);
    profile.model.open();
    // Maps the recorded calls afresh each time, so later checks see the requests added since.
    const methods = () => profile.calls.map((c) => c.method);
    const settle = async () => flushPromises();

    // Checked without a flush: the first request goes out during `open` itself.
    expect(methods()).toEqual(['me']);
    me.resolve(success(learner({ name: 'Sara' })));
    await settle();
    expect(methods()).toHaveLength(2);
    // The user record is drawn as soon as it arrives, although `isLoading` remains true for the
    // three requests still to come.
    expect(profile.redraws()).toBe(1);
    expect(profile.model.isLoading).toBe(true);
    content.resolve(success({ coursesCount: 4, quizzesCount: 9 }));
    await settle();
    expect(methods()).toHaveLength(3);
    summary.resolve(success({ quizzesCount: 2, lastCourseId: undefined }));
    await settle();
    expect(methods()).toHaveLength(4);
    // Still 1, because the second and third answers are taken in without a redraw of their own.
    expect(profile.redraws()).toBe(1);
    courses.resolve(success([course()]));
    await settle();
    expect(profile.calls).toEqual([
      { method: 'me', args: [] },
      { method: 'systemContent', args: [] },
      { method: 'summary', args: [] },
      { method: 'courses', args: [] },
    ]);
    // The last answer brings the one further redraw, by which time all the counts are in and
    // loading is over.
    expect(profile.redraws()).toBe(2);
    expect(profile.model).toMatchObject({
      isLoading: false,
      totalCourses: 4,
      totalQuizzes: 9,
      completedQuizzes: 2,
      availableCourses: 1,
    });
  });

  test('answers that arrive after the screen was closed are dropped', async () => {
    const velora = fakeVelora();
    const me = velora.hold('me');
    const profile = makeProfile(velora);
    profile.model.open();
    // Closes the screen while `me` is still pending, so the answer below finds it gone.
    profile.nav.close();
    me.resolve(success(learner({ name: 'Sara' })));
    await flushPromises();
    // The late answer must have no effect at all: the next request is not sent, the name is not
    // stored and nothing is redrawn.
    expect(profile.calls).toHaveLength(1);
    expect(profile.model.name).toBe('');
    expect(profile.redraws()).toBe(0);
  });
});

describe('ProfileModel and the editor', () => {
  const me = meWith({
    name: 'Sara',
    email: 's@x.test',
    phone: '5',
    gender: '',
    dateOfBirth: '',
    profileImage: 'a.png',
  });

  test('opens the editor with the current values, none for empty gender and date of birth', async () => {
    const { model, stack } = await loaded(me);
    // Called twice to imitate a double tap; the stack below must hold a single editor. The
    // promises are not awaited, since the editor is never closed in this test.
    void model.openEditor();
    void model.openEditor();
    expect(stack().map((e) => e.name)).toEqual([
      'DashboardScreen',
      'ProfileScreen',
      'EditProfileScreen',
    ]);
    // The editor gets the stored file name "a.png" and not the full picture address that the model
    // shows.
    expect(stack()[2].params).toEqual({
      name: 'Sara',
      email: 's@x.test',
      phone: '5',
      gender: undefined,
      dateOfBirth: undefined,
      profileImage: 'a.png',
    });
  });

  test('cannot be opened while the first load runs', () => {
    const velora = fakeVelora();
    // This hold is never resolved, which keeps the first load running for the whole test.
    velora.hold('me');
    const profile = makeProfile(velora);
    profile.model.open();
    void profile.model.openEditor();
    // Two entries are the dashboard and the profile, so no editor was added.
    expect(profile.stack()).toHaveLength(2);
  });

  // What counts is whether the editor hands back a record, not what is in it: the one without
  // fields also causes a full reload of four requests.
  test.each<[string, JsonObject | undefined, number]>([
    ['cancel makes no request', undefined, 0],
    ['a saved record reloads', { name: 'Ana' }, 4],
    ['an empty saved record reloads too', {}, 4],
  ])('%s', async (_, result, requests) => {
    const profile = await loaded(me);
    // The first load has already recorded its calls, so only the difference from this count
    // belongs to the editor.
    const before = profile.calls.length;
    // The promise is kept and awaited only after the close below, because the editor's result is
    // what it waits for.
    const editing = profile.model.openEditor();
    // Index 2 is the editor, above the dashboard at 0 and the profile at 1.
    const editor = profile.navigator.stack[2];
    profile.navigator.close(editor, result);
    await editing;
    // Checked here and again after the flush, so a reload that put the screen back into its
    // loading state at either point would fail the test.
    expect(profile.model.isLoading).toBe(false);
    await flushPromises(20);
    expect(profile.calls.length - before).toBe(requests);
    expect(profile.model.isLoading).toBe(false);
  });
});
