import { fixture, hashed, summarise } from './summary';
import { readBank } from '../../../src/school/import/readBank';

test('a Moodle XML bank: nested categories, pictures and sounds, an essay reported', async () => {
  const bank = await readBank('geography.xml', fixture('geography.xml'), {});
  expect(bank.format).toBe('moodle-xml');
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
            ['*Ode to Joy', 'La Marseillaise'],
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
  expect(picture?.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
});
