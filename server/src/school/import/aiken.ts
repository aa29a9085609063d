import type { Bank, BankOption, ReadOptions, SourcePlace } from './bank';
import { refuse } from './place';
import { QuizCollector } from './placement';
import { playableQuestion } from './question';

const OPTION = /^([A-Z])[.)]\s+(.*)$/;
const ANSWER = /^ANSWER:\s*(.*)$/i;

/** Whether a text is laid out as Aiken: some line is an `ANSWER:` line with one letter. */
export function looksLikeAiken(text: string): boolean {
  return /^[ \t]*ANSWER:[ \t]*[A-Za-z][ \t]*$/im.test(text);
}

interface Pending {
  line: number;
  text: string[];
  options: string[];
}

/** The question an `ANSWER:` line closes, its letter checked against the options. */
function closeQuestion(pending: Pending, answer: string, place: SourcePlace, line: number) {
  const letter = answer.trim().toUpperCase();
  const chosen = /^[A-Z]$/.test(letter) ? letter.charCodeAt(0) - 65 : -1;
  if (chosen < 0 || chosen >= pending.options.length) {
    throw refuse(
      { file: place.file, line },
      `the answer "${answer.trim()}" is not one of the options`,
    );
  }
  const options: BankOption[] = pending.options.map((text, position) => ({
    kind: 'text',
    text,
    correct: position === chosen,
  }));
  return playableQuestion({ key: null, text: pending.text.join('\n'), options, place });
}

/**
 * Reads an Aiken file: a question (one or more lines), its options lettered `A.` or `A)` in
 * order, and `ANSWER: X`. A fault in the layout refuses the file with its line number.
 */
export function readAiken(file: string, text: string, readOptions: ReadOptions): Bank {
  const collector = new QuizCollector(file, readOptions);
  let pending: Pending | null = null;
  const noAnswer = (open: Pending) =>
    refuse({ file, line: open.line }, 'the question has no ANSWER line after its options');

  for (const [index, raw] of text.split(/\r\n?|\n/).entries()) {
    const line = index + 1;
    const content = raw.trim();
    if (content === '') continue;
    const option = OPTION.exec(content);
    const answer = ANSWER.exec(content);
    if (answer) {
      if (!pending) throw refuse({ file, line }, 'an ANSWER line without a question before it');
      const place = { file, line: pending.line };
      const read = closeQuestion(pending, answer[1], place, line);
      if ('unsupported' in read) collector.skip(place, read.unsupported);
      else collector.add(read);
      pending = null;
    } else if (pending && pending.options.length > 0 && !option) {
      throw noAnswer(pending);
    } else if (option && pending) {
      const expected = String.fromCharCode(65 + pending.options.length);
      if (option[1] !== expected) {
        throw refuse({ file, line }, `option ${option[1]} where option ${expected} was expected`);
      }
      pending.options.push(option[2].trim());
    } else if (option) {
      throw refuse({ file, line }, 'an option without a question before it');
    } else if (pending) {
      pending.text.push(content);
    } else {
      pending = { line, text: [content], options: [] };
    }
  }
  if (pending) throw noAnswer(pending);
  return collector.bank('aiken');
}
