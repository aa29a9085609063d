import { stringify } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent. Answers keep integers and reals apart
 * because several readers accept only a number the server wrote as an integer: 12.0 is not 12.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

export type JsonValue = string | number | boolean | null | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INTEGER_LITERAL = /^-?\d+$/;

/** A JSON number as the app keeps it: an integer as a number, any other as a `JsonReal`. */
export function jsonNumber(literal: string): number | JsonReal {
  return INTEGER_LITERAL.test(literal) ? Number(literal) : new JsonReal(Number(literal), literal);
}

/** Writes JSON text; a `JsonReal` goes out exactly as it came in. Throws when a value has no JSON form. */
export function encodeJson(value: unknown): string {
  const text = stringify(value, null, undefined, [
    { test: (v) => v instanceof JsonReal, stringify: (v) => (v as JsonReal).text },
  ]);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** An answer succeeded only when its `status` is the JSON boolean true. */
export function isSuccess(record: JsonObject | null | undefined): boolean {
  return record?.status === true;
}

/** A server flag is set only when it is the JSON number 1 (1.0 counts too). */
export function isFlagSet(value: JsonValue | undefined): boolean {
  if (typeof value === 'number') return value === 1;
  return value instanceof JsonReal && value.value === 1;
}

/**
 * Whether the value is a number the server wrote as an integer. One beyond 2^53 arrived rounded,
 * so it would name another record: it counts as no integer.
 */
export function isJsonInteger(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The text form: the text itself, or the decimal digits of an integer; nothing for anything else. */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (isJsonInteger(value)) return String(value);
  return undefined;
}

const DECIMAL = /^[+-]?\d+$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Reads a whole number from the text form: an optionally signed decimal integer with blanks around
 * it ignored, or a hexadecimal one after 0x. Reals, null, missing values and unparsable texts give
 * nothing.
 */
export function readWholeNumber(value: JsonValue | undefined): number | undefined {
  const text = textForm(value)?.trim();
  if (text === undefined) return undefined;
  let result: number | undefined;
  const hex = HEXADECIMAL.exec(text);
  if (hex) {
    const magnitude = parseInt(hex[2], 16);
    result = hex[1] === '-' ? -magnitude : magnitude;
  } else if (DECIMAL.test(text)) {
    result = Number(text);
  }
  return result !== undefined && Number.isSafeInteger(result) ? result : undefined;
}

/** The value as a text when it is one, else nothing. */
export function asText(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value as a list when it is one, else nothing. */
export function asList(value: JsonValue | undefined): JsonValue[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The value as an object when it is one, else nothing. */
export function asObject(value: JsonValue | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** The value as a record: an entry that is not an object reads as an empty record. */
export function asRecord(value: JsonValue | undefined): JsonObject {
  return asObject(value) ?? {};
}
