import { Platform, type TextStyle } from 'react-native';

/**
 * For texts that come from the courses (titles, questions) and read in their own language: the
 * base direction follows the text's first strong character, so Arabic reads right to left and
 * English left to right with its punctuation at the end. Android and the browser (`dir="auto"`)
 * do this by themselves; iOS needs the natural direction asked for.
 */
export const contentDirection: TextStyle = Platform.select<TextStyle>({
  ios: { writingDirection: 'auto' },
  default: {},
});
