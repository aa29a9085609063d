import { looksLikeAiken, readAiken } from './aiken';
import type { Bank, ReadOptions } from './bank';
import { readGift } from './gift';
import { readMoodleXml } from './moodleXml';
import { refuse } from './place';
import { decodeText } from './text';

export { MAX_BANK_BYTES, MAX_MEDIA_BYTES } from './limits';
export { describePlace } from './place';

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
}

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
  if (txt && looksLikeAiken(text)) return readAiken(file, text, options);
  return readGift(file, text, options);
}

/**
 * Reads an uploaded question bank into a checked `Bank`, touching no database. The format comes
 * from the name's extension and must match the content: `.xml` Moodle XML, `.gift` GIFT, `.txt` GIFT or Aiken
 * told apart by their layout, `.aiken` Aiken.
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
    default:
      throw refuse(
        { file },
        'the file is not a question bank Velora reads (.xml, .gift, .txt, .aiken, .json, .zip)',
      );
  }
}
