/*
 * Checks how Moodle-style category paths become courses and quizzes, and how `into` and `quiz`
 * change that. `categoryLevels` is tested alone on single paths; the other tests run GIFT text
 * through `readBank` and look at the resulting course path, title and questions.
 */
import type { ReadOptions } from '../../../src/school/import/bank';
import { categoryLevels } from '../../../src/school/import/placement';
import { readBank } from '../../../src/school/import/readBank';

// The leading context such as `$course$` and a following `top` are dropped, so `$module$/top`
// leaves no levels. A doubled slash stands for a slash inside a name, spaces around a level are
// trimmed and a trailing slash adds no empty level.
test.each([
  ['$course$/top/Geography/Europe', ['Geography', 'Europe']],
  ['$system$/Maths', ['Maths']],
  ['$module$/top', []],
  ['Plain/Path/', ['Plain', 'Path']],
  ['Science//Nature/Plants', ['Science/Nature', 'Plants']],
  ['  Top / Languages ', ['Languages']],
])('the category %p has the levels %p', (category, levels) => {
  expect(categoryLevels(category)).toEqual(levels);
});

// Two uncategorised questions, then one under a two-level category and one under a single level.
const GIFT = `First {=a ~b}

Second {T}

$CATEGORY: $course$/top/Year 7/Fractions

Third {=c ~d}

$CATEGORY: Revision

Fourth {F}
`;

/**
 * Shortens each quiz to its path, title and number of questions, such as `School > Maths > unit 3:
 * 2`, where `unit 3` is the file name without its extension.
 */
const where = async (options: ReadOptions) =>
  (await readBank('unit 3.gift', Buffer.from(GIFT), options)).quizzes.map(
    (quiz) => `${[...quiz.coursePath, quiz.title].join(' > ')}: ${quiz.questions.length}`,
  );

// With `into`, the one-level category `Revision` is just a quiz in the given course. With `quiz`
// as well, the categories no longer matter and the 2, 1 and 1 questions become 4 in one quiz.
test.each<[string, ReadOptions, string[]]>([
  [
    '--into: the loose questions take the file name, categories go under it',
    { into: ['School', 'Maths'] },
    [
      'School > Maths > unit 3: 2',
      'School > Maths > Year 7 > Fractions: 1',
      'School > Maths > Revision: 1',
    ],
  ],
  [
    '--into and --quiz: every question in that one quiz',
    { into: ['School'], quiz: 'Everything' },
    ['School > Everything: 4'],
  ],
])('%s', async (_case, options, quizzes) => {
  expect(await where(options)).toEqual(quizzes);
});

test('loose questions without --into are refused, even with --quiz', async () => {
  await expect(where({ quiz: 'Loose' })).rejects.toThrow(
    'unit 3.gift line 1: the file does not say which course its questions belong to; give --into',
  );
});

test('categories alone place a file: a one-level category is both course and quiz', async () => {
  // Dropping the first four lines removes both loose questions and their blank lines, so the text
  // starts at the first `$CATEGORY`. With no `into`, `Revision` has no course above it and its
  // name has to serve for both.
  const bank = await readBank('b.gift', Buffer.from(GIFT.split('\n').slice(4).join('\n')), {});
  expect(bank.quizzes.map((quiz) => [quiz.coursePath, quiz.title])).toEqual([
    [['Year 7'], 'Fractions'],
    [['Revision'], 'Revision'],
  ]);
});

test('a category met twice gathers its questions into one quiz', async () => {
  // The third category returns to `A/B` after `A/C`. `Q3` joins `Q1`, and the quizzes stay in the
  // order in which their categories first appeared.
  const gift = '$CATEGORY: A/B\n\nQ1 {T}\n\n$CATEGORY: A/C\n\nQ2 {T}\n\n$CATEGORY: A/B\n\nQ3 {F}\n';
  const bank = await readBank('b.gift', Buffer.from(gift), {});
  expect(bank.quizzes.map((quiz) => quiz.questions.map((question) => question.text))).toEqual([
    ['Q1', 'Q3'],
    ['Q2'],
  ]);
});
