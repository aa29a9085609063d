/*
 * Requests the API as one signed-in learner and compares the answers with the expected keys, JSON
 * types and seeded values. kindOf classifies a value, expectShape applies it to a record, and the
 * tests add checks on exact values. One server and one token serve every test, so what one test
 * changes stays for those after it. In particular, the test of media addresses posts no course
 * password itself and runs on what the test before it unlocked.
 */
import sharp from 'sharp';

import { startSignedInServer, TINY_PNG, uploadForm, type Json, type TestServer } from './harness';

let t: TestServer;
let token: string;

beforeAll(async () => {
  ({ harness: t, token } = await startSignedInServer());
});
afterAll(() => t.stop());

type Kind =
  'boolean' | 'integer' | 'string' | 'flag' | 'array' | 'object' | 'string|null' | 'integer|null';

/**
 * Returns every kind a value satisfies, because one JSON value can fit several: 1 is an integer, a
 * flag and an integer|null, while 5 is no flag. A missing key gives 'undefined' and 1.5 gives
 * 'number'; neither is a Kind, so both fail any shape.
 */
function kindOf(value: unknown): string[] {
  // Null is tested first because typeof null is 'object', which would let it pass as an object.
  if (value === null) return ['string|null', 'integer|null'];
  if (typeof value === 'boolean') return ['boolean'];
  if (Number.isInteger(value)) {
    return value === 0 || value === 1
      ? ['integer', 'flag', 'integer|null']
      : ['integer', 'integer|null'];
  }
  if (typeof value === 'string') return ['string', 'string|null'];
  if (Array.isArray(value)) return ['array'];
  return typeof value === 'object' ? ['object'] : [typeof value];
}

/**
 * Walks the keys of the shape, not of the record: a missing key fails as undefined, while extra
 * keys in the record pass unnoticed. The error names the path, such as login.user.hearts.
 */
function expectShape(record: unknown, shape: Record<string, Kind>, where: string) {
  for (const [key, kind] of Object.entries(shape)) {
    const value = (record as Json)[key];
    if (!kindOf(value).includes(kind)) {
      throw new Error(`${where}.${key} should be ${kind}, got ${JSON.stringify(value)}`);
    }
  }
}

/**
 * Shared by the sign-in answer and the profile answer, so both must describe a learner with the
 * same keys; the sign-in test adds the token on top.
 */
const learnerShape: Record<string, Kind> = {
  id: 'integer',
  name: 'string',
  email: 'string',
  phone: 'string',
  gender: 'string',
  date_of_birth: 'string',
  birthdate: 'string',
  profile_image: 'string|null',
  profile_image_url: 'string|null',
  total_score: 'integer',
  hearts: 'integer',
};

describe('success answers carry the keys and JSON types the app reads', () => {
  test('sign-in', async () => {
    const { httpStatus, body } = await t.post('auth/login.php', {
      email: 'demo@velora.app',
      password: 'velora123',
    });
    expect(httpStatus).toBe(200);
    expectShape(body, { status: 'boolean', message: 'string', user: 'object' }, 'login');
    expectShape(body.user, { ...learnerShape, token: 'string' }, 'login.user');
    expect(body.status).toBe(true);
    // A token is exactly 64 lower-case hexadecimal digits.
    expect((body.user as Json).token).toMatch(/^[0-9a-f]{64}$/);
  });

  test.each<[string, Record<string, Kind>]>([
    ['user/me.php', { status: 'boolean', data: 'object' }],
    [
      'user/quizzes_summary.php',
      { status: 'boolean', quizzes_count: 'integer', last_course_id: 'integer|null' },
    ],
    [
      'user/system_content.php',
      { status: 'boolean', courses_count: 'integer', quizzes_count: 'integer' },
    ],
    ['user/leaderboard.php', { status: 'boolean', leaderboard: 'array' }],
    ['courses/get_all.php', { status: 'boolean', courses: 'array' }],
    ['quizzes/list_by_course.php?course_id=1', { status: 'boolean', quizzes: 'array' }],
    ['quizzes/get_questions.php?quiz_id=2', { status: 'boolean', questions: 'array' }],
  ])('GET %s', async (endpoint, shape) => {
    const { httpStatus, body } = await t.get(endpoint, token);
    expect(httpStatus).toBe(200);
    expect(body.status).toBe(true);
    expectShape(body, shape, endpoint);
  });

  test('the profile, the counts and the leaderboard hold the seeded values', async () => {
    const me = (await t.get('user/me.php', token)).body.data as Json;
    expectShape(me, learnerShape, 'me.data');
    expect(me).toMatchObject({ email: 'demo@velora.app', hearts: 5, total_score: 12 });

    const content = (await t.get('user/system_content.php', token)).body;
    expect(content).toMatchObject({ courses_count: 8, quizzes_count: 8 });

    const board = (await t.get('user/leaderboard.php', token)).body.leaderboard as Json[];
    board.forEach((row, index) =>
      expectShape(
        row,
        { id: 'integer', name: 'string', country: 'string|null', total_score: 'integer' },
        `lb[${index}]`,
      ),
    );
    const scores = board.map((row) => row.total_score as number);
    // The copy matters: sort works in place, so sorting scores itself would compare the array with
    // itself and pass in any order. Ties are fine: 30, 12, 12 passes, 12, 30 fails.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(board.some((row) => row.id === me.id)).toBe(true);
    // At least one row must have a null country, so that the nullable kind above is really
    // exercised.
    expect(board.some((row) => row.country === null)).toBe(true);
  });

  test('the course tree nests children to any depth, leaves with []', async () => {
    const courses = (await t.get('courses/get_all.php', token)).body.courses as Json[];
    // Returns the deepest level reached while checking each course on the way. Passing depth to
    // Math.max makes an empty list answer its own depth instead of -Infinity.
    const walk = (list: Json[], depth: number): number =>
      Math.max(
        depth,
        ...list.map((course) => {
          expectShape(
            course,
            { id: 'integer', title: 'string', is_protected: 'flag', children: 'array' },
            'course',
          );
          return walk(course.children as Json[], depth + 1);
        }),
      );
    expect(courses.length).toBeGreaterThanOrEqual(3);
    // The list of top courses is depth 0 and the empty children list of a leaf still counts one
    // step, so 3 means three levels of courses: 0, 1, 2, then [] at 3.
    expect(walk(courses, 0)).toBe(3);
    const arabic = courses.find((course) => course.id === 2) as Json;
    const letters = (arabic.children as Json[])[0];
    // The comparison is by position, so the order of the children is checked as well as their ids.
    expect((letters.children as Json[]).map((child) => child.id)).toEqual([4, 5]);
    expect(courses.find((course) => course.id === 7)?.is_protected).toBe(1);
  });

  test('quizzes have flags and questions have media and options the app can tell apart', async () => {
    // The protected course's quizzes open only after its password.
    await t.post('courses/check_password.php', { course_id: 7, password: 'open-sesame' }, token);
    const quizzes = (await t.get('quizzes/list_by_course.php?course_id=1', token)).body
      .quizzes as Json[];
    quizzes.forEach((quiz) =>
      expectShape(quiz, { id: 'integer', title: 'string', attempted: 'flag' }, 'quiz'),
    );

    // Gathers the media kinds met across all the quizzes read, since no single quiz needs to
    // contain all of them.
    const kinds = new Set<string>();
    for (const quizId of [1, 2, 3, 4, 6, 7, 8]) {
      const questions = (await t.get(`quizzes/get_questions.php?quiz_id=${quizId}`, token)).body
        .questions as Json[];
      for (const question of questions) {
        expectShape(
          question,
          {
            part1: 'string',
            question: 'string',
            part2: 'string',
            media_type: 'string',
            media_url: 'string',
            options: 'array',
          },
          'question',
        );
        const options = question.options as Json[];
        options.forEach((option) =>
          expectShape(option, { text: 'string', is_correct: 'flag' }, 'option'),
        );
        // Exactly one option is correct, and the flag must be the number 1; true would not match.
        expect(options.filter((option) => option.is_correct === 1)).toHaveLength(1);
        if (question.media_type === 'image')
          expect(question.media_url).toMatch(/^http:\/\/.+\.png$/);
        if (question.media_type === 'audio')
          expect(question.media_url).toMatch(/^http:\/\/.+\.mp3$/);
        if (question.media_type) kinds.add(`${question.media_type} question`);
        // An option has no media type of its own: its text is either words or an address, and only
        // the file extension tells a picture from a sound.
        for (const option of options) {
          if (/^http:\/\/.+\.png$/.test(option.text as string)) kinds.add('picture option');
          if (/^http:\/\/.+\.mp3$/.test(option.text as string)) kinds.add('audio option');
        }
      }
    }
    // The set must match exactly, so a missing kind fails, and so does a new media type such as a
    // 'video question'.
    expect([...kinds].sort()).toEqual([
      'audio option',
      'audio question',
      'image question',
      'picture option',
    ]);
  });

  test('every media address of the seed is served', async () => {
    // A set, so an address used by several questions or options is fetched once.
    const urls = new Set<string>();
    for (let quizId = 1; quizId <= 8; quizId++) {
      const answer = await t.get(`quizzes/get_questions.php?quiz_id=${quizId}`, token);
      for (const question of answer.body.questions as Json[]) {
        urls.add(question.media_url as string);
        (question.options as Json[]).forEach((option) => urls.add(option.text as string));
      }
    }
    // Option texts that are plain words, and media_url values that hold no address, drop out here.
    const addresses = [...urls].filter((text) => text.startsWith('http'));
    expect(addresses.length).toBeGreaterThan(10);
    for (const url of addresses) {
      const response = await fetch(url);
      // Comparing pairs puts the failing address into the test's message; a bare status would not
      // say which file is missing.
      expect([url, response.status]).toEqual([url, 200]);
      // A 200 with an empty or tiny body must not count as a served file.
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(500);
    }
  });

  test('profile update answers the stored learner', async () => {
    const texts = {
      name: 'Demo Learner',
      email: 'demo@velora.app',
      phone: '+20 111',
      gender: 'female',
      date_of_birth: '2001-02-03',
    };
    const { body } = await t.post('user/update-profile.php', texts, token);
    expectShape(body, { status: 'boolean', message: 'string', data: 'object' }, 'update');
    // The date sent as date_of_birth comes back under birthdate too.
    expect(body.data).toMatchObject({ ...texts, birthdate: '2001-02-03' });
    // A second request shows that the values were stored and not merely echoed.
    expect((await t.get('user/me.php', token)).body.data).toMatchObject(texts);
  });

  test('an upload answers image_url, and the profile then names the picture', async () => {
    // Uses send because post would set a JSON content type; here fetch derives the multipart type
    // and its boundary from the form.
    const { body } = await t.send('user/upload_profile_image.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: uploadForm(TINY_PNG, 'image', '../../evil.png'),
    });
    expectShape(body, { status: 'boolean', message: 'string', image_url: 'string' }, 'upload');
    expect(body.status).toBe(true);
    const me = (await t.get('user/me.php', token)).body.data as Json;
    // The stored name is 32 hexadecimal digits and .png, so nothing of the file name sent with the
    // upload survives in it.
    expect(me.profile_image).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(me.profile_image_url).toBe(body.image_url);
    const picture = await fetch(body.image_url as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The server stores the picture it wrote itself: the same one pixel, as a PNG.
    const stored = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    expect(stored).toMatchObject({ format: 'png', width: 1, height: 1 });
  });

  test('course password: right and wrong', async () => {
    const right = await t.post(
      'courses/check_password.php',
      { course_id: 7, password: 'open-sesame' },
      token,
    );
    expect(right.body).toMatchObject({ status: true });
    expectShape(right.body, { status: 'boolean', message: 'string' }, 'check');
    // The trailing space makes this password wrong, which shows that the input is not trimmed
    // before it is compared.
    const wrong = await t.post(
      'courses/check_password.php',
      { course_id: 7, password: 'open-sesame ' },
      token,
    );
    // A wrong password is still HTTP 200; only status in the body tells the app.
    expect(wrong).toEqual({
      httpStatus: 200,
      body: { status: false, message: 'Incorrect password' },
    });
  });
});
