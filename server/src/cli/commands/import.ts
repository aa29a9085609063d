/*
 * Reads a question bank from disk, hands its bytes and the options to the school, and turns the
 * report that comes back into text. The report's outcome (applied, dry run or refused) steers both
 * the wording and the exit code. importReportText works from the report alone, so it can be called
 * without running an import.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describePlace } from '../../school/import/readBank';
import type { ImportReport } from '../../school/schoolAdmin';
import { done, refused, UsageError, type CommandGroup } from '../command';

function countsText(counts: ImportReport['quizzes'][number]['questions']): string {
  return `${counts.created} new, ${counts.updated} updated, ${counts.unchanged} unchanged, ${counts.removed} removed`;
}

/** The report as a teacher reads it: what changes (or would), then what cannot be played. */
export function importReportText(report: ImportReport): string {
  const lines: string[] = [];
  // All three headings are built and the outcome picks one, so a new outcome needs an entry here.
  // A report without a file name reads "the file".
  const heading = {
    applied: `Imported ${report.file ?? 'the file'}:`,
    'dry-run': `Dry run of ${report.file ?? 'the file'} (nothing was changed):`,
    refused: `Not imported: ${report.file ?? 'the file'} has questions Velora cannot play, and nothing was changed.`,
  }[report.outcome];
  lines.push(heading);
  for (const course of report.coursesCreated) lines.push(`  new course ${course.join(' / ')}`);
  // Each quiz gets a line with its question counts; learners' results are mentioned only when some
  // were removed with it.
  for (const quiz of report.quizzes) {
    lines.push(
      `  ${quiz.outcome} quiz "${quiz.title}" in ${quiz.coursePath.join(' / ')}: ${countsText(quiz.questions)}` +
        (quiz.resultsRemoved > 0 ? `, with ${quiz.resultsRemoved} learners' results` : ''),
    );
  }
  if (report.mediaStored > 0) lines.push(`  ${report.mediaStored} new picture or sound files`);
  if (report.unsupported.length > 0) {
    // Only an applied import has skipped questions, and one of them reads "Skipped 1 question". A
    // dry run or a refusal gets the hint about --skip-unsupported instead.
    lines.push(
      report.outcome === 'applied'
        ? `Skipped ${report.unsupported.length} question${report.unsupported.length === 1 ? '' : 's'} Velora cannot play:`
        : `Questions Velora cannot play (import the rest with --skip-unsupported):`,
    );
    for (const item of report.unsupported)
      lines.push(`  ${describePlace(item.place)}: ${item.reason}`);
  }
  return lines.join('\n');
}

export const importGroup: CommandGroup = {
  name: 'import',
  summary: 'Import a question bank (Moodle XML, GIFT, Aiken, Velora JSON or zip)',
  commands: [
    {
      name: '',
      summary:
        'Import a question bank into the running server; importing again updates it in place',
      args: ['FILE'],
      options: {
        'dry-run': { type: 'boolean', description: 'print the whole report and change nothing' },
        'skip-unsupported': {
          type: 'boolean',
          description: 'import the rest when some questions cannot be played',
        },
        prune: {
          type: 'boolean',
          description: "remove the quizzes of the file's courses that the file no longer has",
        },
        into: {
          type: 'string',
          value: 'PATH',
          description: 'the course for a file without categories, e.g. "Science/Physics"',
        },
        quiz: {
          type: 'string',
          value: 'TITLE',
          description: "the quiz's title (with --into: every question goes into this one quiz)",
        },
      },
      async run({ school, actor }, { values, positionals }) {
        const file = positionals[0];
        let bytes: Buffer;
        try {
          bytes = fs.readFileSync(file);
        } catch (error) {
          // The system's error code, such as ENOENT for a missing file, goes into the message, and
          // nothing has been sent to the school yet.
          throw new UsageError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code}`);
        }
        // Splits the path into course names, dropping blanks around and between the slashes:
        // "Science / Physics/" becomes Science and Physics. Without the option it stays undefined,
        // which differs from an empty list.
        const into =
          typeof values.into === 'string'
            ? values.into
                .split('/')
                .map((part) => part.trim())
                .filter((part) => part !== '')
            : undefined;
        // A value such as "/" leaves no names at all; it is refused here instead of being passed
        // on as a path to nowhere.
        if (into?.length === 0) throw new UsageError('--into names at least one course');
        // Only the file's base name is passed on, so the report doesn't show the folders it was
        // read from. Flags count as set only when they are exactly true.
        const report = await school.importFile(
          path.basename(file),
          bytes,
          {
            dryRun: values['dry-run'] === true,
            skipUnsupported: values['skip-unsupported'] === true,
            prune: values.prune === true,
            into,
            quiz: typeof values.quiz === 'string' ? values.quiz : undefined,
          },
          actor,
        );
        const text = importReportText(report);
        // A refused import still hands over the full text and report; only the exit code changes,
        // to 1.
        return report.outcome === 'refused' ? refused(text, report) : done(text, report);
      },
    },
  ],
};
