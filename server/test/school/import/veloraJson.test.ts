/*
 * Reads one Velora JSON bank from its file, from its folder and from a zip, and expects the same
 * summary each time; malformed variants then have to be refused with a message that says what is
 * wrong. `summarise` turns a bank into plain lines that can be compared whole, and `hashed`
 * matches a stored media name without fixing its digits. The tests that need an unusual folder
 * build it in a temporary directory, so the shared fixtures are only read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fixture, hashed, summarise } from './summary';
import { zipOf } from './zipFiles';
import { readBank, readBankFile } from '../../../src/school/import/readBank';

const folder = path.join(__dirname, 'fixtures', 'velora');
/**
 * Takes the file name because each reported place begins with it. The question with too few
 * options moves to `unsupported` while the two before it still load.
 */
const expected = (file: string) => ({
  quizzes: [
    {
      where: 'Languages > Arabic > Letters',
      questions: [
        [
          `${file} question 1 (Languages > Arabic > Letters)`,
          'alif-sound',
          'Which letter is this?',
          ['*Alif', 'Ba'],
          hashed('mp3'),
        ],
        [
          `${file} question 2 (Languages > Arabic > Letters)`,
          null,
          'Which is red?',
          ['blue', expect.stringMatching(/^\*image:[0-9a-f]{32}\.png$/)],
          'Think of fire.',
        ],
      ],
    },
  ],
  unsupported: [`${file} question 3 (Languages > Arabic > Letters): fewer than two options`],
});

/**
 * The JSON sits one folder down, the sound beside it and the picture in `media`, so the reader has
 * to find files at two depths. The `__MACOSX` entry also ends in `.json`; counted as a bank, it
 * would make two of them.
 */
const zipped = () =>
  zipOf([
    { name: 'export/bank.json', bytes: fixture('velora/bank.json') },
    { name: 'export/media/red.png', bytes: fixture('velora/media/red.png') },
    { name: 'export/beep.mp3', bytes: fixture('velora/beep.mp3') },
    { name: '__MACOSX/export/._bank.json', bytes: Buffer.from('litter') },
  ]);

test.each([
  [
    'the JSON on disk, media beside it',
    'bank.json',
    () => readBankFile(path.join(folder, 'bank.json'), {}),
  ],
  ['the folder holding it', 'bank.json', () => readBankFile(folder, {})],
  ['a zip of the folder', 'bank.zip', async () => readBank('bank.zip', await zipped(), {})],
])('Velora JSON from %s', async (_from, file, read) => {
  const bank = await read();
  expect(bank.format).toBe('velora-json');
  // A report names the file the teacher gave: the zip, not the JSON inside it.
  expect(summarise(bank)).toEqual(expected(file));
});

// Stored names come from a hash of the content, so this relies on both fixtures holding the same
// picture byte for byte.
test('the same picture from any format gets the same stored name', async () => {
  const fromJson = await readBankFile(folder, {});
  const fromXml = await readBank('geography.xml', fixture('geography.xml'), {});
  const red = fromJson.quizzes[0].questions[1].options[1];
  const flag = fromXml.quizzes[1].questions[0].options[0];
  expect(red.kind === 'image' && flag.kind === 'image').toBe(true);
  // Repeats the assertion above for the type checker: `expect` does not narrow the union, and a
  // text option has no `media`.
  if (red.kind === 'image' && flag.kind === 'image') {
    expect(red.media.fileName).toBe(flag.media.fileName);
  }
});

// `correct` counts from 0, so with two options 1 is the last index allowed and 2 is already
// refused. The broken JSON lacks a comma in `[1 2]` on its second line, which is the line the
// message has to name.
test.each([
  [
    'a JSON upload without its media',
    'bank.json',
    () => fixture('velora/bank.json'),
    /names "beep.mp3" but the bank does not hold it/,
  ],
  [
    'a media name climbing out',
    'bank.json',
    () =>
      Buffer.from(
        JSON.stringify({
          courses: [
            {
              title: 'C',
              quizzes: [
                {
                  title: 'Q',
                  questions: [
                    { text: 'T', options: [{ image: '../secret.png' }, 'b'], correct: 1 },
                  ],
                },
              ],
            },
          ],
        }),
      ),
    /"..\/secret.png" is not a safe media file name/,
  ],
  [
    'a correct index past the options',
    'bank.json',
    () =>
      Buffer.from(
        '{"courses":[{"title":"C","quizzes":[{"title":"Q","questions":[{"text":"T","options":["a","b"],"correct":2}]}]}]}',
      ),
    /"correct" is 2 but the question has 2 options/,
  ],
  [
    'a sound given as a picture option',
    'bank.zip',
    () =>
      zipOf([
        {
          name: 'bank.json',
          bytes: Buffer.from(
            '{"courses":[{"title":"C","quizzes":[{"title":"Q","questions":[{"text":"T","options":[{"image":"beep.mp3"},"b"],"correct":1}]}]}]}',
          ),
        },
        { name: 'beep.mp3', bytes: fixture('velora/beep.mp3') },
      ]),
    'bank.zip question 1 (C > Q): "beep.mp3" is not a picture',
  ],
  ['no courses', 'bank.json', () => Buffer.from('{"quizzes": []}'), /not a Velora course file/],
  [
    'broken JSON',
    'bank.json',
    () => Buffer.from('{\n  "courses": [1 2]\n}'),
    /bank.json line 2: the file is not valid JSON/,
  ],
])('Velora JSON with %s is refused', async (_case, name, bytes, message) => {
  // `await bytes()` accepts both the plain buffers and the promise that `zipOf` returns. A string
  // given to `toThrow` only has to occur within the message, just as a pattern does.
  await expect(readBank(name, await bytes(), {})).rejects.toThrow(message);
});

describe('a bank folder on disk', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bank-'));
  });
  // `force` keeps the clean-up from failing if the directory is already gone.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('with two JSON files is refused', async () => {
    fs.writeFileSync(path.join(dir, 'a.json'), '{"courses":[]}');
    fs.writeFileSync(path.join(dir, 'b.json'), '{"courses":[]}');
    await expect(readBankFile(dir, {})).rejects.toThrow(/exactly one .json file; it holds 2/);
  });

  test('whose media is a link leading outside it is refused', async () => {
    // The bank gets a subfolder of its own, so that `outside.png` one level up lies outside the
    // bank but is still removed with `dir`.
    const bank = path.join(dir, 'bank');
    fs.mkdirSync(path.join(bank, 'media'), { recursive: true });
    fs.copyFileSync(path.join(folder, 'media', 'red.png'), path.join(dir, 'outside.png'));
    fs.symlinkSync(path.join(dir, 'outside.png'), path.join(bank, 'media', 'red.png'));
    // No `beep.mp3` is copied here, so the sound is replaced by the linked picture and its key
    // changed to suit; the missing sound could otherwise stop the read before the link is looked
    // at. A string pattern makes `replace` change the first match only.
    const json = fixture('velora/bank.json').toString().replace('"beep.mp3"', '"red.png"');
    fs.writeFileSync(path.join(bank, 'bank.json'), json.replace('"audio"', '"image"'));
    await expect(readBankFile(bank, {})).rejects.toThrow(
      'bank.json: "red.png" leads outside the bank\'s folder',
    );
  });
});

test('a Velora JSON option with no text is reported', async () => {
  // A lone space counts as no text. The reason numbers answers from 1, so the blank at index 1 is
  // "answer 2", and the question is reported instead of failing the whole read.
  const json =
    '{"courses":[{"title":"C","quizzes":[{"title":"Q","questions":[{"text":"T","options":["a"," "],"correct":0}]}]}]}';
  const bank = await readBank('b.json', Buffer.from(json), {});
  expect(bank.unsupported).toEqual([
    { place: { file: 'b.json', position: 1, name: 'C > Q' }, reason: 'answer 2 has no text' },
  ]);
});
