/*
 * Reads GIFT text through `readBank` and checks how questions are grouped by category, which forms
 * become playable options and which are reported with their line. Further tests cover files
 * refused whole and the choice between GIFT and Aiken for a `.txt` name.
 */
import { fixture, summarise } from './summary';
import { readBank } from '../../../src/school/import/readBank';

test('a GIFT bank: categories, the playable forms mapped and the rest reported by line', async () => {
  const bank = await readBank('science.gift', fixture('science.gift'), {});
  expect(bank.format).toBe('gift');
  // In `where` the last part is the quiz and the parts before it are the course path. A question's
  // own name also serves as its key, and an unnamed one has null. Where the answers stood inside a
  // sentence, `_____` marks the gap. The six unsupported questions are left out of the quizzes and
  // do not stop the others from being read.
  expect(summarise(bank)).toEqual({
    quizzes: [
      {
        where: 'Science > Physics',
        questions: [
          [
            'science.gift line 4 (Boiling)',
            'Boiling',
            'At sea level water boils at _____ .',
            ['*100 °C', '90 °C', '80 °C'],
          ],
          [
            'science.gift line 7 (sun-hot)',
            'sun-hot',
            'The sun is hot.\n\nReally hot.',
            ['*True', 'False'],
          ],
          ['science.gift line 10 (Moon)', 'Moon', 'The moon is a star.', ['True', '*False']],
          ['science.gift line 12', null, 'The _____ goes round the sun.', ['*earth', 'moon']],
        ],
      },
      {
        where: 'Science > Words',
        questions: [
          [
            'science.gift line 28 (Escapes)',
            'Escapes',
            'What is 1 = 1: true {or not}?',
            ['*yes ~ indeed', 'no'],
          ],
          ['science.gift line 30 (Markdown)', 'Markdown', 'Which is bold?', ['*this', 'that']],
        ],
      },
    ],
    unsupported: [
      'science.gift line 16 (Essay): an essay question',
      'science.gift line 18 (Pairs): a matching question',
      'science.gift line 20 (Pi): a numerical question',
      'science.gift line 22 (Short): a short-answer question',
      'science.gift line 24 (Several): several right answers',
      'science.gift line 26 (Partial): partial credit',
    ],
  });
});

test.each([
  ['a syntax fault', 'Q1 {=a ~b}\n\n::Q2:: broken {=a ~b\n', 'bank.gift line 3: not valid GIFT'],
  ['no answers in braces', 'Just some notes.\n\nMore notes.\n', 'bank.gift: the file is not GIFT'],
  [
    'a picture it cannot carry',
    '[html]<img src\\="@@PLUGINFILE@@/a.png"> Which? {=a ~b}\n',
    'bank.gift line 1: the question names a picture or sound',
  ],
])('a GIFT file with %s is refused', async (_case, text, message) => {
  // A course is given, so a refusal cannot come from having nowhere to put the questions.
  await expect(readBank('bank.gift', Buffer.from(text), { into: ['C'] })).rejects.toThrow(message);
});

test('a .txt file is read as Aiken or GIFT by its layout', async () => {
  // Both files bear the same name, so the content alone decides the format.
  const gift = await readBank('notes.txt', Buffer.from('Q {=a ~b}\n'), { into: ['C'] });
  const aiken = await readBank('notes.txt', Buffer.from('Q\nA. a\nB. b\nANSWER: A\n'), {
    into: ['C'],
  });
  expect([gift.format, aiken.format]).toEqual(['gift', 'aiken']);
});
