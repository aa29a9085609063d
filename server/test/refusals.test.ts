/*
 * Sends the server requests it has to turn down and checks the answer to each, as well as that
 * nothing changed. One signed-in learner serves the whole file. The first half runs a table of bad
 * requests, each stored as a function that is called only inside its test, between two snapshots
 * of the server. The second half crosses a list of endpoints with ways of lacking a valid token.
 * Because the server is shared, a request that did change something could also disturb the cases
 * after it.
 */
import {
  DEMO_PROFILE,
  snapshot,
  signedInForFile,
  TINY_PNG,
  uploadForm,
  type Answer,
} from './harness';

/**
 * The helpers below read learner.harness and learner.token inside their functions, so both are
 * looked up when a request is sent and not while the table is being built.
 */
const learner = signedInForFile();
/**
 * Both give back a function that sends the request, which is the form the table's second column
 * needs.
 */
const { post, get } = learner;

/**
 * Takes the body as finished text and sends it unchanged, so a case can post broken JSON such as
 * {"email": or put a content type on it that does not fit.
 */
const json =
  (path: string, body: string, contentType = 'application/json') =>
  () =>
    learner.harness.send(path, {
      method: 'POST',
      headers: { 'Content-Type': contentType, Authorization: `Bearer ${learner.token}` },
      body,
    });
/**
 * Sets no Content-Type, because a multipart header must carry the boundary that is chosen when the
 * form is encoded.
 */
const upload = (form: FormData) => () =>
  learner.harness.send('user/upload_profile_image.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${learner.token}` },
    body: form,
  });

/** The demo learner's profile update with `change` made to it. */
const updateProfile = (change: Record<string, unknown>) =>
  post('user/update-profile.php', { ...DEMO_PROFILE, ...change });
/**
 * A real PNG start followed by 5,242,880 zero bytes. The file passes as a picture by its first
 * bytes and is over the limit by the length of TINY_PNG, so only its size can be the reason for
 * the refusal.
 */
const oversizedPicture = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]);

/**
 * Each row holds a title, the request, the HTTP status and a part of the message. Many refusals
 * answer 200 and show the failure only in the body. Quiz 1 has three questions: 100 + 0 and 1 + 0
 * fail the sum, while 3 + 0 passes it and reaches the "Start the quiz" check. That row works only
 * as long as no other row loads the questions of quiz 1 for this learner.
 */
const cases: [string, () => Promise<Answer>, number, string][] = [
  ['sign-in body that is not JSON', json('auth/login.php', '{"email":'), 400, 'not valid JSON'],
  [
    'sign-in body as plain text',
    json('auth/login.php', 'email=a', 'text/plain'),
    415,
    'application/json',
  ],
  [
    'sign-in without password',
    post('auth/login.php', { email: 'demo@velora.app' }),
    200,
    'Email and password are required',
  ],
  [
    'sign-in with a number as e-mail',
    post('auth/login.php', { email: 5, password: 'x' }),
    200,
    'Email and password are required',
  ],
  [
    'sign-in with a wrong password',
    post('auth/login.php', { email: 'demo@velora.app', password: 'nope' }),
    200,
    'Incorrect email or password',
  ],
  [
    'profile body that is an array',
    post('user/update-profile.php', [DEMO_PROFILE]),
    200,
    'JSON object',
  ],
  ['profile name as a number', updateProfile({ name: 42 }), 200, 'Name is required'],
  ['profile with an empty name', updateProfile({ name: '  ' }), 200, 'Name is required'],
  ['profile with a bad e-mail', updateProfile({ email: 'demo@' }), 200, 'valid email'],
  ['profile without phone', updateProfile({ phone: undefined }), 200, 'Phone'],
  ['profile with letters in phone', updateProfile({ phone: 'call me' }), 200, 'Phone'],
  [
    'profile with another account e-mail',
    updateProfile({ email: 'LAYLA@velora.app' }),
    200,
    'already used',
  ],
  [
    'profile body over the size limit',
    updateProfile({ gender: 'x'.repeat(100_000) }),
    413,
    'too large',
  ],
  [
    'finish with a quiz id that is not a number',
    post('quizzes/finish_quiz.php', { quiz_id: 'abc', correct: '1', wrong: '0' }),
    200,
    'whole numbers',
  ],
  [
    'finish with a negative count',
    post('quizzes/finish_quiz.php', { quiz_id: '1', correct: '-1', wrong: '0' }),
    200,
    'whole numbers',
  ],
  [
    'finish with a fraction',
    post('quizzes/finish_quiz.php', { quiz_id: '1', correct: 1.5, wrong: '0' }),
    200,
    'whole numbers',
  ],
  [
    'finish with a hexadecimal text',
    post('quizzes/finish_quiz.php', { quiz_id: '1', correct: '0x2', wrong: '0' }),
    200,
    'whole numbers',
  ],
  [
    'finish with a boolean',
    post('quizzes/finish_quiz.php', { quiz_id: '1', correct: true, wrong: '0' }),
    200,
    'whole numbers',
  ],
  [
    'finish without wrong',
    post('quizzes/finish_quiz.php', { quiz_id: '1', correct: '1' }),
    200,
    'whole numbers',
  ],
  [
    'finish of an unknown quiz',
    post('quizzes/finish_quiz.php', { quiz_id: '999', correct: '1', wrong: '0' }),
    200,
    'Quiz not found',
  ],
  [
    'finish with more answers than questions',
    post('quizzes/finish_quiz.php', { quiz_id: '1', correct: '100', wrong: '0' }),
    200,
    'add up to the number of questions',
  ],
  [
    'finish with fewer answers than questions',
    post('quizzes/finish_quiz.php', { quiz_id: '1', correct: '1', wrong: '0' }),
    200,
    'add up to the number of questions',
  ],
  [
    'finish of a quiz whose questions were never loaded',
    post('quizzes/finish_quiz.php', { quiz_id: '1', correct: '3', wrong: '0' }),
    200,
    'Start the quiz',
  ],
  [
    'course password of an unknown course',
    post('courses/check_password.php', { course_id: 999, password: 'x' }),
    200,
    'Course not found',
  ],
  [
    'course password as a number',
    post('courses/check_password.php', { course_id: 7, password: 1234 }),
    200,
    'password must be a text',
  ],
  [
    'course password without course id',
    post('courses/check_password.php', { password: 'x' }),
    200,
    'course_id',
  ],
  ['quiz list without course id', get('quizzes/list_by_course.php'), 200, 'course_id'],
  [
    'quiz list of a course id that is not a number',
    get('quizzes/list_by_course.php?course_id=1%20OR%201'),
    200,
    'course_id',
  ],
  [
    'quiz list of an unknown course',
    get('quizzes/list_by_course.php?course_id=999'),
    200,
    'Course not found',
  ],
  ['questions of a negative quiz id', get('quizzes/get_questions.php?quiz_id=-1'), 200, 'quiz_id'],
  [
    'questions of an unknown quiz',
    get('quizzes/get_questions.php?quiz_id=999'),
    200,
    'Quiz not found',
  ],
  [
    'upload of a text file named .png',
    upload(uploadForm(Buffer.from('not a picture'), 'image', 'a.png')),
    200,
    'JPEG, PNG or WebP',
  ],
  [
    'upload of a GIF',
    upload(uploadForm(Buffer.from('GIF89a\x01\x00\x01\x00'), 'image', 'a.gif')),
    200,
    'JPEG, PNG or WebP',
  ],
  [
    'upload over 5 MB',
    upload(uploadForm(oversizedPicture, 'image', 'big.png')),
    200,
    'larger than 5 MB',
  ],
  [
    'upload in a part not named image',
    upload(uploadForm(TINY_PNG, 'photo', 'a.png')),
    400,
    'named image',
  ],
  ['upload sent as JSON', json('user/upload_profile_image.php', '{"image":"x"}'), 200, 'multipart'],
  ['unknown endpoint', get('user/delete_everything.php'), 404, 'Not found'],
];

// The title fills %s; the test takes it as _ because it has no other use for it.
test.each(cases)(
  '%s: status false, a message, nothing changed',
  async (_, request, httpStatus, message) => {
    // The snapshots are compared with toBe, so snapshot has to return a plain value such as a
    // string; two equal but separate objects would fail.
    const before = await snapshot(learner.harness.server);
    const answer = await request();
    expect(answer.httpStatus).toBe(httpStatus);
    expect(answer.body.status).toBe(false);
    expect(answer.body.message).toEqual(expect.stringContaining(message));
    expect(await snapshot(learner.harness.server)).toBe(before);
  },
);

/**
 * Kept by hand: an endpoint added to the server is tested here only once it has a row. Sign-in is
 * left out because it has to work without a token.
 */
const endpoints: [string, 'GET' | 'POST'][] = [
  ['user/me.php', 'GET'],
  ['user/update-profile.php', 'POST'],
  ['user/upload_profile_image.php', 'POST'],
  ['user/quizzes_summary.php', 'GET'],
  ['user/system_content.php', 'GET'],
  ['user/leaderboard.php', 'GET'],
  ['courses/get_all.php', 'GET'],
  ['courses/check_password.php', 'POST'],
  ['quizzes/list_by_course.php?course_id=1', 'GET'],
  ['quizzes/get_questions.php?quiz_id=1', 'GET'],
  ['quizzes/finish_quiz.php', 'POST'],
];

describe('without a valid token every endpoint but sign-in answers 401', () => {
  // The negative lifetime puts the end of the token before its start, so it has run out without
  // any waiting.
  const expired = () => learner.harness.server.accounts.issueToken(1, -1000);
  // Functions rather than values, since learner.token and the expired token exist only once the
  // server runs. The last entry sends a valid token, so the missing word Bearer is the only reason
  // to refuse it.
  const headers: [string, () => Record<string, string> | Promise<Record<string, string>>][] = [
    ['no header', () => ({})],
    ['an unknown token', () => ({ Authorization: `Bearer ${'ab'.repeat(32)}` })],
    ['an expired token', async () => ({ Authorization: `Bearer ${await expired()}` })],
    ['a token without Bearer', () => ({ Authorization: learner.token })],
  ];
  // Pairs each endpoint with each header: 11 endpoints times 4 headers give 44 tests.
  test.each(
    endpoints.flatMap(([path, method]) =>
      headers.map(([how, make]) => [path, method, how, make] as const),
    ),
  )('%s (%s) with %s', async (path, method, _, make) => {
    // Made before the snapshot, so that anything stored while issuing the expired token is in both
    // snapshots.
    const authorization = await make();
    const before = await snapshot(learner.harness.server);
    // The same finish body goes to each POST endpoint, even to the upload, which expects a form. A
    // 401 there shows that the token is judged before the body.
    const answer = await learner.harness.send(path, {
      method,
      headers: { 'Content-Type': 'application/json', ...authorization },
      body:
        method === 'POST' ? JSON.stringify({ quiz_id: '1', correct: '3', wrong: '0' }) : undefined,
    });
    // Compares the whole answer, so all four ways get the same words and nothing tells an expired
    // token from an unknown one.
    expect(answer).toEqual({ httpStatus: 401, body: { status: false, message: 'Unauthorized' } });
    expect(await snapshot(learner.harness.server)).toBe(before);
  });
});
