/*
 * Three commands manage teacher accounts through the `teachers` object of the CLI context, and
 * each turns its outcome into a result holding text for a person and data for --json. Making an
 * account asks for a password first, then passes the account call through a wrapper that turns a
 * TeacherRefused into a refused result. Removal reports an unknown address as refused by looking
 * at what the call gives back, not by catching an error.
 */
import { TeacherRefused } from '../../teach/teacherAccounts';
import {
  done,
  refused,
  UsageError,
  type CliContext,
  type CommandGroup,
  type CommandResult,
} from '../command';

/** A refusal of the accounts (a taken address, a short password) is a refused command, exit 1. */
async function orRefused(work: () => Promise<CommandResult>): Promise<CommandResult> {
  try {
    // The `await` matters: without it a rejected promise would leave this function past the catch
    // below.
    return await work();
  } catch (error) {
    // runCli's own list of refusals does not name TeacherRefused, so it is turned into a result
    // here.
    if (error instanceof TeacherRefused)
      return refused(`Refused: ${error.message}`, { refused: error.message });
    throw error;
  }
}

async function askPassword({ readSecret }: CliContext, fromStdin: boolean): Promise<string> {
  const password = await readSecret('New teacher password: ', fromStdin);
  // Standard input is read to its end by the first call, so there is nothing left to compare a
  // second reading with.
  if (fromStdin) return password;
  const again = await readSecret('The same password again: ', false);
  if (again !== password) throw new UsageError('the two passwords differ; nothing was changed');
  return password;
}

export const teachersGroup: CommandGroup = {
  name: 'teachers',
  summary: "Accounts for the teacher's page (/teach/): create, list, remove",
  commands: [
    {
      name: 'create',
      summary: 'Make a teacher account; the password is asked for and never shown',
      args: [],
      options: {
        email: {
          type: 'string',
          value: 'EMAIL',
          description: "the teacher's e-mail address (required)",
        },
        'password-stdin': { type: 'boolean', description: 'read the password from standard input' },
      },
      async run(context, { values }) {
        // Checked before the password is asked for, so nobody types one for a command that cannot
        // run.
        if (typeof values.email !== 'string') throw new UsageError('--email EMAIL is required');
        const email = values.email;
        const password = await askPassword(context, values['password-stdin'] === true);
        return orRefused(async () => {
          const teacher = await context.teachers.create(email, password);
          return done(`Made the teacher ${teacher.email}; they sign in at /teach/`, {
            id: teacher.id,
            email: teacher.email,
          });
        });
      },
    },
    {
      name: 'list',
      summary: 'The teacher accounts (never their passwords)',
      args: [],
      options: {},
      async run({ teachers }) {
        // Only these three fields are copied, which keeps anything else on the account out of the
        // --json output.
        const all = (await teachers.list()).map((teacher) => ({
          id: teacher.id,
          email: teacher.email,
          createdAt: new Date(teacher.created_at).toISOString(),
        }));
        const text = all.map((teacher) => `${teacher.email}\t${teacher.createdAt}`).join('\n');
        return done(text || 'No teacher accounts', all);
      },
    },
    {
      name: 'remove',
      summary: "Remove a teacher account; the teacher's sessions end at once",
      args: ['EMAIL'],
      options: {},
      async run({ teachers }, { positionals }) {
        // runCli has already checked that there is exactly one positional, matching `args`.
        const [email] = positionals;
        if (!(await teachers.remove(email))) {
          return refused(`Refused: no teacher has the e-mail address ${email}`, {
            removed: false,
            email,
          });
        }
        return done(`Removed the teacher ${email}`, { removed: true, email });
      },
    },
  ],
};
