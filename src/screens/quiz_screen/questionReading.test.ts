/*
 * Checks that an address counts as picture, sound or plain text purely by its exact, lower-case
 * ending: first the two suffix tests, then the choice built on them.
 */
import { isAudioUrl, isImageUrl, optionKind } from './questionReading';

describe('address endings', () => {
  it.each([
    ['a.m4a', true],
    ['a.mp3', true],
    ['https://x/y/a.wav', true],
    ['a.ogg', true],
    ['a.M4A', false],
    ['a.mp3?x=1', false],
    ['a.mp3 ', false],
    ['mp3', false],
    ['', false],
  ])('isAudioUrl(%j) is %s', (text, expected) => {
    expect(isAudioUrl(text)).toBe(expected);
  });

  it.each([
    ['b.jpeg', true],
    ['c.webp', true],
    ['a.jpg', true],
    ['a.png', true],
    ['d.gif', false],
    ['a.PNG', false],
    ['png', false],
  ])('isImageUrl(%j) is %s', (text, expected) => {
    expect(isImageUrl(text)).toBe(expected);
  });

  // "x.mp3.png" ends in a picture suffix; the ".mp3" in its middle counts for nothing.
  it.each([
    ['x.png', 'image'],
    ['x.mp3', 'audio'],
    ['Seven', 'text'],
    ['x.mp3.png', 'image'],
  ])('an option %j is shown as %s', (text, kind) => {
    expect(optionKind(text)).toBe(kind);
  });
});
