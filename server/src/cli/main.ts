/*
 * The entry point of the admin command line: it gives runCli the arguments, the output streams and
 * a function that opens the database, then turns the outcome into the process's exit code. That
 * function runs only when runCli calls it, so help and most usage errors need no database.
 */
import { configFromEnv } from '../config';
import { openDatabase } from '../db';
import { COMMAND_GROUPS } from './commands';
import { runCli } from './run';
import { readSecret } from './secretInput';
import { skipSeed } from '../demo/seed';
import { schoolAdminFor } from '../school/schoolAdminFor';
import { TeacherAccounts } from '../teach/teacherAccounts';

/** `npm run admin -- …`: the school's admin work on the database the server's settings name. */
async function main(): Promise<number> {
  return runCli(
    process.argv.slice(2),
    COMMAND_GROUPS,
    {
      out: (text) => process.stdout.write(`${text}\n`),
      err: (text) => process.stderr.write(`${text}\n`),
    },
    async () => {
      const config = configFromEnv(process.env, null);
      const db = await openDatabase(config);
      await skipSeed(db);
      return {
        context: {
          school: schoolAdminFor(config, db),
          teachers: new TeacherAccounts(db),
          actor: 'cli',
          readSecret,
        },
        // runCli calls this once the command has ended, whether it succeeded or threw.
        close: () => db.close(),
      };
    },
  );
}

main().then(
  (code) => {
    // Setting the code instead of calling process.exit lets pending output be written first.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`Failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
