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
          {
            at: 'geography.xml question 1 (Capital of France)',
            key: 'geo-fr-1',
            text: 'Which city is the capital of France?\n\nLook at the map:',
            media: hashed('png'),
            options: ['*Paris', 'Lyon & Marseille', 'Nice'],
          },
          {
            at: 'geography.xml question 2 (Rome)',
            key: 'Rome',
            text: 'Rome is the capital of Italy.\nIt lies on the Tiber.',
            options: ['*True', 'False'],
          },
        ],
      },
      {
        where: 'Geography > Flags',
        questions: [
          {
            at: 'geography.xml question 4 (Blue flag)',
            key: 'Blue flag',
            text: 'Which flag is blue?',
            options: [hashed('png'), expect.stringMatching(/^\*image:[0-9a-f]{32}\.jpg$/)],
          },
          {
            at: 'geography.xml question 5 (Anthem)',
            key: 'Anthem',
            text: 'Which anthem is this?',
            media: hashed('mp3'),
            options: ['*Ode to Joy', 'La Marseillaise'],
          },
          {
            at: 'geography.xml question 6 (Old picture)',
            key: 'Old picture',
            text: 'Which shape?',
            media: hashed('png'),
            options: ['*Square', 'Circle'],
          },
        ],
      },
    ],
    unsupported: ['geography.xml question 3 (Describe Europe): an essay question'],
  });
  // The picture is the one the file carried, decoded and written anew.
  const picture = bank.quizzes[0].questions[0].media;
  expect(picture?.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
});
