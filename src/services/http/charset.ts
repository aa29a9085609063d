/** Decoding an answer body into text by the charset its Content-Type names. */

export class CharsetError extends Error {}

type Decoder = (bytes: Uint8Array) => string;

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new CharsetError(`byte 0x${bytes[bad].toString(16)} is not US-ASCII`);
  return decodeLatin1(bytes);
}

/** A strict UTF-8 decoder: overlong forms, surrogates and truncated sequences are errors. */
function decodeUtf8(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let text = '';
  let i = 0;
  const fail = (): never => {
    throw new CharsetError(`invalid UTF-8 at byte ${i}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
    } else {
      return fail();
    }
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) fail();
      cp = (cp << 6) | (b & 0x3f);
    }
    const minimum = [0, 0x80, 0x800, 0x10000][extra];
    if (cp < minimum || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail();
    codePoints.push(cp);
    if (codePoints.length >= 4096) {
      text += String.fromCodePoint(...codePoints);
      codePoints.length = 0;
    }
    i += extra + 1;
  }
  return text + String.fromCodePoint(...codePoints);
}

function platformDecoder(label: string): Decoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    const decoder = new TextDecoder(label, { fatal: true });
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch (error) {
        throw new CharsetError(`invalid ${label}: ${String(error)}`);
      }
    };
  } catch {
    return undefined;
  }
}

const BUILT_IN: Record<string, Decoder> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'iso-8859-1': decodeLatin1,
  iso_8859_1: decodeLatin1,
  'iso8859-1': decodeLatin1,
  latin1: decodeLatin1,
  l1: decodeLatin1,
  'us-ascii': decodeAscii,
  ascii: decodeAscii,
};

function decoderFor(charset: string): Decoder | undefined {
  const label = charset.trim().toLowerCase();
  if (label === '') return undefined;
  return BUILT_IN[label] ?? (/^utf-16(le|be)?$/.test(label) ? platformDecoder(label) : undefined);
}

function parseContentType(header: string | null): { mediaType: string; charset?: string } {
  if (!header) return { mediaType: '' };
  const [mediaType, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1');
    }
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

type Cut = 'anywhere' | 'utf8' | 'never';

/**
 * A known charset named by the header wins; application/json without one is UTF-8; everything
 * else, an answer without Content-Type included, is Latin-1. `cut` says where the bytes may be
 * split into pieces that decode on their own.
 */
function chooseDecoder(contentType: string | null): { decode: Decoder; cut: Cut } {
  const { mediaType, charset } = parseContentType(contentType);
  const named = charset === undefined ? undefined : decoderFor(charset);
  const decode =
    named ??
    (mediaType === 'application/json' && charset === undefined ? decodeUtf8 : decodeLatin1);
  if (decode === decodeUtf8) return { decode, cut: 'utf8' };
  return { decode, cut: decode === decodeLatin1 || decode === decodeAscii ? 'anywhere' : 'never' };
}

/** Decodes an answer body; invalid bytes throw `CharsetError`. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return chooseDecoder(contentType).decode(bytes);
}

const SLICE_BYTES = 64 * 1024;

/** As `decodeBody`, a piece at a time, awaiting `pause` between the pieces. */
export async function decodeBodyInSlices(
  bytes: Uint8Array,
  contentType: string | null,
  pause: () => Promise<void>,
): Promise<string> {
  const { decode, cut } = chooseDecoder(contentType);
  if (cut === 'never' || bytes.length <= SLICE_BYTES) return decode(bytes);
  let text = '';
  for (let start = 0; start < bytes.length;) {
    let end = Math.min(bytes.length, start + SLICE_BYTES);
    // A UTF-8 piece ends before a character's first byte, never inside the character.
    for (let back = 0; cut === 'utf8' && back < 3 && end < bytes.length; back++) {
      if ((bytes[end] & 0xc0) !== 0x80) break;
      end -= 1;
    }
    text += decode(bytes.subarray(start, end));
    start = end;
    await pause();
  }
  return text;
}
