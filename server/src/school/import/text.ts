import { isUtf8 } from 'node:buffer';

import { MAX_BANK_BYTES } from './limits';
import { lineAt, refuse } from './place';

const UTF8_BOM = [0xef, 0xbb, 0xbf];

function startsWith(bytes: Buffer, prefix: number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/** Refuses an empty file or one over the size cap (given or its length), before it is read. */
export function checkSize(file: string, bytes: Buffer | number): void {
  const size = typeof bytes === 'number' ? bytes : bytes.length;
  if (size === 0) throw refuse({ file }, 'the file is empty');
  if (size > MAX_BANK_BYTES) {
    const mib = MAX_BANK_BYTES / (1024 * 1024);
    throw refuse({ file }, `the file is larger than ${mib} MiB`);
  }
}

function decodeUtf16(file: string, bytes: Buffer, encoding: 'utf-16le' | 'utf-16be'): string {
  if ((bytes.length - 2) % 2 !== 0) throw refuse({ file }, 'the UTF-16 text is cut short');
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes.subarray(2));
  } catch {
    throw refuse({ file }, 'the file is not valid UTF-16 text');
  }
}

/**
 * The file's text: UTF-8 with or without a byte-order mark, or UTF-16 when a byte-order mark
 * says so (some editors on Windows save that way). Anything else is refused with the line of the
 * first bad byte rather than read with replacement characters.
 */
export function decodeText(file: string, bytes: Buffer): string {
  checkSize(file, bytes);
  let text: string;
  if (startsWith(bytes, [0xff, 0xfe])) text = decodeUtf16(file, bytes, 'utf-16le');
  else if (startsWith(bytes, [0xfe, 0xff])) text = decodeUtf16(file, bytes, 'utf-16be');
  else {
    const body = startsWith(bytes, UTF8_BOM) ? bytes.subarray(UTF8_BOM.length) : bytes;
    text = body.toString('utf8');
    if (!isUtf8(body)) {
      // The valid start encodes back to the same bytes; the first difference is the bad byte.
      const again = Buffer.from(text, 'utf8');
      let offset = 0;
      while (offset < body.length && body[offset] === again[offset]) offset += 1;
      const line = lineAt(body.subarray(0, offset).toString('latin1'), offset);
      throw refuse({ file, line }, 'the file is not valid UTF-8 text');
    }
  }
  const nul = text.indexOf('\0');
  if (nul !== -1) {
    throw refuse(
      { file, line: lineAt(text, nul) },
      'the file holds NUL characters (UTF-16 text without a byte-order mark?); save it as UTF-8',
    );
  }
  if (text.trim() === '') throw refuse({ file }, 'the file is empty');
  return text;
}
