import type { Question, QuestionMedia } from '@/velora/records';

export type { QuestionMedia };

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

/** The first option marked correct; -1 when none is. */
export function getCorrectIndex(question: Question): number {
  return question.options.findIndex((option) => option.isCorrect);
}

export function hasAudioOption(question: Question): boolean {
  return question.options.some((option) => isAudioUrl(option.text));
}
