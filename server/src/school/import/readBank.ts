import fs from 'node:fs/promises';
import path from 'node:path';

import { looksLikeAiken, readAiken } from './aiken';
import type { Bank, ReadOptions } from './bank';
import { extensionOf } from './fileNames';
import { readGift } from './gift';
import { readMoodleXml } from './moodleXml';
import { refuse } from './place';
import { checkSize, decodeText } from './text';
import { readJsonAlone, readVeloraJsonFile, readVeloraZip } from './veloraBundle';

export { MAX_BANK_BYTES, MAX_MEDIA_BYTES } from './limits';
export { describePlace } from './place';

function baseName(fileName: string): string {
  return fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
}

function readXml(file: string, bytes: Buffer, options: ReadOptions): Promise<Bank> {
  const text = decodeText(file, bytes);
  if (!text.trimStart().startsWith('<')) throw refuse({ file }, 'the file is not XML');
  return readMoodleXml(file, text, options);
}

function readAikenFile(file: string, bytes: Buffer, options: ReadOptions): Bank {
  const text = decodeText(file, bytes);
  if (!looksLikeAiken(text)) throw refuse({ file }, 'the file is not Aiken (no ANSWER: line)');
  return readAiken(file, text, options);
}

/** `.gift` is GIFT; `.txt` is Aiken when laid out as Aiken, else GIFT. */
function readGiftOrAiken(file: string, bytes: Buffer, options: ReadOptions, txt: boolean): Bank {
  const text = decodeText(file, bytes);
  if (looksLikeAiken(text)) {
    if (txt) return readAiken(file, text, options);
    throw refuse({ file }, 'the file is not GIFT (it is laid out as Aiken; name it .aiken)');
  }
  if (txt && !text.includes('{')) {
    throw refuse(
      { file },
      'the file is neither GIFT (no answers in { }) nor Aiken (no ANSWER: line)',
    );
  }
  return readGift(file, text, options);
}

/**
 * Reads an uploaded question bank into a checked `Bank`, touching no database. The format comes
 * from the name's extension and must match the content: `.xml` Moodle XML, `.gift` GIFT, `.txt`
 * GIFT or Aiken told apart by their layout, `.aiken` Aiken, `.json` Velora JSON (without media:
 * a JSON that names a picture or sound is refused; send a zip), `.zip` Velora JSON with its
 * media.
 * Throws `BankRefused` naming the place for a file that cannot be read; questions Velora cannot
 * play come back in `unsupported`.
 */
export async function readBank(
  fileName: string,
  bytes: Buffer,
  options: ReadOptions,
): Promise<Bank> {
  const file = baseName(fileName);
  switch (extensionOf(file)) {
    case 'xml':
      return readXml(file, bytes, options);
    case 'gift':
    case 'txt':
      return readGiftOrAiken(file, bytes, options, extensionOf(file) === 'txt');
    case 'aiken':
      return readAikenFile(file, bytes, options);
    case 'json':
      return readJsonAlone(file, bytes, options);
    case 'zip':
      checkSize(file, bytes);
      return readVeloraZip(file, bytes, options);
    default:
      throw refuse(
        { file },
        'the file is not a question bank Velora reads (.xml, .gift, .txt, .aiken, .json, .zip)',
      );
  }
}

/**
 * Reads a question bank from disk (the CLI). Beside what `readBank` reads, this takes Velora JSON
 * with its media in a folder: the files the JSON names are looked up in `media/` beside the JSON
 * file, else beside it. `filePath` may also be a folder holding exactly one `.json` file and its
 * media in the same way. Media never come from outside that folder.
 */
export async function readBankFile(filePath: string, options: ReadOptions): Promise<Bank> {
  const stat = await fs.stat(filePath).catch(() => undefined);
  const file = path.basename(filePath);
  if (!stat) throw refuse({ file }, 'no such file or folder');
  if (stat.isDirectory()) {
    const names = (await fs.readdir(filePath)).filter((name) => /\.json$/i.test(name));
    if (names.length !== 1) {
      throw refuse(
        { file },
        `the folder must hold exactly one .json file; it holds ${names.length}`,
      );
    }
    return readVeloraJsonFile(path.join(filePath, names[0]), options);
  }
  if (extensionOf(file) === 'json') return readVeloraJsonFile(filePath, options);
  checkSize(file, stat.size);
  return readBank(file, await fs.readFile(filePath), options);
}
