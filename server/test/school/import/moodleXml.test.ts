/*
 * Reads Moodle XML through `readBank`, first a full bank with nested categories and media, then
 * single questions built by `oneQuestion` and `answer`. The small cases fix which types and answer
 * fractions are reported as unsupported, how true/false is mapped, and when a missing picture
 * refuses the file.
 */
import { fixture, hashed, summarise } from './summary';
import { readBank } from '../../../src/school/import/readBank';

test('a Moodle XML bank: nested categories, pictures and sounds, an essay reported', async () => {
  const bank = await readBank('geography.xml', fixture('geography.xml'), {});
  expect(bank.format).toBe('moodle-xml');
  // Positions count the questions but not the category entries, and the essay keeps number 3, so
  // the next playable question is number 4. The first question has a key apart from its name,
  // while the others fall back on the name. The right option of the flag question is itself a
  // picture, so its pattern has to include the asterisk.
  expect(summarise(bank)).toEqual({
    quizzes: [
      {
        where: 'Geography > Europe > Capitals',
        questions: [
          [
            'geography.xml question 1 (Capital of France)',
            'geo-fr-1',
            'Which city is the capital of France?\n\nLook at the map:',
            ['*Paris', 'Lyon & Marseille', 'Nice'],
            hashed('png'),
          ],
          [
            'geography.xml question 2 (Rome)',
            'Rome',
            'Rome is the capital of Italy.\nIt lies on the Tiber.',
            ['*True', 'False'],
          ],
        ],
      },
      {
        where: 'Geography > Flags',
        questions: [
          [
            'geography.xml question 4 (Blue flag)',
            'Blue flag',
            'Which flag is blue?',
            [hashed('png'), expect.stringMatching(/^\*image:[0-9a-f]{32}\.jpg$/)],
          ],
          [
            'geography.xml question 5 (Anthem)',
            'Anthem',
            'Which anthem is this?',
            ['*Ode to Joy', 'La Marseillaise', hashed('mp3')],
            hashed('mp3'),
          ],
          [
            'geography.xml question 6 (Old picture)',
            'Old picture',
            'Which shape?',
            ['*Square', 'Circle'],
            hashed('png'),
          ],
        ],
      },
    ],
    unsupported: ['geography.xml question 3 (Describe Europe): an essay question'],
  });
  // The picture is the one the file carried, decoded and written anew.
  const picture = bank.quizzes[0].questions[0].media;
  // A PNG begins with the byte 0x89 followed by the letters `PNG`, hence bytes 1 to 3.
  expect(picture?.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
});

/**
 * The fraction is a percentage of the mark. The text goes into the XML as it stands, so markup has
 * to be passed already escaped.
 */
const answer = (fraction: number, text: string) =>
  `<answer fraction="${fraction}" format="html"><text>${text}</text></answer>`;
/**
 * The category puts the question in course C, quiz Q. It is the one real question, so errors and
 * reports place it at position 1 under the name `Q1`.
 */
const oneQuestion = (type: string, body: string) =>
  Buffer.from(
    `<quiz><question type="category"><category><text>$system$/C/Q</text></category></question>` +
      `<question type="${type}"><name><text>Q1</text></name>` +
      `<questiontext format="html"><text>Pick.</text></questiontext>${body}</question></quiz>`,
  );

// A playable question has exactly one answer at 100 and the rest at 0. Two at 100 are several
// right answers, while 50 and 50, or a penalty of -25, count as partial credit. The escaped
// `<p></p>` is an answer that is empty once its tags are removed. As with media names,
// `constructor` checks that an inherited property is not mistaken for a known type.
test.each([
  ['multichoice', answer(100, 'a') + answer(100, 'b') + answer(0, 'c'), 'several right answers'],
  ['multichoice', answer(50, 'a') + answer(50, 'b') + answer(0, 'c'), 'partial credit'],
  ['multichoice', answer(100, 'a') + answer(-25, 'b'), 'partial credit'],
  [
    'multichoice',
    answer(100, 'a') + answer(0, '&lt;p&gt;&lt;/p&gt;'),
    'answer 2 has no text and no picture or sound',
  ],
  ['multichoice', answer(100, 'a'), 'fewer than two options'],
  ['multichoice', answer(0, 'a') + answer(0, 'b'), 'no right answer'],
  ['shortanswer', answer(100, 'a'), 'a short-answer question'],
  ['numerical', answer(100, '3'), 'a numerical question'],
  ['matching', '', 'a matching question'],
  ['multianswer', '', 'a cloze question (embedded answers)'],
  ['description', '', 'a description, not a question'],
  ['ordering', '', 'a question of type "ordering"'],
  ['constructor', '', 'a question of type "constructor"'],
])('a Moodle %s question is reported: %s', async (type, body, reason) => {
  const bank = await readBank('q.xml', oneQuestion(type, body), {});
  // The only question is unsupported, so its quiz is left out too rather than kept empty.
  expect(bank.quizzes).toEqual([]);
  expect(bank.unsupported).toEqual([{ place: { file: 'q.xml', position: 1, name: 'Q1' }, reason }]);
});

test('a Moodle true/false question whose right answer is false, with 100.0000000 as its fraction', async () => {
  // JavaScript prints `100.0` as `100`, so the long decimal form has to be put in by replacing
  // text. The call applies to the second answer alone.
  const body = answer(0, 'true') + answer(100.0, 'false').replace('"100"', '"100.0000000"');
  const bank = await readBank('q.xml', oneQuestion('truefalse', body), {});
  // The options come out as `True` then `False` with capitals, though the file has them in lower
  // case; just the correct flag depends on the fractions.
  expect(bank.quizzes[0].questions[0].options).toEqual([
    { kind: 'text', text: 'True', correct: false },
    { kind: 'text', text: 'False', correct: true },
  ]);
});

test('an old <image> tag without its picture is refused', async () => {
  // The old tag gives a path and no data. The question could be shown without its picture, yet the
  // file is refused, and the message repeats the path as written.
  const body = '<image>pics/a.png</image>' + answer(100, 'a') + answer(0, 'b');
  await expect(readBank('q.xml', oneQuestion('multichoice', body), {})).rejects.toThrow(
    'q.xml question 1 (Q1): the question names "pics/a.png" but the file does not hold it',
  );
});
