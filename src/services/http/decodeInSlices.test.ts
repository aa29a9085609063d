/*
 * Holds two sliced readers to their whole-text counterparts: `decodeJsonInSlices` to the reference
 * `decodeJson`, and `decodeBodyInSlices` to `decodeBody`. Accepted input must give equal results
 * and malformed input must be rejected. Where only the result matters the pause does nothing;
 * elsewhere it counts its calls, to show that the reader gives way during long work.
 */
import { encodeJson, JsonReal, type JsonObject } from '@/json';
import { decodeJson } from '@/test/referenceJson';

import { CharsetError, decodeBody, decodeBodyInSlices } from './charset';
import { decodeJsonInSlices } from './jsonInSlices';

const noPause = async () => undefined;

describe('decodeJsonInSlices reads what a general JSON library reads', () => {
  it.each([
    '{"status": true, "n": 5, "r": 5.0, "e": 1e3, "neg": -12, "z": -0}',
    '{"a": 1, "a": 2}',
    '[]',
    '{}',
    ' [ 1 , [ [ ] , { } ] , "x" ] ',
    '"a \\"quoted\\" \\\\ \\/ \\b\\f\\n\\r\\t \\u0041\\u00e9\\ud83d\\ude00 text"',
    '{"nested": {"list": [{"id": 1, "options": [{"text": "ليلى", "is_correct": 1}]}]}}',
    'null',
    'false',
    '123456789012345678901234567890',
    '{"__proto__": {"polluted": 1}, "b": null}',
  ])('%s', async (text) => {
    const sliced = await decodeJsonInSlices(text, noPause);
    expect(sliced).toStrictEqual(decodeJson(text));
    // A fresh object inherits from Object.prototype, so a key leaked there by the `__proto__` row
    // would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '   ',
    '{',
    '{"a" 1}',
    '{"a": 1,}',
    '[1, 2',
    '[1 2]',
    '{"a": 01}',
    '{"a": .5}',
    '{"a": +1}',
    '{"a": 1.}',
    '"tab\tinside"',
    '"\\x"',
    '"\\u12"',
    'tru',
    '{"a": 1} x',
    "{'a': 1}",
  ])('refuses %j as the library does', async (text) => {
    // Running the reference first proves the row is malformed. The sliced reader must throw
    // SyntaxError in particular, since `kindOf` in failures.ts turns that into `unreadable`.
    expect(() => decodeJson(text)).toThrow();
    await expect(decodeJsonInSlices(text, noPause)).rejects.toThrow(SyntaxError);
  });

  it.each<[string, number | undefined]>([
    ['{"n": 5}', 5],
    ['{"n": -12}', -12],
    ['{"n": 5.0}', undefined],
    ['{"n": 5e0}', undefined],
    ['{"n": 0.5}', undefined],
  ])('keeps integers and reals apart: %s', async (text, integer) => {
    const { n } = (await decodeJsonInSlices(text, noPause)) as JsonObject;
    // `undefined` in a row stands for a real. The spelling decides, not the value: 5.0 and 5e0
    // both equal 5, yet must arrive as JsonReal.
    if (integer === undefined) expect(n).toBeInstanceOf(JsonReal);
    else expect(n).toBe(integer);
  });

  it('takes the last of repeated keys', async () => {
    expect(await decodeJsonInSlices('{"a": 1, "a": 2}', noPause)).toEqual({ a: 2 });
  });

  it('writes a real back exactly as it came', async () => {
    const value = await decodeJsonInSlices('{"course_id": 7.0, "t": "x"}', noPause);
    // A plain number would be written as 7, so the fraction survives only if the real keeps its
    // spelling; the spaces between tokens are not kept.
    expect(encodeJson(value)).toBe('{"course_id":7.0,"t":"x"}');
  });

  it('keeps reals as reals and reads nesting far deeper than a recursive reader could', async () => {
    const value = (await decodeJsonInSlices('{"r": 7.0}', noPause)) as JsonObject;
    expect(value.r).toBeInstanceOf(JsonReal);
    const depth = 200_000;
    let deep = await decodeJsonInSlices('['.repeat(depth) + ']'.repeat(depth), noPause);
    let levels = 0;
    // Walked with a loop, as recursion would go as deep as the nesting. The innermost array is
    // empty and ends the walk uncounted, so `[[[]]]` gives 2 levels for a depth of 3.
    while (Array.isArray(deep) && deep.length === 1) {
      deep = deep[0];
      levels++;
    }
    expect(levels).toBe(depth - 1);
  });

  it('awaits the pause while it works through a long answer', async () => {
    let pauses = 0;
    const text = JSON.stringify({ rows: Array.from({ length: 5000 }, (_, id) => ({ id })) });
    await decodeJsonInSlices(text, async () => {
      pauses++;
    });
    // The text is about 59,000 characters long, so this asks for a pause at least every 5,900
    // characters on average.
    expect(pauses).toBeGreaterThan(10);
  });
});

describe('decodeBodyInSlices decodes as decodeBody does, a piece at a time', () => {
  // Two-, three- and four-byte characters, so the piece boundaries fall inside some of them.
  const text = 'ليلى 数字 😀 é '.repeat(30_000);
  const utf8 = new TextEncoder().encode(text);

  // The last two rows end up as Latin-1, as neither names a charset nor is JSON; a run of 0xE9
  // would be invalid as UTF-8.
  it.each([
    ['application/json', utf8],
    ['application/json; charset=utf-8', utf8],
    ['text/html', utf8],
    [null, new Uint8Array(200_000).fill(0xe9)],
  ])('%s', async (contentType, bytes) => {
    let pauses = 0;
    const sliced = await decodeBodyInSlices(bytes, contentType, async () => {
      pauses++;
    });
    expect(sliced).toBe(decodeBody(bytes, contentType));
    expect(pauses).toBeGreaterThan(1);
  });

  it('still refuses invalid UTF-8 wherever it lies', async () => {
    // The first byte, the last of the first slice, the first of the second, and the last of all;
    // 0xFF is valid nowhere in UTF-8.
    for (const at of [0, 65_535, 65_536, utf8.length - 1]) {
      // A copy for each offset, so one broken byte does not carry over into the next round.
      const broken = utf8.slice();
      broken[at] = 0xff;
      await expect(decodeBodyInSlices(broken, 'application/json', noPause)).rejects.toThrow(
        CharsetError,
      );
    }
    // A four-byte character cut short at the very end of the answer.
    const truncated = new Uint8Array([
      ...new TextEncoder().encode('ab '.repeat(30_000)),
      0xf0,
      0x9f,
    ]);
    // The 90,002 bytes make two slices. Only the `last` flag on the second tells the decoder that
    // the pending half character will never be completed.
    await expect(decodeBodyInSlices(truncated, 'application/json', noPause)).rejects.toThrow(
      CharsetError,
    );
  });
});
