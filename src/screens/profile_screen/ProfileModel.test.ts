import { JsonReal, type JsonObject, type JsonValue } from '../../json';
import { deferred, fakeScreenDeps, flushPromises, type RecordedCall } from '../../test/fakes';
import { ProfileModel } from './ProfileModel';

const BASE = 'http://pictures.test/uploads/';

type Answers = Partial<Record<string, JsonObject>>;

function answersFor(answers: Answers) {
  return (call: RecordedCall): JsonObject =>
    answers[call.path] ?? { status: false, message: 'HTTP 500' };
}

function makeProfile(respond: (call: RecordedCall) => JsonObject | Promise<JsonObject>) {
  const fake = fakeScreenDeps(respond, { screen: 'ProfileScreen' });
  const model = new ProfileModel({ ...fake.deps, profileImageBaseUrl: BASE });
  let redraws = 0;
  model.subscribe(() => redraws++);
  return { ...fake, model, redraws: () => redraws };
}

async function loaded(answers: Answers) {
  const profile = makeProfile(answersFor(answers));
  profile.model.open();
  await flushPromises(20);
  return profile;
}

const meWith = (data: JsonValue): Answers => ({ 'user/me.php': { status: true, data } });

describe('ProfileModel reads the user record', () => {
  test.each<[string, JsonObject, Partial<Record<keyof ProfileModel, unknown>>]>([
    [
      'date of birth',
      { date_of_birth: '2001-02-03', birthdate: '1999-01-01' },
      { dateOfBirth: '2001-02-03' },
    ],
    ['birthdate when no date_of_birth', { birthdate: '1999-01-01' }, { dateOfBirth: '1999-01-01' }],
    [
      'birthdate when date_of_birth is null',
      { date_of_birth: null, birthdate: '1999' },
      { dateOfBirth: '1999' },
    ],
    ['no date at all', {}, { dateOfBirth: '' }],
    [
      'both picture keys: the full address wins',
      { profile_image: 'a.png', profile_image_url: 'http://cdn.test/full.png' },
      { pictureAddress: 'http://cdn.test/full.png' },
    ],
    ['only a file name', { profile_image: 'a.png' }, { pictureAddress: `${BASE}a.png` }],
    ['an empty file name', { profile_image: '' }, { pictureAddress: undefined }],
    [
      'an empty full address still counts',
      { profile_image: 'a.png', profile_image_url: '' },
      { pictureAddress: '' },
    ],
    [
      'null pictures',
      { profile_image: null, profile_image_url: null },
      { pictureAddress: undefined },
    ],
    ['an empty name and e-mail', { name: '', email: '' }, { shownName: 'User', email: '' }],
    [
      'the texts',
      { name: 'Sara', email: 's@x.test', phone: '+1 5', gender: 'f', total_score: 42 },
      { shownName: 'Sara', email: 's@x.test', phone: '+1 5', gender: 'f', totalScore: 42 },
    ],
    [
      'values of unexpected kinds fall back',
      { name: 7, email: true, phone: [], gender: {}, profile_image: 3, total_score: '12' },
      {
        shownName: 'User',
        email: '',
        phone: '',
        gender: '',
        pictureAddress: undefined,
        totalScore: 0,
      },
    ],
    ['a real score', { total_score: new JsonReal(12, '12.0') }, { totalScore: 0 }],
  ])('%s', async (_, data, expected) => {
    const { model } = await loaded(meWith(data));
    for (const [key, value] of Object.entries(expected)) {
      expect([key, model[key as keyof ProfileModel]]).toEqual([key, value]);
    }
  });

  test.each<[string, JsonValue]>([
    ['a failed answer', null],
    ['a data list', [{ name: 'Sara' }]],
    ['a data text', 'Sara'],
  ])('%s leaves the fields as they were', async (_, data) => {
    const answers: Answers =
      data === null ? { 'user/me.php': { status: false, data: { name: 'Sara' } } } : meWith(data);
    const { model } = await loaded(answers);
    expect(model.name).toBe('');
    expect(model.isLoading).toBe(false);
  });
});

describe('ProfileModel counts', () => {
  test.each<[string, JsonValue | undefined, number]>([
    ['an integer', 12, 12],
    ['a text of digits', '12', 12],
    ['a real', new JsonReal(12, '12.0'), 0],
    ['a real with a fraction', new JsonReal(7.5, '7.5'), 0],
    ['null', null, 0],
    ['a missing value', undefined, 0],
    ['a word', 'many', 0],
  ])('quizzes_count as %s', async (_, value, count) => {
    const summary: JsonObject = { status: true };
    const content: JsonObject = { status: true, courses_count: 3 };
    if (value !== undefined) {
      summary.quizzes_count = value;
      content.quizzes_count = value;
    }
    const { model } = await loaded({
      'user/system_content.php': content,
      'user/quizzes_summary.php': summary,
    });
    expect([model.completedQuizzes, model.totalQuizzes, model.totalCourses]).toEqual([
      count,
      count,
      3,
    ]);
  });

  test.each<[string, JsonObject, number]>([
    ['a list', { status: true, courses: [{ id: 1 }, { id: 2 }] }, 2],
    ['courses missing', { status: true }, 0],
    ['courses null', { status: true, courses: null }, 0],
    ['courses an object', { status: true, courses: { id: 1 } }, 0],
    ['a failed answer', { status: false, courses: [{ id: 1 }] }, 0],
  ])('available courses from %s', async (_, answer, count) => {
    const { model } = await loaded({ 'courses/get_all.php': answer });
    expect(model.availableCourses).toBe(count);
  });

  test('four failing requests give the all-zero screen', async () => {
    const { model, calls } = await loaded({});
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
    const pending: ReturnType<typeof deferred<JsonObject>>[] = [];
    const profile = makeProfile(() => {
      const answer = deferred<JsonObject>();
      pending.push(answer);
      return answer.promise;
    });
    profile.model.open();
    const paths = () => profile.calls.map((c) => `${c.method} ${c.path}`);
    const answer = async (value: JsonObject) => {
      pending[pending.length - 1].resolve(value);
      await flushPromises();
    };

    expect(paths()).toEqual(['get user/me.php']);
    await answer({ status: true, data: { name: 'Sara' } });
    expect(paths()).toHaveLength(2);
    expect(profile.redraws()).toBe(1);
    expect(profile.model.isLoading).toBe(true);
    await answer({ status: true, courses_count: 4, quizzes_count: 9 });
    expect(paths()).toHaveLength(3);
    await answer({ status: true, quizzes_count: 2 });
    expect(paths()).toHaveLength(4);
    expect(profile.redraws()).toBe(1);
    await answer({ status: true, courses: [1] });
    expect(paths()).toEqual([
      'get user/me.php',
      'get user/system_content.php',
      'get user/quizzes_summary.php',
      'get courses/get_all.php',
    ]);
    expect(profile.calls.every((c) => c.query === undefined)).toBe(true);
    expect(profile.redraws()).toBe(2);
    expect(profile.model).toMatchObject({
      isLoading: false,
      totalCourses: 4,
      totalQuizzes: 9,
      completedQuizzes: 2,
    });
  });

  test('answers that arrive after the screen was closed are dropped', async () => {
    const me = deferred<JsonObject>();
    const profile = makeProfile(() => me.promise);
    profile.model.open();
    profile.nav.close();
    me.resolve({ status: true, data: { name: 'Sara' } });
    await flushPromises();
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
    birthdate: '',
    profile_image: 'a.png',
  });

  test('opens the editor with the current values, none for empty gender and date of birth', async () => {
    const { model, stack } = await loaded(me);
    void model.openEditor();
    void model.openEditor();
    expect(stack().map((e) => e.name)).toEqual([
      'DashboardScreen',
      'ProfileScreen',
      'EditProfileScreen',
    ]);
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
    const profile = makeProfile(() => new Promise<JsonObject>(() => {}));
    profile.model.open();
    void profile.model.openEditor();
    expect(profile.stack()).toHaveLength(2);
  });

  test.each<[string, JsonObject | undefined, number]>([
    ['cancel makes no request', undefined, 0],
    ['a saved record reloads', { name: 'Ana' }, 4],
    ['an empty saved record reloads too', {}, 4],
  ])('%s', async (_, result, requests) => {
    const profile = await loaded(me);
    const before = profile.calls.length;
    const editing = profile.model.openEditor();
    const editor = profile.navigator.stack[2];
    profile.navigator.close(editor, result);
    await editing;
    expect(profile.model.isLoading).toBe(false);
    await flushPromises(20);
    expect(profile.calls.length - before).toBe(requests);
    expect(profile.model.isLoading).toBe(false);
  });
});
