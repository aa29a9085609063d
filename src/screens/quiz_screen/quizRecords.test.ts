/*
 * Pins down how a quiz's server records are read, from single JSON values up to whole answers.
 * Cases that turn on how a value was written in JSON go through the decoder first, while the
 * others pass plain objects straight in. Values of the wrong shape are expected to give an empty
 * text, -1, a dropped entry or undefined rather than an exception.
 */
import { decodeJson, type JsonObject } from '../../json';
import {
  getCorrectIndex,
  isAudioUrl,
  isImageUrl,
  optionKind,
  questionMedia,
  readQuestions,
  usedAsText,
  type QuestionRecord,
} from './quizRecords';

/**
 * The cast checks nothing, so the JSON must hold an options list: getCorrectIndex searches it
 * without a guard.
 */
const asQuestion = (json: string) => decodeJson(json) as QuestionRecord;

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

  it.each([
    ['x.png', 'image'],
    ['x.mp3', 'audio'],
    ['Seven', 'text'],
    ['x.mp3.png', 'image'],
  ])('an option %j is shown as %s', (text, kind) => {
    expect(optionKind(text)).toBe(kind);
  });
});

describe('usedAsText', () => {
  // Written as JSON text because a TypeScript literal 12.0 is simply 12, and its spelling would be
  // lost before usedAsText saw it.
  it.each([
    ['"Seven"', 'Seven'],
    ['7', '7'],
    ['2.5', '2.5'],
    ['12.0', '12.0'],
    ['true', 'true'],
    ['null', ''],
    ['[1]', ''],
    ['{"a":1}', ''],
  ])('%s reads as %j', (json, expected) => {
    expect(usedAsText(decodeJson(json))).toBe(expected);
  });

  it('is empty for a missing value', () => {
    expect(usedAsText(undefined)).toBe('');
  });
});

describe('getCorrectIndex', () => {
  // Only the number 1 is a mark: 1.0 passes, while "1", true and 2 do not. With marks at positions
  // 1 and 2 the search stops at 1.
  it.each([
    ['the number 1', '[{"is_correct":0},{"is_correct":1}]', 1],
    ['1 written as 1.0', '[{"is_correct":0},{"is_correct":1.0}]', 1],
    ['1 as a JSON string', '[{"is_correct":"1"}]', -1],
    ['the boolean true', '[{"is_correct":true}]', -1],
    ['the number 2', '[{"is_correct":2}]', -1],
    ['no mark at all', '[{"text":"a"},{"text":"b"}]', -1],
    ['two marks: the first wins', '[{"is_correct":0},{"is_correct":1},{"is_correct":1}]', 1],
    ['no options', '[]', -1],
  ])('%s', (_name, options, expected) => {
    expect(getCorrectIndex(asQuestion(`{"options":${options}}`))).toBe(expected);
  });
});

describe('readQuestions', () => {
  // The count tells two outcomes apart: undefined when status is not the boolean true, 0 when the
  // answer is accepted but holds no usable question. In the last row 7 is no object and the other
  // entry has no options list, so both are dropped.
  it.each<[string, JsonObject, number | undefined]>([
    ['status true', { status: true, questions: [{ options: [] }, { options: [] }] }, 2],
    ['questions missing', { status: true }, 0],
    ['questions not a list', { status: true, questions: 'many' }, 0],
    ['status as the text "true"', { status: 'true', questions: [{ options: [] }] }, undefined],
    ['status as the number 1', { status: 1, questions: [{ options: [] }] }, undefined],
    ['a failure record', { status: false, message: 'Quiz not found' }, undefined],
    ['entries without an options list', { status: true, questions: [7, { part1: 'a' }] }, 0],
  ])('%s', (_name, answer, count) => {
    expect(readQuestions(answer)?.length).toBe(count);
  });

  it('keeps the very records and drops options that are not objects', () => {
    const first = { part1: 'Q', options: [{ text: 'a' }, 'b', { text: 'c' }] };
    const [read] = readQuestions({ status: true, questions: [first] }) ?? [];
    // Identity, not equality: the filtered options are written back into the same record, so the
    // input itself loses 'b'.
    expect(read).toBe(first);
    expect(read.options).toEqual([{ text: 'a' }, { text: 'c' }]);
  });
});

describe('questionMedia', () => {
  // The kind comes from media_type, not from the address ending: 'Image' with p.png matches
  // neither media rule and, having no part2, ends as none.
  it.each<[string, JsonObject, ReturnType<typeof questionMedia>]>([
    [
      'a picture',
      { media_type: 'image', media_url: 'p.png', part2: 'x' },
      { kind: 'image', url: 'p.png' },
    ],
    ['a sound', { media_type: 'audio', media_url: 's.mp3' }, { kind: 'audio', url: 's.mp3' }],
    [
      'an image without address',
      { media_type: 'image', media_url: '', part2: 'Look' },
      { kind: 'text', text: 'Look' },
    ],
    [
      'another media type',
      { media_type: 'video', media_url: 'v.mp4', part2: 'Hi' },
      { kind: 'text', text: 'Hi' },
    ],
    ['case matters', { media_type: 'Image', media_url: 'p.png' }, { kind: 'none' }],
    ['nothing', { media_type: 'image', media_url: '' }, { kind: 'none' }],
  ])('%s', (_name, fields, expected) => {
    expect(questionMedia({ ...fields, options: [] })).toEqual(expected);
  });
});
