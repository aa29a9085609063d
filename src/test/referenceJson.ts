import { parse } from 'lossless-json';

import { jsonNumber, type JsonValue } from '@/json';

/**
 * JSON text read by a general library with the app's number rule (integers as numbers, every
 * other number as a `JsonReal`) and the last of repeated keys winning: the reference the app's
 * own sliced reader is held to, and a short way for tests to write answers.
 */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: jsonNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}
