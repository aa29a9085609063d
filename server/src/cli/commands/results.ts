/*
 * Writes learners' results to a CSV file, for all courses or for one with those under it, and
 * reports how many rows there are.
 */
import fs from 'node:fs';

import { done, optionalId, UsageError, type CommandGroup } from '../command';

export const resultsGroup: CommandGroup = {
  name: 'results',
  summary: "Learners' results",
  commands: [
    {
      name: 'export',
      summary: 'Write one row per learner and quiz (attempts, first and best result, last finish)',
      args: [],
      options: {
        course: { type: 'string', value: 'ID', description: 'only this course and those under it' },
        out: { type: 'string', value: 'FILE.csv', description: 'the CSV file to write (required)' },
      },
      async run({ school }, { values }) {
        if (typeof values.out !== 'string') throw new UsageError('--out FILE.csv is required');
        // null, when --course is left out, stands for all courses.
        const courseId = optionalId(values.course, '--course');
        // These rows serve only for the count; the file's content comes from resultsCsv, which
        // gets the same course id so that both cover the same courses.
        const rows = await school.results(courseId);
        fs.writeFileSync(values.out, await school.resultsCsv(courseId));
        return done(`Wrote ${rows.length} rows to ${values.out}`, {
          out: values.out,
          rows: rows.length,
        });
      },
    },
  ],
};
