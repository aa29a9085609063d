import {
  asList,
  isFlagSet,
  isJsonObject,
  isSuccess,
  JsonReal,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../json';

/** A question of a quiz as the server sent it; the review list keeps these very records. */
export type QuestionRecord = JsonObject & { options: JsonObject[] };

const AUDIO_SUFFIXES = ['.mp3', '.wav', '.ogg', '.m4a'] as const;
const IMAGE_SUFFIXES = ['.jpg', '.jpeg', '.png', '.webp'] as const;

/** Exact, case-sensitive ending: "x.MP3", "x.mp3?v=2" and "x.mp3 " are not sounds. */
export function isAudioUrl(text: string): boolean {
  return AUDIO_SUFFIXES.some((suffix) => text.endsWith(suffix));
}

export function isImageUrl(text: string): boolean {
  return IMAGE_SUFFIXES.some((suffix) => text.endsWith(suffix));
}

export type OptionKind = 'image' | 'audio' | 'text';

/** The picture test comes first, so an address is never both. */
export function optionKind(text: string): OptionKind {
  if (isImageUrl(text)) return 'image';
  if (isAudioUrl(text)) return 'audio';
  return 'text';
}

/**
 * A value the quiz shows or plays as text: a text, a number as the server wrote it (2.5 stays
 * 2.5), or true / false; anything else, or nothing, is the empty text.
 */
export function usedAsText(value: JsonValue | undefined): string {
  if (value instanceof JsonReal) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return textForm(value) ?? '';
}

/** The option's `text` as text; an option without one is plain (empty) text. */
export function optionText(option: JsonObject): string {
  return usedAsText(option.text);
}

/** The first option whose `is_correct` is the number 1 (1.0 too); -1 when none is. */
export function getCorrectIndex(question: QuestionRecord): number {
  return question.options.findIndex((option) => isFlagSet(option.is_correct));
}

export function hasAudioOption(question: QuestionRecord): boolean {
  return question.options.some((option) => isAudioUrl(optionText(option)));
}

/** `part1`, else `question`, else nothing. */
export function questionText(question: QuestionRecord): string {
  return textForm(question.part1) ?? textForm(question.question) ?? '';
}

export type QuestionMedia =
  | { kind: 'image'; url: string }
  | { kind: 'audio'; url: string }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

/** What the question's blue box shows, by the first rule that applies. */
export function questionMedia(question: QuestionRecord): QuestionMedia {
  const url = usedAsText(question.media_url);
  if (question.media_type === 'image' && url !== '') return { kind: 'image', url };
  if (question.media_type === 'audio' && url !== '') return { kind: 'audio', url };
  const part2 = usedAsText(question.part2);
  if (part2 !== '') return { kind: 'text', text: part2 };
  return { kind: 'none' };
}

function asQuestion(value: JsonValue): QuestionRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const options = asList(value.options);
  if (!options) return undefined;
  // Shown options are the objects among them; the record itself stays the same object.
  if (!options.every(isJsonObject)) value.options = options.filter(isJsonObject);
  return value as QuestionRecord;
}

/**
 * The questions of a `quizzes/get_questions.php` answer; nothing unless its `status` is true.
 * Entries that are not questions with an options list are left out instead of breaking the run.
 */
export function readQuestions(answer: JsonObject): QuestionRecord[] | undefined {
  if (!isSuccess(answer)) return undefined;
  const list = asList(answer.questions) ?? [];
  return list.map(asQuestion).filter((q): q is QuestionRecord => q !== undefined);
}
