import type { SchoolAdmin } from '../school/schoolAdmin';
import type { TeacherAccounts } from '../teach/teacherAccounts';

export interface OptionSpec {
  type: 'string' | 'boolean';
  description: string;
  /** What the value stands for in the help, e.g. FILE. */
  value?: string;
}

export interface ParsedArgs {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
}

/** What a command hands back: its exit code, the lines for people and the data for scripts. */
export interface CommandResult {
  /** 0: done; 1: refused (the text says why). */
  code: 0 | 1;
  text: string;
  json: unknown;
}

export interface CliContext {
  school: SchoolAdmin;
  /** The teacher's page accounts. */
  teachers: TeacherAccounts;
  /** Where the actor of every change is recorded as "cli". */
  actor: string;
  /** Reads a secret from the terminal without showing it, or from standard input. */
  readSecret(prompt: string, fromStdin: boolean): Promise<string>;
}

export interface CliCommand {
  /** The word after the group's, or '' for a group that is one command (import, export). */
  name: string;
  summary: string;
  /** The positional arguments, e.g. "FILE" or "EMAIL". */
  args: string[];
  options: Record<string, OptionSpec>;
  run(context: CliContext, args: ParsedArgs): Promise<CommandResult>;
}

export interface CommandGroup {
  name: string;
  summary: string;
  commands: CliCommand[];
}

/** A command line that does not say what to do: exit 2 with the command's help. */
export class UsageError extends Error {
  constructor(
    message: string,
    readonly command?: { group: CommandGroup; command?: CliCommand },
  ) {
    super(message);
    this.name = 'UsageError';
  }
}

export function done(text: string, json: unknown): CommandResult {
  return { code: 0, text, json };
}

export function refused(text: string, json: unknown): CommandResult {
  return { code: 1, text, json };
}

/** A positive whole number given on the command line, such as a course id. */
export function idArgument(raw: string | undefined, what: string): number {
  if (raw === undefined || !/^\d{1,15}$/.test(raw) || Number(raw) === 0) {
    throw new UsageError(`${what} must be a positive whole number`);
  }
  return Number(raw);
}

export function optionalId(raw: string | boolean | undefined, what: string): number | null {
  return raw === undefined ? null : idArgument(String(raw), what);
}
