/*
 * Runs the learner commands, taking care of where new passwords end up. Import and reset-password
 * open the passwords file before they ask the school for a change, then finish it with the
 * passwords or, if the call throws, with none. Import reports only how many passwords there were,
 * whereas a reset without a file shows the new one in its answer. Listing and removing turn the
 * school's answer into text and pass the same data on for scripts.
 */
import fs from 'node:fs';

import type { RosterReport } from '../../school/schoolAdmin';
import { done, refused, UsageError, type CommandGroup } from '../command';
import { PasswordsFile } from '../passwordsFile';

/**
 * Shared by import and reset-password, the latter with its own description. "as const" keeps the
 * type as the literal 'string' that OptionSpec asks for; without it the spread copy would widen to
 * any string and not compile.
 */
const PASSWORDS_OUT = {
  type: 'string',
  value: 'FILE',
  description: 'write generated passwords to this new file (owner-only); never printed',
} as const;

/**
 * Heading by outcome, then the counts, then one line for each bad row with its line number in the
 * list.
 */
function rosterText(report: RosterReport, passwordsPath: string | null): string {
  const lines = [
    {
      applied: 'Imported the class list:',
      'dry-run': 'Dry run of the class list (nothing was changed):',
      refused:
        'Not imported: some rows are wrong, and nothing was changed (or use --skip-invalid):',
    }[report.outcome],
    `  ${report.created.length} new learners, ${report.updated.length} already there (name and country updated)`,
    ...report.invalid.map((row) => `  line ${row.line}: ${row.reason}`),
  ];
  // Needs both passwords and a path, so a dry run, which has no file, never claims that passwords
  // were written.
  if (report.passwords.length > 0 && passwordsPath) {
    lines.push(`  ${report.passwords.length} new passwords written to ${passwordsPath}`);
  }
  return lines.join('\n');
}

export const learnersGroup: CommandGroup = {
  name: 'learners',
  summary: 'Import a class list, list learners, reset a password, remove a learner',
  commands: [
    {
      name: 'import',
      summary: 'Import a class list: a CSV with the header email,name,country (and password)',
      args: ['ROSTER.csv'],
      options: {
        'passwords-out': PASSWORDS_OUT,
        'skip-invalid': { type: 'boolean', description: 'import the good rows when some are bad' },
        'dry-run': { type: 'boolean', description: 'report what would happen, change nothing' },
      },
      async run({ school, actor }, { values, positionals }) {
        let csv: Buffer;
        try {
          csv = fs.readFileSync(positionals[0]);
        } catch (error) {
          throw new UsageError(
            `cannot read ${positionals[0]}: ${(error as NodeJS.ErrnoException).code}`,
          );
        }
        const dryRun = values['dry-run'] === true;
        const out = typeof values['passwords-out'] === 'string' ? values['passwords-out'] : null;
        // Asked for on every real import, even if the list turns out to hold no new learners,
        // because that is known only once the import has run.
        if (!dryRun && out === null) {
          throw new UsageError('name a --passwords-out FILE for the passwords of new learners');
        }
        // Opened before the import: if the file can't be created, the error comes while no learner
        // has been changed, and no new passwords are left without a place to go. A dry run opens
        // none, even when a path is given.
        const file = !dryRun && out !== null ? PasswordsFile.create(out) : null;
        let report: RosterReport;
        try {
          report = await school.importRoster(
            csv,
            { dryRun, skipInvalid: values['skip-invalid'] === true },
            actor,
          );
        } catch (error) {
          // The file is already open here, so it is finished with an empty list before the error
          // goes on to the caller.
          file?.finish([]);
          throw error;
        }
        file?.finish(report.passwords);
        // Scripts get the counts; the passwords stay in the file.
        const json = {
          ...report,
          passwords: report.passwords.length,
          passwordsOut: file?.path ?? null,
        };
        const text = rosterText(report, file?.path ?? null);
        return report.outcome === 'refused' ? refused(text, json) : done(text, json);
      },
    },
    {
      name: 'list',
      summary: 'List the learners with their score, hearts and finishes',
      args: [],
      options: {
        search: { type: 'string', value: 'TEXT', description: 'only e-mails or names with this' },
      },
      async run({ school }, { values }) {
        // Without --search an empty text is passed.
        const learners = await school.listLearners(
          typeof values.search === 'string' ? values.search : '',
        );
        // One tab-separated line per learner, with "-" for a missing country so that the columns
        // stay in place.
        const text = learners
          .map((learner) =>
            [
              learner.email,
              learner.name,
              learner.country ?? '-',
              `score ${learner.totalScore}`,
              `hearts ${learner.hearts}`,
              `${learner.finishes} finishes`,
            ].join('\t'),
          )
          .join('\n');
        return done(text || 'No learners', learners);
      },
    },
    {
      name: 'reset-password',
      summary: "Give a learner a new password and end the learner's sign-ins",
      args: ['EMAIL'],
      options: {
        'passwords-out': {
          ...PASSWORDS_OUT,
          description: 'write it to this new file instead of printing it',
        },
      },
      async run({ school, actor }, { values, positionals }) {
        const out = typeof values['passwords-out'] === 'string' ? values['passwords-out'] : null;
        // Same order as in the import: the file comes first, so a path that fails leaves the old
        // password and the sign-ins as they were.
        const file = out ? PasswordsFile.create(out) : null;
        let handed;
        try {
          handed = await school.resetPassword(positionals[0], actor);
        } catch (error) {
          file?.finish([]);
          throw error;
        }
        // With a file, neither the text nor the data carries the password, only the address and
        // the path.
        if (file) {
          file.finish([handed]);
          return done(`New password for ${handed.email} written to ${file.path}`, {
            email: handed.email,
            passwordsOut: file.path,
          });
        }
        // Without a file this answer hands the password over, in the text and in the data alike,
        // so output kept in a log would contain it.
        return done(`New password for ${handed.email}: ${handed.password}`, {
          email: handed.email,
          password: handed.password,
        });
      },
    },
    {
      name: 'remove',
      summary: 'Remove a learner with their scores, results, sign-ins and uploaded picture',
      args: ['EMAIL'],
      options: {},
      async run({ school, actor }, { positionals }) {
        const removed = await school.removeLearner(positionals[0], actor);
        return done(
          `Removed ${removed.email} (${removed.results} results${removed.pictureRemoved ? ', picture' : ''})`,
          removed,
        );
      },
    },
  ],
};
