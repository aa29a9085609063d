/*
 * Sends values on which a JSON Schema and a check written in code could disagree, and expects each
 * to be refused with the fitting message and without any change. A last test sends texts with
 * blanks around them and expects them back trimmed. All of it runs as one signed-in learner.
 */
import { DEMO_PROFILE, snapshot, signedInForFile, type Answer } from './harness';

// Where JSON Schema reads values otherwise than a plain check in code would: repeated query
// keys, ajv's code-point lengths, its `required` before any field, ids given as texts.
const learner = signedInForFile();
const { post, get } = learner;

/** The demo learner's profile update with `change` made to it. */
const updateProfile = (change: Record<string, unknown>) =>
  post('user/update-profile.php', { ...DEMO_PROFILE, ...change });
// Each is one character to ajv's maxLength and two to the database's limits.
const astral = (count: number) => '😀'.repeat(count);
/**
 * The counts are right for quiz 1, so only the id can be the reason to refuse.
 */
const finish = (quizId: unknown) => ({ quiz_id: quizId, correct: '3', wrong: '0' });

/**
 * A repeated key arrives as a list instead of a text. 2^53 is one past the largest safe integer,
 * from where neighbouring whole numbers can no longer be told apart. With a bad name and a missing
 * phone, the message must name the name, although `required` alone would report the phone first.
 */
const refused: [string, () => Promise<Answer>, string][] = [
  ['a repeated course id', get('quizzes/list_by_course.php?course_id=1&course_id=1'), 'course_id'],
  ['an empty course id', get('quizzes/list_by_course.php?course_id='), 'course_id'],
  [
    'a 16-digit course id',
    get('quizzes/list_by_course.php?course_id=1234567890123456'),
    'course_id',
  ],
  ['a course id written 1.0', get('quizzes/list_by_course.php?course_id=1.0'), 'course_id'],
  ['a null quiz id', post('quizzes/finish_quiz.php', finish(null)), 'whole numbers'],
  ['a quiz id in a list', post('quizzes/finish_quiz.php', finish(['1'])), 'whole numbers'],
  ['a quiz id past 2^53', post('quizzes/finish_quiz.php', finish(2 ** 53)), 'whole numbers'],
  ['a name of 51 emoji (102 units)', updateProfile({ name: astral(51) }), 'Name is required'],
  ['a name with a tab', updateProfile({ name: 'Demo\tLearner' }), 'Name is required'],
  [
    'a bad name and no phone: the name is named',
    updateProfile({ name: 7, phone: undefined }),
    'Name is required',
  ],
  ['a phone with a letter between spaces', updateProfile({ phone: ' 12 a ' }), 'Phone'],
  [
    'a sign-in with a blank e-mail',
    post('auth/login.php', { email: ' ', password: 'x' }),
    'required',
  ],
  [
    'a sign-in with an empty password',
    post('auth/login.php', { email: 'demo@velora.app', password: '' }),
    'required',
  ],
];

test.each(refused)('%s is refused and changes nothing', async (_, request, message) => {
  const before = await snapshot(learner.harness.server);
  const answer = await request();
  expect(answer.httpStatus).toBe(200);
  expect(answer.body.status).toBe(false);
  expect(answer.body.message).toEqual(expect.stringContaining(message));
  expect(await snapshot(learner.harness.server)).toBe(before);
});

test('texts are trimmed and measured in UTF-16 units after the schema lets them in', async () => {
  // The 49 emoji make 98 units, and 100 with the two spaces around them. Blanks inside the phone
  // number stay.
  const answer = await learner.harness.post(
    'user/update-profile.php',
    { ...DEMO_PROFILE, name: ` ${astral(49)} `, email: '  demo@velora.app\t', phone: ' +1 (2) 3 ' },
    learner.token,
  );
  expect(answer.body).toMatchObject({
    status: true,
    data: { name: astral(49), email: 'demo@velora.app', phone: '+1 (2) 3' },
  });
});
