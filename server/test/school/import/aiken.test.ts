/*
 * Reads Aiken text through `readBank` and checks where the questions land, which faults refuse the
 * whole file and which merely report a question. Results are compared in the short form made by
 * `summarise`, where an asterisk marks the right option.
 */
import { fixture, summarise } from './summary';
import { readBank } from '../../../src/school/import/readBank';

test('an Aiken file goes into the course given, its quiz named by --quiz or the file', async () => {
  const expected = (where: string) => ({
    quizzes: [
      {
        where,
        questions: [
          ['class.aiken line 1', null, 'What is 2 + 2?', ['3', '*4', '5']],
          ['class.aiken line 7', null, 'Which word is a colour?\nPick one.', ['Table', '*Green']],
        ],
      },
    ],
    unsupported: [],
  });
  const read = (quiz?: string) =>
    readBank('class.aiken', fixture('class.aiken'), { into: ['Maths', 'Year 1'], quiz });
  expect(summarise(await read())).toEqual(expected('Maths > Year 1 > class'));
  expect(summarise(await read('Warm-up'))).toEqual(expected('Maths > Year 1 > Warm-up'));
});

test.each([
  [
    'no ANSWER line',
    'Q?\nA. x\nB. y\n\nNext?\nA. a\nB. b\nANSWER: A\n',
    'line 1',
    /no ANSWER line/,
  ],
  [
    'last question unanswered',
    'Q?\nA. x\nB. y\nANSWER: A\nR?\nA. 1\nB. 2\n',
    'line 5',
    /no ANSWER line/,
  ],
  [
    'answer not an option',
    'Q?\nA. x\nB. y\nANSWER: C\n',
    'line 4',
    /"C" is not one of the options/,
  ],
  ['letters out of order', 'Q?\nA. x\nC. y\nANSWER: A\n', 'line 3', /option C where option B/],
  ['answer before a question', 'ANSWER: A\n', 'line 1', /without a question/],
])('an Aiken file with %s is refused at its line', async (_case, text, line, reason) => {
  // One promise is checked twice, for the kind of error and then for its place, so the file is
  // read once.
  const reading = readBank('faulty.aiken', Buffer.from(text), { into: ['C'] });
  await expect(reading).rejects.toMatchObject({
    name: 'BankRefused',
    message: expect.stringMatching(reason),
  });
  await expect(reading).rejects.toThrow(`faulty.aiken ${line}:`);
});

// One option is well-formed Aiken but cannot make a playable question, so the read succeeds and
// the question is listed under `unsupported`.
test('an Aiken question with a single option is reported, not refused', async () => {
  const bank = await readBank('one.aiken', Buffer.from('Q?\nA. only\nANSWER: A\n'), {
    into: ['C'],
  });
  expect(summarise(bank).unsupported).toEqual(['one.aiken line 1: fewer than two options']);
});
