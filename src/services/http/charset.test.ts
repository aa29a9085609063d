/*
 * Checks charset decoding under three runtimes: the platform's own TextDecoder, one narrowed to
 * UTF-8 and UTF-16, and none at all. Most expected texts are literals, while the long Shift_JIS
 * body read in slices is held against the same bytes read whole. The narrower runtimes are made by
 * swapping the global, which works because the decoder is looked up on each call, not at import.
 */
import { CharsetError, decodeBody, decodeBodyInSlices } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
const noPause = async () => undefined;

describe('decodeBody reads every charset the platform knows', () => {
  it.each([
    ['windows-1252', bytes(0x93, 0x41, 0x94, 0x20, 0x80), '\u201cA\u201d \u20ac'],
    ['ISO-8859-2', bytes(0xa3, 0xf3, 0x64, 0xbc), 'Łódź'],
    ['koi8-r', bytes(0xf0, 0xd2, 0xc9, 0xd7, 0xc5, 0xd4), 'Привет'],
    ['Shift_JIS', bytes(0x93, 0xfa, 0x96, 0x7b), '日本'],
    ['"gbk"', bytes(0xd6, 0xd0, 0xce, 0xc4), '中文'],
    ['windows-1256', bytes(0xe1, 0xed, 0xe1, 0xec), 'ليلى'],
    ['UTF-16LE', bytes(0x44, 0x06, 0x4a, 0x06), 'لي'],
    // Latin-1 is Latin-1, not the windows-1252 that the WHATWG list makes of its names.
    ['iso-8859-1', bytes(0x80, 0xe9), '\u0080é'],
    ['latin1', bytes(0x93), '\u0093'],
    // A name no decoder knows falls back to Latin-1.
    ['x-velora-unknown', bytes(0x80, 0xe9), '\u0080é'],
  ])('%s', (charset, body, text) => {
    expect(decodeBody(body, `application/json; charset=${charset}`)).toBe(text);
  });

  // Each row breaks one rule: 0xFF starts no character, C0 AF is an overlong slash, ED A0 80 is
  // the surrogate U+D800, 0x80 lies above US-ASCII, and 0x20 cannot follow the Shift_JIS lead byte
  // 0x81.
  it.each([
    ['utf-8', bytes(0x22, 0xff, 0x22)],
    ['utf-8', bytes(0xc0, 0xaf)],
    ['utf-8', bytes(0xed, 0xa0, 0x80)],
    ['us-ascii', bytes(0x41, 0x80)],
    ['shift_jis', bytes(0x81, 0x20, 0xa0)],
  ])('refuses bytes that %s does not allow', (charset, body) => {
    expect(() => decodeBody(body, `text/plain; charset=${charset}`)).toThrow(CharsetError);
  });

  it('reads a long multi-byte answer a piece at a time as it reads it whole', async () => {
    // Two-byte characters at an odd offset, so the piece boundaries fall inside some of them.
    const body = new Uint8Array(200_001).fill(0x41);
    // Pairs start at odd offsets, so the first 65,536-byte slice ends on 0x93 and the next begins
    // with 0xFA.
    for (let i = 1; i + 1 < body.length; i += 2) body.set([0x93, 0xfa], i);
    let pauses = 0;
    const whole = decodeBody(body, 'text/plain; charset=shift_jis');
    const sliced = await decodeBodyInSlices(body, 'text/plain; charset=shift_jis', async () => {
      pauses++;
    });
    expect(sliced).toBe(whole);
    expect(whole).toContain('日日');
    // 200,001 bytes make four slices, hence three pauses.
    expect(pauses).toBeGreaterThan(1);
    // The damage lies in the third slice, so the call must reject even though earlier slices were
    // read well.
    body[150_000] = 0x81;
    body[150_001] = 0x20;
    await expect(decodeBodyInSlices(body, 'text/plain; charset=sjis', noPause)).rejects.toThrow(
      CharsetError,
    );
  });
});

describe('decodeBody on a platform whose TextDecoder knows only UTF-8 and UTF-16', () => {
  const RealTextDecoder = globalThis.TextDecoder;
  const used: string[] = [];
  beforeAll(() => {
    // Throws RangeError for an unknown label as the real constructor does; `platformDecoder`
    // catches it and reports no decoder.
    class NarrowTextDecoder extends RealTextDecoder {
      constructor(label = 'utf-8', options?: TextDecoderOptions) {
        if (!/^(utf-?8|utf-16(le|be)?)$/i.test(label)) throw new RangeError(`unknown ${label}`);
        super(label, options);
        used.push(label);
      }
    }
    globalThis.TextDecoder = NarrowTextDecoder as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = RealTextDecoder;
  });

  it('keeps its own decoders and falls back to Latin-1 for the rest', () => {
    expect(decodeBody(bytes(0xd8, 0xb3), 'application/json')).toBe('س');
    // Compared as a set because one decode constructs twice: once to probe the label, once to
    // read.
    expect(new Set(used)).toEqual(new Set(['utf-8']));
    expect(() => decodeBody(bytes(0xff), 'application/json')).toThrow(CharsetError);
    expect(decodeBody(bytes(0x93, 0x80), 'text/html; charset=windows-1252')).toBe('\u0093\u0080');
    expect(decodeBody(bytes(0xe9), 'text/html; charset=ISO-8859-1')).toBe('é');
    expect(() => decodeBody(bytes(0xe9), 'text/html; charset=us-ascii')).toThrow(CharsetError);
  });

  it('reads UTF-8 itself where there is no TextDecoder at all', async () => {
    const withNone = globalThis as { TextDecoder?: typeof TextDecoder };
    // This is the narrow class, put back in `finally`; the real one returns in `afterAll`.
    const narrow = withNone.TextDecoder;
    delete withNone.TextDecoder;
    try {
      const body = new TextEncoder().encode('ليلى 😀 '.repeat(20_000));
      const text = await decodeBodyInSlices(body, 'application/json', noPause);
      expect(text).toBe('ليلى 😀 '.repeat(20_000));
      // Replaces the final space with a lead byte whose three continuation bytes are absent.
      body[body.length - 1] = 0xf0;
      expect(() => decodeBody(body, 'application/json; charset=UTF-8')).toThrow(CharsetError);
    } finally {
      withNone.TextDecoder = narrow;
    }
  });
});
