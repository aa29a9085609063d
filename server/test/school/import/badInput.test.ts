/*
 * Feeds `readBank` input that is damaged, mislabelled or hostile and expects a `BankRefused` error
 * that names the file and the reason. Small builders make the bytes: a PNG with a made-up size, a
 * Moodle file with an embedded picture, and a zip around a JSON bank. Each table row pairs such
 * bytes with the message expected, and one test runs them all. A last test covers the byte-order
 * marks that must be accepted.
 */
import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import { fixture } from './summary';
import { renamed, withDeclaredSize, zipOf } from './zipFiles';
import { MAX_BANK_BYTES, MAX_ZIP_ENTRIES } from '../../../src/school/import/limits';
import { readBank } from '../../../src/school/import/readBank';

const text = (value: string) => Buffer.from(value);
const png = () => fixture('velora/media/red.png');
const jpeg = () => sharp(png()).jpeg().toBuffer();

/** A PNG whose header claims a width and height; no pixels follow. */
function pngClaiming(width: number, height: number): Buffer {
  // The IHDR chunk of a PNG holds 13 bytes: width and height as big-endian 32-bit numbers, then
  // five single-byte settings.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG chunk is a length, a four-letter type, the data and a checksum. The length counts the
  // data alone, while the checksum covers type and data, which is why `body` joins those two
  // first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum is right, so the header can be taken at its word. A claim of 10000 by 10000 is
    // 100,000,000 pixels, four times the 25,000,000 allowed, in a file of a few dozen bytes.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The fixed eight bytes that open a PNG file.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', Buffer.alloc(0)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A Moodle XML file with one question whose text shows the embedded file `name`. */
function moodleWithFile(name: string, bytes: Buffer | null, reference = name): Buffer {
  const file = bytes
    ? `<file name="${name}" path="/" encoding="base64">${bytes.toString('base64')}</file>`
    : '';
  return text(`<quiz><question type="category"><category><text>C/Q</text></category></question>
<question type="multichoice"><name><text>Pic</text></name>
<questiontext format="html"><text><![CDATA[<img src="@@PLUGINFILE@@/${reference}">]]></text>${file}</questiontext>
<answer fraction="100"><text>a</text></answer><answer fraction="0"><text>b</text></answer></question></quiz>`);
}

/** A Velora JSON zip whose one question shows `media.png`, plus the given entries. */
function veloraZip(entries: { name: string; bytes: Buffer; mode?: number }[]) {
  // The question names `media.png` whatever `entries` holds, so an empty list gives a bank whose
  // media is missing.
  const json = {
    courses: [
      {
        title: 'C',
        quizzes: [
          {
            title: 'Q',
            questions: [
              {
                text: 'T',
                media: { type: 'image', file: 'media.png' },
                options: ['a', 'b'],
                correct: 0,
              },
            ],
          },
        ],
      },
    ],
  };
  // `bank.json` goes in first, and it is the entry that the two rows with a false declared size
  // expect to see named.
  return zipOf([{ name: 'bank.json', bytes: text(JSON.stringify(json)) }, ...entries]);
}

/**
 * `&lol2;` would expand to eight copies of `lol`, only 24 characters. That is enough here, because
 * the declaration itself is the ground for refusal and not the size it would reach.
 */
const BILLION_LAUGHS = `<?xml version="1.0"?>
<!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">]>
<quiz><question type="category"><category><text>&lol2;</text></category></question></quiz>`;

/**
 * Case name, file name given to the reader, a function that makes the bytes, and the expected
 * message. A string need only occur somewhere in the message; a pattern is used where the position
 * or just a part matters.
 */
type Row = [string, string, () => Buffer | Promise<Buffer>, string | RegExp];

const rows: Row[] = [
  // Not the format claimed.
  ['GIFT named .xml', 'bank.xml', () => text('Q {=a ~b}'), 'bank.xml: the file is not XML'],
  [
    'XML that is not a Moodle file',
    'bank.xml',
    () => text('<html><body/></html>'),
    'bank.xml: not a Moodle XML question file',
  ],
  ['GIFT named .aiken', 'bank.aiken', () => text('Q {=a ~b}'), 'bank.aiken: the file is not Aiken'],
  [
    'Aiken named .gift',
    'bank.gift',
    () => text('Q\nA. a\nB. b\nANSWER: A'),
    'bank.gift: the file is not GIFT (it is laid out as Aiken',
  ],
  [
    'notes named .txt',
    'notes.txt',
    () => text('Q?\nA. a\nB. b\n'),
    'notes.txt: the file is neither GIFT (no answers in { }) nor Aiken',
  ],
  ['XML named .json', 'bank.json', () => text('<quiz/>'), 'bank.json: the file is not valid JSON'],
  [
    'text named .zip',
    'bank.zip',
    () => text('not a zip'),
    'bank.zip: the file is not a zip archive',
  ],
  [
    'a format Velora does not read',
    'bank.docx',
    () => text('x'),
    'bank.docx: the file is not a question bank',
  ],
  // Empty, too large, bad text.
  ['an empty file', 'bank.gift', () => Buffer.alloc(0), 'bank.gift: the file is empty'],
  ['only blank lines', 'bank.aiken', () => text('\n \n'), 'bank.aiken: the file is empty'],
  ['an empty zip file', 'bank.zip', () => Buffer.alloc(0), 'bank.zip: the file is empty'],
  [
    'a file over the size cap',
    'bank.xml',
    () => Buffer.alloc(MAX_BANK_BYTES + 1, 0x20),
    'bank.xml: the file is larger than 64 MiB',
  ],
  [
    'invalid UTF-8',
    'bank.gift',
    () => Buffer.concat([text('Q {=a ~b}\n\nR {=caf'), Buffer.from([0xe9]), text(' ~b}')]),
    'bank.gift line 3: the file is not valid UTF-8 text',
  ],
  [
    'UTF-16 without a byte-order mark',
    'bank.gift',
    () => Buffer.from('Q {=a ~b}', 'utf16le'),
    /line 1: the file holds NUL characters/,
  ],
  [
    'UTF-16 with a byte-order mark, cut short',
    'bank.gift',
    () =>
      Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from('Q {=a ~b}', 'utf16le'),
        Buffer.from([0x51]),
      ]),
    'bank.gift: the UTF-16 text is cut short',
  ],
  [
    'UTF-16 with a lone surrogate',
    'bank.gift',
    () => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from([0x00, 0xd8, 0x41, 0x00])]),
    'bank.gift: the file is not valid UTF-16 text',
  ],
  // XML that could expand or reach out.
  [
    'a DTD with entities (billion laughs)',
    'bank.xml',
    () => text(BILLION_LAUGHS),
    'bank.xml: XML with a DTD or entity declarations is not accepted',
  ],
  [
    'an external entity',
    'bank.xml',
    () =>
      text(
        '<?xml version="1.0"?><!DOCTYPE q [<!ENTITY x SYSTEM "file:///etc/passwd">]><quiz>&x;</quiz>',
      ),
    /DTD or entity/,
  ],
  [
    'XML that is not well-formed',
    'bank.xml',
    () => text('<quiz>\n<question>\n</quiz>'),
    /^bank.xml line 3: not well-formed XML/,
  ],
  [
    'XML nested deeper than the parser builds',
    'bank.xml',
    () => text(`<quiz>${'<a>'.repeat(200)}${'</a>'.repeat(200)}</quiz>`),
    'bank.xml: the XML cannot be read',
  ],
  // Media.
  [
    'a JPEG named .png',
    'bank.xml',
    async () => moodleWithFile('a.png', await jpeg()),
    'bank.xml question 1 (Pic): "a.png" is not the picture its name says',
  ],
  [
    'a picture named .mp3',
    'bank.xml',
    () => moodleWithFile('a.mp3', png()),
    '"a.mp3" is not the sound its name says',
  ],
  [
    'a damaged picture',
    'bank.xml',
    () => moodleWithFile('a.png', png().subarray(0, 40)),
    '"a.png" could not be read as a picture',
  ],
  [
    'a picture claiming too many pixels',
    'bank.xml',
    () => moodleWithFile('a.png', pngClaiming(10000, 10000)),
    '"a.png" has more than 25000000 pixels',
  ],
  [
    'media the question names but the file lacks',
    'bank.xml',
    () => moodleWithFile('a.png', png(), 'b.png'),
    'bank.xml question 1 (Pic): the question names "b.png" but the file does not hold it',
  ],
  [
    'media that is not base64',
    'bank.xml',
    () =>
      text(
        moodleWithFile('a.png', png())
          .toString()
          .replace(/encoding="base64">[^<]*/, 'encoding="base64">**'),
      ),
    '"a.png" is not base64-encoded',
  ],
  // Zips.
  [
    'a zip entry climbing out with ".."',
    'bank.zip',
    async () =>
      renamed(await veloraZip([{ name: 'aa/media.png', bytes: png() }]), 'aa/media', '../media'),
    /bank.zip: the zip holds an unsafe name/,
  ],
  [
    'a zip entry with an absolute name',
    'bank.zip',
    async () =>
      renamed(await veloraZip([{ name: 'xmedia.png', bytes: png() }]), 'xmedia', '/media'),
    /bank.zip: the zip holds an unsafe name/,
  ],
  [
    'a symbolic link in a zip',
    'bank.zip',
    () => veloraZip([{ name: 'media.png', bytes: text('/etc/passwd'), mode: 0o120777 }]),
    'bank.zip: the zip holds a symbolic link "media.png"',
  ],
  [
    'a zip declaring a huge entry',
    'bank.zip',
    async () =>
      withDeclaredSize(await veloraZip([{ name: 'media.png', bytes: png() }]), 0xfffffff0),
    /"bank.json" unpacks to more than it may/,
  ],
  [
    'a zip entry larger than it declares',
    'bank.zip',
    async () => withDeclaredSize(await veloraZip([{ name: 'media.png', bytes: png() }]), 3),
    /"bank.json" is damaged or larger than it claims/,
  ],
  [
    'a zip with too many entries',
    'bank.zip',
    () =>
      zipOf(
        Array.from({ length: MAX_ZIP_ENTRIES + 1 }, (_, index) => ({
          name: `${index}.txt`,
          bytes: Buffer.alloc(0),
        })),
      ),
    `bank.zip: the zip holds more than ${MAX_ZIP_ENTRIES} files`,
  ],
  [
    'a zip lacking named media',
    'bank.zip',
    () => veloraZip([]),
    'bank.zip question 1 (C > Q): the question names "media.png" but the bank does not hold it',
  ],
  [
    'a zip with no JSON',
    'bank.zip',
    () => zipOf([{ name: 'media.png', bytes: png() }]),
    'bank.zip: the zip must hold exactly one .json file; it holds 0',
  ],
  // Nowhere to put the questions.
  [
    'no categories and no --into',
    'bank.gift',
    () => text('Q {=a ~b}'),
    'bank.gift line 1: the file does not say which course its questions belong to; give --into',
  ],
];

// The name passed in matters as much as the bytes: the same GIFT text is refused as `.xml` and as
// `.aiken` for not being what the extension says, and as `.gift` only for want of a course.
test.each(rows)('%s is refused, naming the place', async (_case, name, bytes, message) => {
  // No `into` is given. The last row depends on that, since its GIFT text is sound and the missing
  // course is the sole reason to refuse it.
  const reading = readBank(name, await bytes(), {});
  // The same promise is examined twice: first that the error carries the file as data in `place`,
  // then that the message reads as expected.
  await expect(reading).rejects.toMatchObject({
    name: 'BankRefused',
    place: expect.objectContaining({ file: name }),
  });
  await expect(reading).rejects.toThrow(message);
});

test('UTF-16 text with its byte-order mark is read, as is UTF-8 with one', async () => {
  const question = 'Café ? {=oui ~non}';
  // FF FE marks little-endian UTF-16, which is the order Node writes for `utf16le`.
  const utf16le = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(question, 'utf16le')]);
  // `swap16` changes a buffer in place, so the text is copied first; otherwise the little-endian
  // sample, which the loop also reads, would be spoilt. `subarray(2)` leaves its mark behind, and
  // FE FF is put in front below.
  const utf16be = Buffer.from(utf16le.subarray(2)).swap16();
  const utf8 = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(question)]);
  for (const bytes of [utf16le, Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be]), utf8]) {
    const bank = await readBank('bank.gift', bytes, { into: ['C'] });
    // An exact match shows that the mark is not kept as part of the text and that the accented
    // letter survives in each encoding. The space before the brace is dropped.
    expect(bank.quizzes[0].questions[0].text).toBe('Café ?');
  }
});
