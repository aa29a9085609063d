/*
 * Fetches a finished zip from the school and writes it to the path given, reporting its size in
 * bytes.
 */
import fs from 'node:fs';

import { done, optionalId, UsageError, type CommandGroup } from '../command';

export const exportGroup: CommandGroup = {
  name: 'export',
  summary: "Write courses in Velora's JSON shape with their media, as a zip",
  commands: [
    {
      name: '',
      summary: 'Write one course (and what is under it) or all of them to a zip that import reads',
      args: [],
      options: {
        course: { type: 'string', value: 'ID', description: 'only this course and those under it' },
        out: { type: 'string', value: 'FILE.zip', description: 'the zip to write (required)' },
      },
      async run({ school }, { values }) {
        // Checked first, so a missing path fails before the export is built.
        if (typeof values.out !== 'string') throw new UsageError('--out FILE.zip is required');
        // Without --course this passes null, which stands for all courses.
        const zip = await school.exportZip(optionalId(values.course, '--course'));
        // Replaces a file already at that path; a write error passes to the caller as it is.
        fs.writeFileSync(values.out, zip);
        return done(`Wrote ${values.out} (${zip.length} bytes)`, {
          out: values.out,
          bytes: zip.length,
        });
      },
    },
  ],
};
