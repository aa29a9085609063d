/*
 * Pins how raw server answers turn into domain values, from a single JSON value up to a whole
 * client call. The first groups call the decoders directly on hand-built records. The last group
 * runs the client over a fake wire and checks both the request it sends and the result it returns.
 * Reals are written as `JsonReal`, or as JSON text run through `json`, because a plain JavaScript
 * number cannot tell 12.0 from 12 and several rules turn on that difference. Tests share no
 * client, since each builds its own fake together with that fake's list of recorded calls.
 */
import { JsonReal, type JsonObject, type JsonValue } from '@/json';
import { DeadlineError } from '@/services/http/deadline';
import { exchangeFailure, httpFailure, type Exchange } from '@/services/http/failures';
import { fakeApi, fakeWire, type RecordedCall } from '@/test/fakes';
import { decodeJson } from '@/test/referenceJson';

import { createVeloraClient, type VeloraClient } from './client';
import * as decoders from './decoders';
import type { VeloraResult } from './result';

/** A client whose server answers every call with `answer`. */
function clientAnswering(answer: JsonObject | ((call: RecordedCall) => JsonObject)) {
  // A fixed record is wrapped in a function, so the fake is handed a function in both cases.
  const fake = fakeApi(typeof answer === 'function' ? answer : () => answer);
  // Tests take `calls` before they make a request and read it afterwards, so it has to stay the
  // very list the fake records into; a copy made here would stay empty.
  return { client: createVeloraClient(fake.api), calls: fake.calls };
}

/**
 * Keeps a number as it was written: `12.0` comes back as a real with its own text, which a
 * JavaScript literal in the test could not express.
 */
const json = (text: string) => decodeJson(text);

// A count or id read by this rule may be a JSON integer or a text holding one, so 12 and '12' both
// give 12. A real is refused by its kind, not its value: 12.0 gives nothing although it equals 12.
describe('whole numbers', () => {
  it.each<[string, JsonValue | undefined, number | undefined]>([
    ['an integer', 12, 12],
    ['its text', '12', 12],
    ['a signed text with blanks', ' -3 ', -3],
    ['a hexadecimal text', '0x1F', 31],
    ['a hexadecimal text with blanks', ' 0x10 ', 16],
    ['an empty text', '', undefined],
    ['a real, even a whole one', new JsonReal(12, '12.0'), undefined],
    ['the text of a real', '12.5', undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['a word', 'many', undefined],
    ['a flag', true, undefined],
  ])('%s counts %s', (_, value, expected) => {
    // The missing row becomes an explicit null here and in the next check, so both really repeat
    // the null case for it.
    expect(decoders.decodeSummary({ quizzes_count: value ?? null }).quizzesCount).toBe(expected);
    expect(decoders.decodeSystemContent({ courses_count: value ?? null }).coursesCount).toBe(
      expected,
    );
    // An undefined value leaves the key out altogether, which makes this the check that covers a
    // field the server never sent.
    expect(
      decoders.decodeSummary(value === undefined ? {} : { last_course_id: value }).lastCourseId,
    ).toBe(expected);
  });
});

// Flags differ from whole numbers in both directions: the real 1.0 sets one, while the text '1'
// does not.
describe('flags: only the number 1 sets one', () => {
  it.each<[string, JsonValue | undefined, boolean]>([
    ['1', 1, true],
    ['1.0', new JsonReal(1, '1.0'), true],
    ['0', 0, false],
    ['2', 2, false],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['missing', undefined, false],
  ])('%s sets the flag: %s', (_, value, set) => {
    // The same value is placed under three different keys, because the course, quiz and option
    // decoders each read their own flag and must agree on it.
    const withFlag = (key: string): JsonObject => (value === undefined ? {} : { [key]: value });
    expect(decoders.decodeCourse(withFlag('is_protected')).isProtected).toBe(set);
    expect(decoders.decodeQuiz(withFlag('attempted')).attempted).toBe(set);
    // The option stays an object even when the flag is missing, so it survives the filter in
    // `decodeQuestion`. If the question were refused, `?.` would give undefined and the check
    // would fail even in the rows that expect false.
    expect(
      decoders.decodeQuestion({ options: [withFlag('is_correct')] })?.options[0].isCorrect,
    ).toBe(set);
  });
});

// A text form is the text itself or an integer's digits, so 7 reads as '7' while 2.5 and true
// count as missing.
describe('text forms', () => {
  it.each<[string, JsonValue | undefined, string | undefined]>([
    ['a text', 'Numbers', 'Numbers'],
    ['right-to-left text', 'الحروف العربية', 'الحروف العربية'],
    ['an empty text', '', ''],
    ['an integer', 7, '7'],
    ['a real', new JsonReal(2.5, '2.5'), undefined],
    ['a flag', true, undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('%s reads as %j', (_, value, expected) => {
    // One record carries both `title` and `name`, so the three decoders below can read the same
    // object.
    const record: JsonObject = value === undefined ? {} : { title: value, name: value };
    expect(decoders.decodeCourse(record).title).toBe(expected);
    // A course keeps a missing title as undefined, but quizzes and leaderboard names replace it
    // with the empty text, hence the fallback here and in the next check.
    expect(decoders.decodeQuiz(record).title).toBe(expected ?? '');
    expect(decoders.decodeLeaderboard([record])?.[0].name).toBe(expected ?? '');
  });

  // Options and media go through the wider `usedAsText`, which also accepts reals and flags.
  // Titles do not: 2.5 is shown as '2.5' in an option but counts as missing in a title.
  it.each([
    ['"Seven"', 'Seven'],
    ['7', '7'],
    ['2.5', '2.5'],
    ['12.0', '12.0'],
    ['true', 'true'],
    ['null', ''],
    ['[1]', ''],
    ['{"a":1}', ''],
  ])('what a quiz shows as text: %s reads as %j', (text, expected) => {
    // The text 12.0 must keep its digits, so the decoder returns the text stored in the real;
    // turning its numeric value into a string would give '12'.
    expect(decoders.usedAsText(json(text))).toBe(expected);
  });

  // A missing value cannot be written as JSON text, so it needs a test of its own outside the
  // table.
  it('what a quiz shows as text is empty for a missing value', () => {
    expect(decoders.usedAsText(undefined)).toBe('');
  });
});

describe('records that are not objects', () => {
  it.each<[string, JsonValue]>([
    ['a text', 'oops'],
    ['a number', 5],
    ['null', null],
    ['a list', [1]],
  ])('%s reads as an empty course or quiz, and is no question', (_, value) => {
    // `toEqual` treats an undefined property like an absent one, so this fixes the values of the
    // empty course, not which keys it has.
    expect(decoders.decodeCourse(value)).toEqual({
      title: undefined,
      isProtected: false,
      children: [],
      quizListId: undefined,
      wireId: undefined,
    });
    expect(decoders.decodeQuiz(value)).toEqual({ title: '', attempted: false, quizId: undefined });
    // Questions are stricter than courses and quizzes: an entry without an options list gives
    // undefined, which `decodeQuestions` then filters out.
    expect(decoders.decodeQuestion(value)).toBeUndefined();
  });
});

describe('courses', () => {
  // Used beside the text 'odd' in the last row. That text still decodes to an empty course, so the
  // row expects two children, not one.
  const child = { id: 31, title: 'Child' };
  // The last two columns are the expected `quizListId` and number of children. The value 2 ** 53 +
  // 2 is one a double holds exactly, so that row is refused for its size and not because a digit
  // was lost.
  it.each<[string, JsonObject, number | undefined, number]>([
    ['an integer id opens the quiz list', { id: 1 }, 1, 0],
    ['a text id does not', { id: '13' }, undefined, 0],
    ['a real id does not', { id: new JsonReal(14, '14.0') }, undefined, 0],
    ['an id beyond 2^53 does not', { id: 2 ** 53 + 2 }, undefined, 0],
    ['no id does not', { title: 'Lost' }, undefined, 0],
    ['children [] lead to the quizzes', { id: 8, children: [] }, 8, 0],
    ['children null too', { id: 9, children: null }, 9, 0],
    ['children that are not a list too', { id: 10, children: { id: 1 } }, 10, 0],
    ['children are read as courses', { id: 'x', children: [child, 'odd'] }, undefined, 2],
  ])('%s', (_, record, quizListId, children) => {
    const course = decoders.decodeCourse(record);
    expect(course.quizListId).toBe(quizListId);
    expect(course.children).toHaveLength(children);
    // `toBe` compares identity, so a real id must come through as the same object, even in the
    // rows where `quizListId` is undefined.
    expect(course.wireId).toBe(record.id);
  });

  // `decodeCourse` calls itself for each child, so the id and flag rules must hold at the third
  // level just as at the first.
  it('reads children however deep', () => {
    const course = decoders.decodeCourse({
      children: [{ children: [{ id: 5, is_protected: 1 }] }],
    });
    expect(course.children[0].children[0]).toMatchObject({ quizListId: 5, isProtected: true });
  });
});

describe('quizzes', () => {
  // Both real rows carry the value 12 and differ only in their text, which shows that being a real
  // is enough for the id to be refused.
  it.each<[string, JsonValue, number | undefined]>([
    ['an integer id opens the quiz', 9, 9],
    ['a text id does not', '11', undefined],
    ['a real id does not', new JsonReal(12, '12.5'), undefined],
    ['a whole real does not either', new JsonReal(12, '12.0'), undefined],
  ])('%s', (_, id, quizId) => {
    expect(decoders.decodeQuiz({ id }).quizId).toBe(quizId);
  });
});

describe('questions', () => {
  it.each([
    ['the number 1', '[{"is_correct":0},{"is_correct":1}]', [false, true]],
    ['1 written as 1.0', '[{"is_correct":0},{"is_correct":1.0}]', [false, true]],
    ['1 as a JSON string', '[{"is_correct":"1"}]', [false]],
    ['the boolean true', '[{"is_correct":true}]', [false]],
    ['the number 2', '[{"is_correct":2}]', [false]],
    ['no mark at all', '[{"text":"a"},{"text":"b"}]', [false, false]],
    ['options that are not objects are left out', '[{"is_correct":1},"b",3]', [true]],
    ['no options', '[]', []],
  ])('correct marks: %s', (_, options, marks) => {
    // The options are spliced in as JSON source so that 1.0 reaches the decoder as a real and "1"
    // as a text.
    const question = decoders.decodeQuestion(json(`{"options":${options}}`));
    expect(question?.options.map((o) => o.isCorrect)).toEqual(marks);
  });

  // A question needs an options list but not a filled one: `{ options: [] }` counts, while 7, a
  // record without options and one whose options are a text are all dropped.
  it.each<[string, JsonValue | undefined, number]>([
    ['two questions', [{ options: [] }, { options: [] }], 2],
    ['missing', undefined, 0],
    ['not a list', 'many', 0],
    ['entries without an options list', [7, { part1: 'a' }, { options: 'x' }], 0],
  ])('a list of questions, %s', (_, value, count) => {
    expect(decoders.decodeQuestions(value)).toHaveLength(count);
  });

  // The fallback from `part1` to `question` happens when `part1` has no text form. An empty
  // `part1` does have one, so it would win and the question would read as empty.
  it.each<[string, JsonObject, string]>([
    ['part1 first', { part1: 'One', question: 'Two' }, 'One'],
    ['then question', { question: 'Two' }, 'Two'],
    ['an integer part1', { part1: 4 }, '4'],
    ['nothing', {}, ''],
  ])('the question text: %s', (_, fields, text) => {
    // The empty options list is needed for the record to count as a question at all; without it
    // the decoder returns undefined and no text could be checked. The media test below depends on
    // it in the same way.
    expect(decoders.decodeQuestion({ ...fields, options: [] })?.text).toBe(text);
  });

  // The order of the rules shows in the first row, where `part2` is present but the picture wins.
  // An image with an empty address falls through to `part2`, and to `none` when that is empty too.
  it.each<[string, JsonObject, object]>([
    [
      'a picture',
      { media_type: 'image', media_url: 'p.png', part2: 'x' },
      { kind: 'image', url: 'p.png' },
    ],
    ['a sound', { media_type: 'audio', media_url: 's.mp3' }, { kind: 'audio', url: 's.mp3' }],
    [
      'an image without address',
      { media_type: 'image', media_url: '', part2: 'Look' },
      { kind: 'text', text: 'Look' },
    ],
    [
      'another media type',
      { media_type: 'video', media_url: 'v.mp4', part2: 'Hi' },
      { kind: 'text', text: 'Hi' },
    ],
    ['case matters', { media_type: 'Image', media_url: 'p.png' }, { kind: 'none' }],
    ['nothing', { media_type: 'image', media_url: '' }, { kind: 'none' }],
  ])('the media box: %s', (_, fields, expected) => {
    expect(decoders.decodeQuestion({ ...fields, options: [] })?.media).toEqual(expected);
  });
});

describe('leaderboard entries', () => {
  it('reads each cell in its text form, the country missing or null as none', () => {
    // Country separates absent from unusable: null or a missing key gives undefined, while false
    // is present without a text form and gives the empty text. The reals 3.0 and 1.5 have no text
    // form either, so that row loses its id and its score.
    expect(
      decoders.decodeLeaderboard([
        { id: 1, name: 'Low', country: null, total_score: 3 },
        { id: '2', name: 'High', country: '', total_score: '90' },
        { id: new JsonReal(3, '3.0'), country: 'Egypt', total_score: new JsonReal(1, '1.5') },
        { name: 7, country: false },
      ]),
    ).toEqual([
      { idText: '1', name: 'Low', country: undefined, score: '3' },
      { idText: '2', name: 'High', country: '', score: '90' },
      { idText: undefined, name: '', country: 'Egypt', score: '' },
      { idText: undefined, name: '7', country: '', score: '' },
    ]);
  });

  // One bad entry discards the whole board, unlike a question list, which just drops it. The
  // undefined result is what makes the client report a successful answer as `unreadable`.
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['an object instead of a list', { 0: { name: 'A' } }],
    ['a number among the entries', [{ name: 'A' }, 5]],
  ])('a board that is %s is no board', (_, value) => {
    expect(decoders.decodeLeaderboard(value)).toBeUndefined();
  });
});

describe('the learner', () => {
  it('reads texts only as texts, the birth date from either key, the score as an integer', () => {
    // Profile fields accept nothing but texts, so the name 5 becomes empty here although a
    // leaderboard name of 7 reads as '7'. The score must be a JSON integer, so '40' gives 0 and
    // not 40.
    expect(
      decoders.decodeProfile({
        name: 5,
        email: 'a@b.c',
        phone: null,
        birthdate: '2000-01-01',
        profile_image: 'me.png',
        total_score: '40',
      }),
    ).toEqual({
      name: '',
      email: 'a@b.c',
      phone: '',
      gender: '',
      dateOfBirth: '2000-01-01',
      profileImage: 'me.png',
      profileImageUrl: undefined,
      totalScore: 0,
    });
    expect(decoders.decodeProfile({ date_of_birth: '1999', birthdate: '2000' }).dateOfBirth).toBe(
      '1999',
    );
    // A null `date_of_birth` falls through to `birthdate`. An empty text would not, because the
    // fallback applies to missing values alone.
    expect(decoders.decodeProfile({ date_of_birth: null, birthdate: '2000' }).dateOfBirth).toBe(
      '2000',
    );
    // The two picture fields stay undefined where the other texts become empty, so a missing
    // picture can be told from an empty address.
    expect(
      decoders.decodeProfile({
        email: true,
        gender: {},
        phone: [],
        profile_image: 3,
        profile_image_url: null,
        total_score: new JsonReal(12, '12.0'),
      }),
    ).toMatchObject({
      email: '',
      gender: '',
      phone: '',
      profileImage: undefined,
      profileImageUrl: undefined,
      totalScore: 0,
    });
  });

  // Missing and wrong are treated differently: a null or absent counter is 0, but one of the wrong
  // kind voids both. Hearts of 1 are therefore lost when the score is the real 5.0. Negative
  // counts pass through without clamping.
  it.each<[string, JsonObject, object | undefined]>([
    ['both counters', { hearts: 3, total_score: 47 }, { hearts: 3, totalScore: 47 }],
    ['missing ones count 0', { hearts: null }, { hearts: 0, totalScore: 0 }],
    ['negative ones stay', { hearts: -1, total_score: -5 }, { hearts: -1, totalScore: -5 }],
    ['a count as text', { hearts: '5', total_score: 1 }, undefined],
    ['a real count', { hearts: 1, total_score: new JsonReal(5, '5.0') }, undefined],
  ])('the header counters: %s', (_, data, expected) => {
    expect(decoders.decodeScoreCounters(data)).toEqual(expected);
  });

  // The token decides whether a sign-in is accepted, and an empty one is refused like a missing
  // one. The id is optional and read leniently, so '7' becomes 7 and no id still signs in.
  it.each<[string, JsonObject, object | undefined]>([
    ['a token and an id', { user: { token: 't', id: 7 } }, { token: 't', userId: 7 }],
    ['an id as text', { user: { token: 't', id: '7' } }, { token: 't', userId: 7 }],
    ['no id', { user: { token: 't' } }, { token: 't', userId: undefined }],
    ['an empty token', { user: { token: '' } }, undefined],
    ['no token', { user: { id: 1 } }, undefined],
    ['a token that is not text', { user: { token: 5 } }, undefined],
    ['no user', { token: 't' }, undefined],
  ])('a sign-in: %s', (_, answer, expected) => {
    expect(decoders.decodeSignIn(answer)).toEqual(expected);
  });
});

describe('the client', () => {
  // Each row pairs a client call with the exact request it must send; ids and counts go out as
  // texts, so 12 becomes '12'. `scoreCounters` has no place here, because it ignores the status
  // and would read the empty `data` used below as two zeros.
  const calls: [string, (c: VeloraClient) => Promise<VeloraResult<unknown>>, RecordedCall][] = [
    [
      'signIn',
      (c) => c.signIn('a@b.c', 'pw'),
      {
        method: 'post',
        path: 'auth/login.php',
        body: { email: 'a@b.c', password: 'pw' },
        auth: false,
      },
    ],
    ['courses', (c) => c.courses(), { method: 'get', path: 'courses/get_all.php' }],
    [
      'quizzes',
      (c) => c.quizzes(12),
      {
        method: 'get',
        path: 'quizzes/list_by_course.php',
        query: { course_id: '12' },
      },
    ],
    [
      'questions',
      (c) => c.questions(7),
      {
        method: 'get',
        path: 'quizzes/get_questions.php',
        query: { quiz_id: '7' },
      },
    ],
    [
      'finishQuiz',
      (c) => c.finishQuiz(3, 7, 3),
      {
        method: 'post',
        path: 'quizzes/finish_quiz.php',
        body: { quiz_id: '3', correct: '7', wrong: '3' },
        auth: true,
      },
    ],
    ['leaderboard', (c) => c.leaderboard(), { method: 'get', path: 'user/leaderboard.php' }],
    ['summary', (c) => c.summary(), { method: 'get', path: 'user/quizzes_summary.php' }],
    ['systemContent', (c) => c.systemContent(), { method: 'get', path: 'user/system_content.php' }],
    ['me', (c) => c.me(), { method: 'get', path: 'user/me.php' }],
  ];

  it.each(calls)(
    '%s asks its endpoint and fails unless status is the boolean true',
    async (_, call, expected) => {
      for (const status of [false, 'true', 1, null]) {
        // A new client for every status keeps `sent` down to a single call. The answer holds the
        // `user`, `data` and `leaderboard` the decoders need, so the status alone can be the
        // reason for the failure.
        const { client, calls: sent } = clientAnswering({
          status,
          user: { token: 't' },
          data: {},
          leaderboard: [],
        });
        expect(await call(client)).toEqual({
          ok: false,
          kind: 'refused',
          message: undefined,
          unreadableMessage: false,
        });
        // The undefined `query` comes before the spread so that a row with a query of its own
        // replaces it.
        expect(sent).toEqual([{ query: undefined, ...expected }]);
      }
    },
  );

  // Courses and quizzes take a missing list as empty and still succeed, whereas a successful
  // answer without a leaderboard list fails.
  it.each<[string, JsonObject]>([
    ['without lists', { status: true }],
    ['with lists that are not lists', { status: true, courses: 'x', quizzes: { id: 1 } }],
    ['with null lists', { status: true, courses: null, quizzes: null }],
  ])('reads a successful answer %s as empty course and quiz lists', async (_, answer) => {
    const { client } = clientAnswering(answer);
    expect(await client.courses()).toEqual({ ok: true, value: [] });
    expect(await client.quizzes(4)).toEqual({ ok: true, value: [] });
  });

  it.each<[string, JsonValue]>([
    ['a list', [{ name: 'Sara' }]],
    ['a text', 'Sara'],
  ])('fails a learner record whose data is %s', async (_, data) => {
    // The status is true, so the failure comes from `data` not being an object: the decoding step
    // returns undefined, and `read` turns that into a failure.
    const { client } = clientAnswering({ status: true, data });
    expect((await client.me()).ok).toBe(false);
  });

  it('fails a successful answer it cannot read, with the message that answer carried', async () => {
    const { client } = clientAnswering({ status: true, message: 'No user record' });
    // `decodeSignIn` finds no `user` and gives undefined. Since the status was true, the kind is
    // `unreadable` and not `refused`, and the message is still passed on.
    expect(await client.signIn('a', 'b')).toEqual({
      ok: false,
      kind: 'unreadable',
      message: 'No user record',
      unreadableMessage: false,
    });
  });

  // The first and last rows carry the same message, 'HTTP 503', yet differ in kind. The cause must
  // come from the exchange itself and never from the wording of the message.
  it.each<[string, Exchange, string, object]>([
    [
      'an HTTP status',
      httpFailure(503, 'down'),
      'HTTP 503',
      { kind: 'httpStatus', httpStatus: 503 },
    ],
    [
      'a time-out',
      exchangeFailure('Network error', new DeadlineError(20_000)),
      'Network error',
      { kind: 'timeout' },
    ],
    [
      'no connection',
      exchangeFailure('Network error', new TypeError('fetch failed')),
      'Network error',
      { kind: 'network' },
    ],
    [
      'a server answer shaped like one',
      { ok: true, value: { status: false, message: 'HTTP 503', raw: '' } },
      'HTTP 503',
      { kind: 'refused' },
    ],
  ])('tells why from a failure record the wire built: %s', async (_, exchange, message, cause) => {
    // `fakeWire` returns a whole exchange instead of a server answer, which lets a row stand for a
    // request that got no usable answer.
    const client = createVeloraClient(fakeWire(() => exchange).api);
    // `courses` fails through the shared `read`, while `scoreCounters` has failure branches of its
    // own, so both are checked for the same cause.
    for (const result of [await client.courses(), await client.scoreCounters()]) {
      expect(result).toMatchObject({ ok: false, ...cause });
    }
    // The message is checked on another call because `scoreCounters` drops it and always fails
    // without one.
    expect(await client.quizzes(1)).toMatchObject({ message });
  });

  it('reads a finished quiz: only the boolean true resets', async () => {
    for (const [resetDone, expected] of [
      [true, true],
      [1, false],
      ['true', false],
    ] as const) {
      const { client } = clientAnswering({ status: true, reset_done: resetDone });
      expect(await client.finishQuiz(1, 1, 0)).toEqual({
        ok: true,
        value: { resetDone: expected },
      });
    }
    // A missing `reset_done` is still a finished quiz: its decoder always returns a record, so a
    // successful status is enough.
    const { client } = clientAnswering({ status: true });
    expect(await client.finishQuiz(1, 1, 0)).toEqual({ ok: true, value: { resetDone: false } });
  });

  it('sends a course password with the id exactly as the server wrote it', async () => {
    const { client, calls: sent } = clientAnswering({ status: true });
    const id = new JsonReal(7, '7.0');
    // The value is null and not undefined because `read` takes undefined from a decoder as an
    // answer it could not read; a correct password would then be reported as a failure. The blanks
    // around the password must reach the server untouched.
    expect(await client.checkCoursePassword(decoders.decodeCourse({ id }), ' pw ')).toEqual({
      ok: true,
      value: null,
    });
    // A course without an id sends the password alone, with no `course_id` made up for it.
    await client.checkCoursePassword(decoders.decodeCourse({}), 'x');
    expect(sent.map((c) => c.body)).toEqual([
      { course_id: id, password: ' pw ' },
      { password: 'x' },
    ]);
  });

  it('reads the score header counters whatever the status, when there is data', async () => {
    const { client } = clientAnswering({ status: false, data: { hearts: 2, total_score: 9 } });
    expect(await client.scoreCounters()).toEqual({ ok: true, value: { hearts: 2, totalScore: 9 } });
    // The reverse case: the status is true but `data` is a list, so there are no counters to read
    // and the call fails.
    const none = clientAnswering({ status: true, data: [1] });
    expect((await none.client.scoreCounters()).ok).toBe(false);
  });

  it('keeps the saved learner record whole, an odd one as an empty record', async () => {
    const saved = clientAnswering({ status: true, data: { name: 'Sara', extra: 1 } });
    expect(
      await saved.client.updateProfile({
        name: 'Sara',
        email: '',
        phone: '',
        gender: '',
        date_of_birth: '',
      }),
    ).toEqual({
      ok: true,
      value: { name: 'Sara', extra: 1 },
    });
    // A list in `data` is not an object, and spreading the missing record gives `{}`. The save
    // still counts as successful, since the server accepted it.
    const odd = clientAnswering({ status: true, data: ['Sara'] });
    expect(
      await odd.client.updateProfile({
        name: '',
        email: '',
        phone: '',
        gender: '',
        date_of_birth: '',
      }),
    ).toEqual({ ok: true, value: {} });
  });

  describe('the message a failure carries', () => {
    // Three readings of one message meet here. For 404, sign-in shows nothing because it accepts
    // texts alone, the profile calls show '404', and the password check shows nothing but marks it
    // unreadable. An empty text is kept by sign-in and the password check, while the profile calls
    // count it as none.
    it.each<
      [
        string,
        JsonValue | undefined,
        string | undefined,
        string | undefined,
        string | undefined,
        boolean,
      ]
    >([
      // name, message, sign-in, profile and picture, course password, unreadable for the password
      ['a text', 'Nope', 'Nope', 'Nope', 'Nope', false],
      ['an empty text', '', '', undefined, '', false],
      ['an integer', 404, undefined, '404', undefined, true],
      ['a flag', true, undefined, undefined, undefined, true],
      ['null', null, undefined, undefined, undefined, false],
      ['none', undefined, undefined, undefined, undefined, false],
    ])('%s', async (_, message, signIn, profile, password, unreadable) => {
      // The last row leaves the key out instead of sending undefined, so a missing message is
      // tested apart from a null one.
      const { client } = clientAnswering(
        message === undefined ? { status: false } : { status: false, message },
      );
      expect(await client.signIn('a', 'b')).toMatchObject({ ok: false, message: signIn });
      expect(await client.uploadProfileImage({ uri: '/p.png' })).toMatchObject({
        ok: false,
        message: profile,
      });
      expect(
        await client.updateProfile({
          name: '',
          email: '',
          phone: '',
          gender: '',
          date_of_birth: '',
        }),
      ).toMatchObject({ ok: false, message: profile });
      // Compared in full, unlike the calls above, because `unreadableMessage` matters here: it is
      // true for the integer and the flag, but stays false for null and for no message, where the
      // server said nothing.
      expect(await client.checkCoursePassword(decoders.decodeCourse({ id: 1 }), 'x')).toEqual({
        ok: false,
        kind: 'refused',
        message: password,
        unreadableMessage: unreadable,
      });
    });
  });
});
