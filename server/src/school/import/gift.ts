import { parse, type GIFTQuestion, type TextChoice, type TextFormat } from 'gift-pegjs';

import type { Bank, BankOption, BankQuestion, ReadOptions, SourcePlace } from './bank';
import { flattenText } from './formattedText';
import { pluginFileReferences } from './moodleMedia';
import { refuse } from './place';
import { QuizCollector } from './placement';
import { playableQuestion, trueFalseOptions } from './question';

interface Block {
  /** 1-based line of the block's first line. */
  line: number;
  source: string;
}

const isComment = (line: string) => line.trimStart().startsWith('//');

/**
 * The file cut at its blank lines, which end every GIFT question, so each question's line is
 * known; comment-only blocks are left out.
 */
function blocks(text: string): Block[] {
  const found: Block[] = [];
  let current: string[] = [];
  let start = 0;
  const lines = text.split(/\r\n?|\n/);
  lines.forEach((line, index) => {
    if (line.trim() !== '') {
      if (current.length === 0) start = index + 1;
      current.push(line);
    }
    if ((line.trim() === '' || index === lines.length - 1) && current.length > 0) {
      if (!current.every(isComment)) found.push({ line: start, source: current.join('\n') });
      current = [];
    }
  });
  return found;
}

function questionLine(block: Block): number {
  const offset = block.source.split('\n').findIndex((line) => !isComment(line));
  return block.line + Math.max(offset, 0);
}

function flatten(text: TextFormat): string {
  // GIFT's own "moodle" format is plain text in which simple HTML may appear.
  return flattenText(text.text, text.format === 'moodle' ? undefined : text.format);
}

const UNPLAYABLE: Partial<Record<GIFTQuestion['type'], string>> = {
  Essay: 'an essay question',
  Matching: 'a matching question',
  Numerical: 'a numerical question',
  Short: 'a short-answer question',
  Description: 'a description, not a question',
};

function multipleChoice(choices: TextChoice[]): BankOption[] | string {
  if (choices.some((choice) => choice.weight !== null && ![0, 100].includes(choice.weight))) {
    return 'partial credit';
  }
  return choices.map((choice) => ({
    kind: 'text',
    text: flatten(choice.text),
    correct: choice.isCorrect || choice.weight === 100,
  }));
}

function readQuestion(question: GIFTQuestion, place: SourcePlace): BankQuestion | string {
  const reason = UNPLAYABLE[question.type];
  if (reason) return reason;
  if (question.type !== 'MC' && question.type !== 'TF') {
    return `a question of type ${question.type}`;
  }
  if (pluginFileReferences(question.stem.text).length > 0) {
    throw refuse(place, 'the question names a picture or sound, but a GIFT file holds none');
  }
  const options =
    question.type === 'MC' ? multipleChoice(question.choices) : trueFalseOptions(question.isTrue);
  if (typeof options === 'string') return options;
  const key = question.id || question.title || null;
  const read = playableQuestion({ key, text: flatten(question.stem), options, place });
  return 'unsupported' in read ? read.unsupported : read;
}

function parseBlock(file: string, block: Block): GIFTQuestion[] {
  try {
    return parse(block.source);
  } catch (error) {
    const location = (error as { location?: { start?: { line?: number } } }).location;
    const line = block.line + (location?.start?.line ?? 1) - 1;
    throw refuse({ file, line }, `not valid GIFT: ${(error as Error).message}`);
  }
}

/**
 * Reads a GIFT file with gift-pegjs: multiple choice with one right answer, true/false and the
 * missing-word form (its blank drawn as "_____"), `$CATEGORY:` lines as course paths,
 * `::name::` or a `// [id:…]` comment as the question's key.
 */
export function readGift(file: string, text: string, options: ReadOptions): Bank {
  const collector = new QuizCollector(file, options);
  let withAnswers = 0;
  for (const block of blocks(text)) {
    const line = questionLine(block);
    for (const question of parseBlock(file, block)) {
      if (question.type === 'Category') {
        collector.setCategory(question.title);
        continue;
      }
      if (question.type !== 'Description') withAnswers += 1;
      const name = question.id || question.title;
      const place: SourcePlace = { file, line, ...(name ? { name } : {}) };
      const read = readQuestion(question, place);
      if (typeof read === 'string') collector.skip(place, read);
      else collector.add(read);
    }
  }
  // Any text parses as GIFT descriptions; a file with no answers in braces is not GIFT at all.
  if (withAnswers === 0) {
    throw refuse({ file }, 'the file is not GIFT (no question has answers in { })');
  }
  return collector.bank('gift');
}
