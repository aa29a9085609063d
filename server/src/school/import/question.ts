import type { BankMedia, BankOption, BankQuestion, SourcePlace } from './bank';

export interface QuestionParts {
  key: string | null;
  text: string;
  media?: BankMedia;
  part2?: string;
  options: BankOption[];
  place: SourcePlace;
}

/**
 * A question Velora can play, or the reason it cannot: some text or a picture or sound to ask
 * with, at least two options, and exactly one of them right.
 */
export function playableQuestion(parts: QuestionParts): BankQuestion | { unsupported: string } {
  if (parts.text === '' && !parts.media) return { unsupported: 'the question has no text' };
  if (parts.options.length < 2) return { unsupported: 'fewer than two options' };
  const blank = parts.options.findIndex((option) => option.kind === 'text' && option.text === '');
  if (blank !== -1) return { unsupported: `answer ${blank + 1} has no text` };
  const right = parts.options.filter((option) => option.correct).length;
  if (right === 0) return { unsupported: 'no right answer' };
  if (right > 1) return { unsupported: 'several right answers' };
  const question: BankQuestion = {
    key: parts.key,
    text: parts.text,
    options: parts.options,
    place: parts.place,
  };
  if (parts.media) question.media = parts.media;
  if (parts.part2) question.part2 = parts.part2;
  return question;
}

/** Options "True" and "False", the right one marked. */
export function trueFalseOptions(isTrue: boolean): BankOption[] {
  return [
    { kind: 'text', text: 'True', correct: isTrue },
    { kind: 'text', text: 'False', correct: !isTrue },
  ];
}
