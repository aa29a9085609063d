/*
 * Tables of inputs for the readers that turn JSON values into flags, texts and whole numbers, with
 * refused near misses beside the accepted forms.
 */
import { JsonReal, isFlagSet, isSuccess, readWholeNumber, textForm, type JsonValue } from './json';

describe('shared readers', () => {
  // Keeps the written text beside the value: real('12.0') equals 12 as a number but is still a
  // JsonReal, which textForm and readWholeNumber refuse.
  const real = (text: string) => new JsonReal(Number(text), text);

  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('success test of status %p is %p', (status, expected) => {
    // The undefined row becomes a record without the key, so it tests a missing status.
    expect(isSuccess(status === undefined ? {} : { status })).toBe(expected);
  });

  it.each<[JsonValue | undefined, boolean]>([
    [1, true],
    [real('1.0'), true],
    [0, false],
    ['1', false],
    [true, false],
    [2, false],
    [null, false],
  ])('flag test of %p is %p', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  it.each<[JsonValue | undefined, string | undefined]>([
    ['abc', 'abc'],
    [12, '12'],
    [-3, '-3'],
    [real('12.0'), undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('text form of %p is %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it.each<[JsonValue | undefined, number | undefined]>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-7', -7],
    ['0x1F', 31],
    ['-0x10', -16],
    [real('12.0'), undefined],
    ['12.0', undefined],
    ['1e3', undefined],
    ['twelve', undefined],
    ['', undefined],
    ['0x', undefined],
    [null, undefined],
    [undefined, undefined],
    [false, undefined],
    ['99999999999999999999', undefined],
  ])('whole number of %p is %p', (value, expected) => {
    // For '-0x10' the sign is matched apart from the digits, so 16 is negated to -16. The long row
    // of nines matches the decimal pattern but fails the safe integer check.
    expect(readWholeNumber(value)).toBe(expected);
  });
});
