/*
 * One command line is taken from raw arguments to an exit code: find the group and command, parse
 * the options, answer --help, check the positionals, and only then open the database and run.
 * Problems with the command line travel as UsageError, carrying the group and command when known,
 * so the single catch in runCli can print the closest help. Errors that are neither usage errors
 * nor known refusals go on to the caller.
 */
import { parseArgs } from 'node:util';

import { UsageError, type CliCommand, type CliContext, type CommandGroup } from './command';
import { commandHelp, groupHelp, programHelp } from './help';
import { BankRefused } from '../school/import/bank';
import { RosterRefused, SchoolRefusal } from '../school/schoolAdmin';

export interface CliOutput {
  out(text: string): void;
  err(text: string): void;
}

/** Where a command's group and command are, or a usage error naming what is wrong. */
function findCommand(groups: CommandGroup[], argv: string[]) {
  const group = groups.find((entry) => entry.name === argv[0]);
  if (!group)
    throw new UsageError(argv[0] === undefined ? 'name a group' : `unknown group "${argv[0]}"`);
  // A lone command with an empty name is run by the group name alone, so its arguments start one
  // place earlier.
  const single = group.commands.length === 1 && group.commands[0].name === '';
  if (single) return { group, command: group.commands[0], rest: argv.slice(1) };
  if (argv[1] === '--help' || argv[1] === '-h') return { group, command: null, rest: [] };
  const command = group.commands.find((entry) => entry.name === argv[1]);
  if (!command) {
    // In `teachers --email x` an option stands where the command belongs, so the message asks for
    // a command instead of calling `--email` an unknown one.
    const wanted =
      argv[1] === undefined || argv[1].startsWith('-')
        ? 'name a command'
        : `unknown command "${argv[1]}"`;
    throw new UsageError(wanted, { group });
  }
  return { group, command, rest: argv.slice(2) };
}

function parsed(command: CliCommand, group: CommandGroup, rest: string[]) {
  // Only `type` is passed on; the other keys of a spec serve the help text.
  const options = Object.fromEntries(
    Object.entries(command.options).map(([name, spec]) => [name, { type: spec.type }]),
  );
  try {
    const result = parseArgs({
      args: rest,
      options: { ...options, json: { type: 'boolean' }, help: { type: 'boolean' } },
      allowPositionals: true,
      strict: true,
    });
    return {
      values: result.values as Record<string, string | boolean | undefined>,
      positionals: result.positionals,
    };
  } catch (error) {
    // parseArgs throws on an unknown option or a missing value; wrapping that gives exit 2 with
    // this command's help.
    throw new UsageError((error as Error).message, { group, command });
  }
}

const REFUSALS = [BankRefused, RosterRefused, SchoolRefusal];

/**
 * Runs one command line: exit 0 when done, 1 when refused (with the report or the reason),
 * 2 for a command line that does not say what to do. `open` gives the admin operations on the
 * server's database, opened only once the command line is known to be right.
 */
export async function runCli(
  argv: string[],
  groups: CommandGroup[],
  io: CliOutput,
  open: () => Promise<{ context: CliContext; close(): Promise<void> }>,
): Promise<number> {
  if (argv.length === 0 || argv[0] === '--help' || argv[0] === '-h' || argv[0] === 'help') {
    // Help that was asked for goes to standard output with 0; an empty command line gets the same
    // text as an error, with 2.
    (argv.length === 0 ? io.err : io.out)(programHelp(groups));
    return argv.length === 0 ? 2 : 0;
  }
  // Declared outside the try so the catch can read it; it stays false if parsing fails.
  let json = false;
  try {
    const { group, command, rest } = findCommand(groups, argv);
    if (!command) {
      io.out(groupHelp(group));
      return 0;
    }
    const args = parsed(command, group, rest);
    json = args.values.json === true;
    // Comes before the positional count, so `teachers remove --help` works without an EMAIL.
    if (args.values.help === true) {
      io.out(commandHelp(group, command));
      return 0;
    }
    if (args.positionals.length !== command.args.length) {
      throw new UsageError(`expected ${command.args.join(' ') || 'no arguments'}`, {
        group,
        command,
      });
    }
    const opened = await open();
    try {
      const result = await command.run(opened.context, args);
      // JSON goes to standard output even for a refused result, so a script reads one stream;
      // plain text of a refusal goes to the error stream.
      if (json) io.out(JSON.stringify(result.json, null, 2));
      else (result.code === 0 ? io.out : io.err)(result.text);
      return result.code;
    } finally {
      // Runs before the outer catch, so the database is closed by the time a refusal is reported.
      await opened.close();
    }
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`Error: ${error.message}`);
      const where = error.command;
      if (where)
        io.err(where.command ? commandHelp(where.group, where.command) : groupHelp(where.group));
      else io.err(programHelp(groups));
      return 2;
    }
    if (REFUSALS.some((kind) => error instanceof kind)) {
      const message = (error as Error).message;
      if (json) io.out(JSON.stringify({ refused: message }, null, 2));
      else io.err(`Refused, nothing was changed: ${message}`);
      return 1;
    }
    throw error;
  }
}
