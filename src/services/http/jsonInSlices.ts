import { jsonNumber, type JsonObject, type JsonValue } from '@/json';

import type { Pause } from './slices';

type Frame = { array: JsonValue[] } | { object: JsonObject; key: string };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const STEPS_PER_PAUSE = 512;

function setKey(object: JsonObject, key: string, value: JsonValue) {
  // A key named __proto__ is data like any other, never the object's prototype.
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/**
 * Decodes JSON text: integers as numbers, other numbers as `JsonReal`, and the last of repeated
 * keys wins, as with the platform's own JSON reader. It works without recursion and in slices:
 * `pause` is awaited every few hundred values, so a large answer never holds the thread for long.
 * Throws a SyntaxError on text that is not JSON.
 */
export async function decodeJsonInSlices(text: string, pause: Pause): Promise<JsonValue> {
  const n = text.length;
  const stack: Frame[] = [];
  let i = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${i}`);
  };
  const skipBlanks = () => {
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
    }
  };
  const readString = (): string => {
    i++; // the opening quote
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i++);
        return out;
      }
      if (c < 0x20) fail('control character in a string');
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(start, i);
      const escape = text[i + 1];
      if (escape === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const plain = escape === undefined ? undefined : ESCAPES[escape];
        if (plain === undefined) fail('bad escape');
        out += plain;
        i += 2;
      }
      start = i;
    }
  };
  const readKey = (frame: { key: string }) => {
    skipBlanks();
    if (text[i] !== '"') fail('expected a key');
    frame.key = readString();
    skipBlanks();
    if (text[i] !== ':') fail("expected ':'");
    i++;
  };
  const readLiteral = <T extends JsonValue>(word: string, value: T): T => {
    if (!text.startsWith(word, i)) fail('unexpected word');
    i += word.length;
    return value;
  };
  const readNumber = (): JsonValue => {
    NUMBER.lastIndex = i;
    const match = NUMBER.exec(text);
    if (!match) return fail('bad number');
    const literal = match[0];
    i += literal.length;
    return jsonNumber(literal);
  };

  for (let steps = 1; ; steps++) {
    if (steps % STEPS_PER_PAUSE === 0) await pause();
    skipBlanks();
    let value: JsonValue;
    const c = text[i];
    if (c === '{') {
      i++;
      skipBlanks();
      if (text[i] === '}') {
        i++;
        value = {};
      } else {
        const frame = { object: {}, key: '' };
        stack.push(frame);
        readKey(frame);
        continue;
      }
    } else if (c === '[') {
      i++;
      skipBlanks();
      if (text[i] === ']') {
        i++;
        value = [];
      } else {
        stack.push({ array: [] });
        continue;
      }
    } else if (c === '"') value = readString();
    else if (c === 't') value = readLiteral('true', true);
    else if (c === 'f') value = readLiteral('false', false);
    else if (c === 'n') value = readLiteral('null', null);
    else if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) value = readNumber();
    else return fail(c === undefined ? 'unexpected end' : 'unexpected character');

    // Hand the value to its container, and close every container that ends right after it.
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) {
        skipBlanks();
        if (i !== n) fail('unexpected text after the value');
        return value;
      }
      if ('array' in top) top.array.push(value);
      else setKey(top.object, top.key, value);
      skipBlanks();
      const next = text[i];
      if (next === ',') {
        i++;
        if ('object' in top) readKey(top);
        break;
      }
      const close = 'array' in top ? ']' : '}';
      if (next !== close) fail(`expected ',' or '${close}'`);
      i++;
      stack.pop();
      value = 'array' in top ? top.array : top.object;
    }
  }
}
