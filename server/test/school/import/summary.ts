import fs from 'node:fs';
import path from 'node:path';

import type { Bank, BankOption } from '../../../src/school/import/bank';
import { describePlace } from '../../../src/school/import/readBank';

export const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name));

function optionSummary(option: BankOption): string {
  const shown = option.kind === 'text' ? option.text : `${option.kind}:${option.media.fileName}`;
  return option.correct ? `*${shown}` : shown;
}

/** A bank as plain lines a test can compare whole: quizzes, questions, options (* = right). */
export function summarise(bank: Bank) {
  return {
    quizzes: bank.quizzes.map((quiz) => ({
      where: [...quiz.coursePath, quiz.title].join(' > '),
      // [place, key, text, options, then the picture or sound and part2 where there are any]
      questions: quiz.questions.map((question) => [
        describePlace(question.place),
        question.key,
        question.text,
        question.options.map(optionSummary),
        ...(question.media ? [`${question.media.kind}:${question.media.fileName}`] : []),
        ...(question.part2 ? [question.part2] : []),
      ]),
    })),
    unsupported: bank.unsupported.map((skip) => `${describePlace(skip.place)}: ${skip.reason}`),
  };
}

/** Stored media names: 32 hex digits of the content's hash and the format's extension. */
export const hashed = (extension: string) =>
  expect.stringMatching(new RegExp(`^(image|audio):[0-9a-f]{32}\\.${extension}$`));
