/*
 * Help texts are built as plain strings from the same group and command definitions that runCli
 * executes, at three levels: program, group and command. Nothing is printed here; the caller picks
 * the stream.
 */
import type { CliCommand, CommandGroup } from './command';

const PROGRAM = 'npm run admin --';

function commandLine(group: CommandGroup, command: CliCommand): string {
  // A group's only command may have an empty name; dropping empty parts avoids a double space in
  // its usage line.
  return [PROGRAM, group.name, command.name, ...command.args, '[options]']
    .filter((part) => part !== '')
    .join(' ');
}

export function commandHelp(group: CommandGroup, command: CliCommand): string {
  // runCli accepts --json and --help for each command, so they are added here, not in the
  // definitions.
  const options = Object.entries({
    ...command.options,
    json: { type: 'boolean', description: 'print the outcome as JSON, for scripts' },
    help: { type: 'boolean', description: 'show this help' },
  }).map(([name, spec]) => {
    const flag = `--${name}${'value' in spec && spec.value ? ` ${spec.value}` : ''}`;
    // `--email EMAIL` has 13 characters and gets 15 spaces; a flag needs fewer than 28 to keep a
    // gap.
    return `  ${flag.padEnd(28)}${spec.description}`;
  });
  return [
    `Usage: ${commandLine(group, command)}`,
    '',
    command.summary,
    '',
    'Options:',
    ...options,
  ].join('\n');
}

export function groupHelp(group: CommandGroup): string {
  // With a single unnamed command there is nothing to choose from, so its own help stands for the
  // group's.
  if (group.commands.length === 1 && group.commands[0].name === '')
    return commandHelp(group, group.commands[0]);
  return [
    `Usage: ${PROGRAM} ${group.name} COMMAND [options]`,
    '',
    group.summary,
    '',
    'Commands:',
    ...group.commands.map((command) => `  ${command.name.padEnd(18)}${command.summary}`),
    '',
    `Each command has its own --help, e.g. ${PROGRAM} ${group.name} ${group.commands[0].name} --help`,
  ].join('\n');
}

export function programHelp(groups: CommandGroup[]): string {
  return [
    `Usage: ${PROGRAM} GROUP [COMMAND] [options]`,
    '',
    "Runs a school's admin work on the server's database (VELORA_DB or VELORA_DATABASE_URL),",
    'also while the server runs. Exit codes: 0 done, 1 refused (with the report), 2 usage error.',
    '',
    'Groups:',
    ...groups.map((group) => `  ${group.name.padEnd(12)}${group.summary}`),
  ].join('\n');
}
