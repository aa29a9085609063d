import * as fc from 'fast-check';

import { JsonReal, isJsonObject, type JsonObject, type JsonValue } from '@/json';

/**
 * Generators of what a server may send: any JSON value at every key, with the shapes the
 * readers treat specially (1 against 1.0 against "1", digit texts, 0x texts, addresses of sounds
 * and pictures, right-to-left texts) drawn often enough to matter.
 */

/** The text a server would have written for a real: always with a fraction or an exponent. */
function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export const jsonReal: fc.Arbitrary<JsonReal> = fc
  .oneof(
    fc.constantFrom(0, 1, -1, 5, 12, 0.5, 1e21),
    fc.integer({ min: -1000, max: 1000 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
  )
  .map((value) => new JsonReal(value, realText(value)));

export const jsonInteger: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, 1, -1, 2, 3, 5, 7, 12, 2 ** 53, -(2 ** 53), 1e20),
  fc.integer({ min: -5, max: 60 }),
  fc.integer(),
);

export const jsonText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    '7',
    '12',
    ' 12 ',
    '-3',
    '+4',
    '0x1F',
    '1.0',
    '12abc',
    'abc',
    'true',
    'false',
    'null',
    '9007199254740993',
    'a.mp3',
    'a.M4A',
    'b.png',
    'c.webp',
    'https://x.test/s.mp3',
    'https://x.test/p.jpg',
    'الحروف العربية',
  ),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
);

/** Keys the app reads somewhere, so a random record often hits one of them. */
const KNOWN_KEYS = [
  'status',
  'message',
  'data',
  'id',
  'title',
  'name',
  'text',
  'is_correct',
  'is_protected',
  'children',
  'options',
  'token',
  'user',
  'total_score',
  'hearts',
];

const jsonKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...KNOWN_KEYS),
  fc.string({ maxLength: 6 }),
);

const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  jsonInteger,
  jsonReal,
  jsonText,
);

/** Any JSON value, nested a few levels deep. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: scalar, weight: 4 },
    { arbitrary: fc.array(tie('value'), { maxLength: 4 }), weight: 1 },
    { arbitrary: fc.dictionary(jsonKey, tie('value'), { maxKeys: 4 }), weight: 1 },
  ),
})).value;

/** Mostly the expected kind of value, sometimes anything at all. */
function or<T extends JsonValue>(expected: fc.Arbitrary<T>): fc.Arbitrary<JsonValue> {
  return fc.oneof({ arbitrary: expected, weight: 3 }, { arbitrary: anyJson, weight: 1 });
}

/** A record with any subset of `fields`, plus now and then a key nobody asked for. */
function someOf(fields: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonObject> {
  return fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.option(fc.dictionary(jsonKey, anyJson, { maxKeys: 2 }), { freq: 4 }),
    )
    .map(([record, extra]) => ({ ...(extra ?? {}), ...record }) as JsonObject);
}

/** A list in the expected place: often of expected entries, sometimes of anything. */
function listOf(entry: fc.Arbitrary<JsonValue>, maxLength = 5): fc.Arbitrary<JsonValue> {
  return or(fc.array(or(entry), { maxLength }));
}

const flag = or(fc.constantFrom<JsonValue>(0, 1, new JsonReal(1, '1.0'), '1', true, 2));
const status = fc.oneof(
  { arbitrary: fc.constant<JsonValue>(true), weight: 4 },
  { arbitrary: fc.constantFrom<JsonValue>(false, 'true', 1, null), weight: 1 },
  { arbitrary: anyJson, weight: 1 },
);
const count = or(fc.oneof(jsonInteger, jsonText));
const mediaUrl = or(
  fc.constantFrom<JsonValue>(
    '',
    'https://x.test/m.png',
    'https://x.test/m.mp3',
    'https://x.test/m.gif',
  ),
);

const userRecord = someOf({
  id: or(jsonInteger),
  name: or(jsonText),
  email: or(jsonText),
  phone: or(jsonText),
  gender: or(jsonText),
  date_of_birth: or(jsonText),
  birthdate: or(jsonText),
  country: or(jsonText),
  profile_image: or(jsonText),
  profile_image_url: or(jsonText),
  total_score: count,
  hearts: count,
  token: or(jsonText),
});

const course: fc.Arbitrary<JsonValue> = fc.letrec<{ course: JsonValue }>((tie) => ({
  course: someOf({
    id: or(jsonInteger),
    title: or(jsonText),
    is_protected: flag,
    children: or(fc.array(tie('course'), { maxLength: 3, depthIdentifier: 'courses' })),
  }),
})).course;

const quiz = someOf({ id: or(jsonInteger), title: or(jsonText), attempted: flag });

const leaderboardRecord = someOf({
  id: or(fc.oneof(jsonInteger, jsonText)),
  name: or(jsonText),
  country: or(jsonText),
  total_score: count,
});

const option = someOf({
  text: or(fc.oneof(jsonText, fc.constantFrom('https://x.test/o.mp3', 'https://x.test/o.png'))),
  is_correct: flag,
});

const question = someOf({
  id: or(jsonInteger),
  part1: or(jsonText),
  question: or(jsonText),
  part2: or(jsonText),
  media_type: or(fc.constantFrom<JsonValue>('', 'image', 'audio', 'video')),
  media_url: mediaUrl,
  options: listOf(option, 4),
});

/** The keys each endpoint answers with, each of them possibly missing or of any kind. */
const ANSWER_FIELDS = {
  'auth/login.php': { message: or(jsonText), user: or(userRecord) },
  'user/me.php': { data: or(userRecord) },
  'user/update-profile.php': { message: or(jsonText), data: or(userRecord) },
  'user/upload_profile_image.php': { message: or(jsonText), image_url: or(jsonText) },
  'user/quizzes_summary.php': { quizzes_count: count, last_course_id: count },
  'user/system_content.php': { courses_count: count, quizzes_count: count },
  'user/leaderboard.php': { leaderboard: listOf(leaderboardRecord, 12) },
  'courses/get_all.php': { courses: listOf(course) },
  'courses/check_password.php': { message: or(jsonText) },
  'quizzes/list_by_course.php': { quizzes: listOf(quiz, 7) },
  'quizzes/get_questions.php': { questions: listOf(question, 4) },
  'quizzes/finish_quiz.php': {
    message: or(jsonText),
    reset_done: or(fc.constantFrom<JsonValue>(true, false, 1, 'true')),
    total_score: count,
    hearts: count,
  },
} satisfies Record<string, Record<string, fc.Arbitrary<JsonValue>>>;

export type Endpoint = keyof typeof ANSWER_FIELDS;

/** A failure record as the client builds it. */
const failureRecord: fc.Arbitrary<JsonObject> = fc.oneof(
  fc.constantFrom(500, 502, 401, 404, 201).map((code) => ({
    status: false,
    message: `HTTP ${code}`,
    raw: '<html>oops</html>',
  })),
  fc.constant({ status: false, message: 'Network error', error: 'timed out' }),
);

/** Any answer of one endpoint: its own keys (any of them any JSON), or a failure record. */
export function answerOf(endpoint: Endpoint): fc.Arbitrary<JsonObject> {
  const fields: Record<string, fc.Arbitrary<JsonValue>> = ANSWER_FIELDS[endpoint];
  return fc.oneof(
    { arbitrary: someOf({ status, ...fields }), weight: 4 },
    { arbitrary: failureRecord, weight: 1 },
  );
}

/** The answers a test server gives, per endpoint, in turn (the last one repeats). */
export type ServerScript = Partial<Record<Endpoint, JsonObject[]>>;

export function serverScript(endpoints: readonly Endpoint[]): fc.Arbitrary<ServerScript> {
  const entries = Object.fromEntries(
    endpoints.map((endpoint) => [
      endpoint,
      fc.array(answerOf(endpoint), { minLength: 1, maxLength: 3 }),
    ]),
  );
  return fc.record(entries) as fc.Arbitrary<ServerScript>;
}

/** A deep copy that keeps reals as reals, so a model that changes its answer cannot change the next run. */
export function cloneJson<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => cloneJson(v)) as T;
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, v] of Object.entries(value)) {
      // defineProperty, so a key named __proto__ stays a key as it does in a decoded answer.
      Object.defineProperty(copy, key, {
        value: cloneJson(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy as T;
  }
  return value;
}
