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

/**
 * A charset the answer can be read in: `decode` reads a whole body, `piecewise` gives a reader
 * for a body cut into pieces anywhere (it keeps a character that straddles two pieces).
 */
interface Charset {
  decode: Decoder;
  piecewise: () => (piece: Uint8Array, last: boolean) => string;
}

/** Our own decoders read whole pieces, so a piece must end on a character boundary. */
function ownCharset(decode: Decoder, cutsInsideCharacters: boolean): Charset {
  return {
    decode,
    piecewise: () => {
      let carry = new Uint8Array(0);
      return (piece, last) => {
        let bytes = piece;
        if (carry.length > 0) {
          bytes = new Uint8Array(carry.length + piece.length);
          bytes.set(carry, 0);
          bytes.set(piece, carry.length);
        }
        let end = bytes.length;
        // A UTF-8 piece ends before a character's first byte, never inside the character.
        for (let back = 0; cutsInsideCharacters && !last && back < 3 && end > 0; back++) {
          if ((bytes[end - 1] & 0xc0) !== 0x80) {
            if (bytes[end - 1] >= 0xc0) end -= 1;
            break;
          }
          end -= 1;
        }
        carry = bytes.slice(end);
        return decode(bytes.subarray(0, end));
      };
    },
  };
}

const UTF8 = ownCharset(decodeUtf8, true);
const LATIN1 = ownCharset(decodeLatin1, false);
const ASCII = ownCharset(decodeAscii, false);

/**
 * The platform's TextDecoder knows its own set of labels: a browser or Node the whole WHATWG
 * list, Hermes only UTF-8 and UTF-16. Invalid bytes are errors in every charset, and a byte
 * order mark stays in the text, as our own UTF-8 decoder keeps it.
 */
function platformDecoder(label: string): (() => TextDecoder) | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  const make = () => new TextDecoder(label, { fatal: true, ignoreBOM: true });
  try {
    make();
    return make;
  } catch {
    return undefined;
  }
}

function platformCharset(label: string, make: () => TextDecoder): Charset {
  const failure = (error: unknown) => new CharsetError(`invalid ${label}: ${String(error)}`);
  return {
    decode: (bytes) => {
      try {
        return make().decode(bytes);
      } catch (error) {
        throw failure(error);
      }
    },
    piecewise: () => {
      const decoder = make();
      return (piece, last) => {
        try {
          return decoder.decode(piece, { stream: !last });
        } catch (error) {
          throw failure(error);
        }
      };
    },
  };
}

/**
 * The WHATWG list reads the names of Latin-1 and US-ASCII as windows-1252, which gives other
 * letters for 0x80-0x9F and lets bytes above 0x7F through as ASCII: those names keep our own.
 */
const OWN_BY_LABEL: Record<string, Charset> = {
  'iso-8859-1': LATIN1,
  iso_8859_1: LATIN1,
  'iso_8859-1': LATIN1,
  'iso_8859-1:1987': LATIN1,
  'iso8859-1': LATIN1,
  iso88591: LATIN1,
  'iso-ir-100': LATIN1,
  csisolatin1: LATIN1,
  cp819: LATIN1,
  ibm819: LATIN1,
  latin1: LATIN1,
  l1: LATIN1,
  'us-ascii': ASCII,
  ascii: ASCII,
  'ansi_x3.4-1968': ASCII,
};

function charsetFor(charset: string): Charset | undefined {
  const label = charset.trim().toLowerCase();
  if (label === '') return undefined;
  const own = OWN_BY_LABEL[label];
  if (own) return own;
  const platform = platformDecoder(label);
  if (platform) return platformCharset(label, platform);
  // A platform without TextDecoder, or without this label, still reads UTF-8 itself.
  return label === 'utf-8' || label === 'utf8' || label === 'unicode-1-1-utf-8' ? UTF8 : undefined;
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

/**
 * A known charset named by the header wins; application/json without one is UTF-8; everything
 * else, an unknown charset and an answer without Content-Type included, is Latin-1.
 */
function chooseCharset(contentType: string | null): Charset {
  const { mediaType, charset } = parseContentType(contentType);
  const named = charset === undefined ? undefined : charsetFor(charset);
  if (named) return named;
  if (mediaType === 'application/json' && charset === undefined) {
    return charsetFor('utf-8') ?? UTF8;
  }
  return LATIN1;
}

/** Decodes an answer body; invalid bytes throw `CharsetError`. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return chooseCharset(contentType).decode(bytes);
}

const SLICE_BYTES = 64 * 1024;

/** As `decodeBody`, a piece at a time, awaiting `pause` between the pieces. */
export async function decodeBodyInSlices(
  bytes: Uint8Array,
  contentType: string | null,
  pause: () => Promise<void>,
): Promise<string> {
  const charset = chooseCharset(contentType);
  if (bytes.length <= SLICE_BYTES) return charset.decode(bytes);
  const read = charset.piecewise();
  let text = '';
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    const end = Math.min(bytes.length, start + SLICE_BYTES);
    text += read(bytes.subarray(start, end), end === bytes.length);
    if (end < bytes.length) await pause();
  }
  return text;
}
